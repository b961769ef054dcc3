// The operator's receiving account, where every bank-transfer payment of the app goes.
import { BANK_ACCOUNT_NAME, BANK_ACCOUNT_NUMBER } from './settings';

export interface BankDetails {
  bankName: string;
  /** ten digits, as a text so that leading zeros survive */
  accountNumber: string;
  accountName: string;
}

export const COMPANY_BANK_DETAILS: Readonly<BankDetails> = Object.freeze({
  bankName: 'Moniepoint MFB',
  accountNumber: BANK_ACCOUNT_NUMBER,
  accountName: BANK_ACCOUNT_NAME,
});
