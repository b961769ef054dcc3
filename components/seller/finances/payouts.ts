// The checks a withdrawal request passes before it is handed to SellerStore, and how the finances
// screen writes money. Balances and payouts live in SellerStore for the run only; nothing here
// reaches the backend.
import type { BankOption } from '@/config/banks';
import { nairaText, type BankDetails } from '@/stores/SellerStore';

export const INVALID_AMOUNT_MESSAGE = 'Please enter a valid withdrawal amount.';
export const ACCOUNT_NUMBER_MESSAGE = 'Nigerian bank account number must be 10 digits.';
export const PAYOUT_ALERT_TITLE = 'Payout Initiated';

/** "₦" and the amount grouped in the phone's number format, always naira. */

export function exceedsBalanceMessage(balance: number): string {
  return `Amount exceeds your available balance of ${nairaText(balance)}`;
}

/**
 * The amount typed, in naira, or null when the field does not hold a plain positive number. The
 * whole field (blanks around it aside) must be the number: "1,000" or "12abc" are refused rather
 * than read as 1 or 12, so a merchant never withdraws a different sum than the one typed.
 */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** A NUBAN account number: exactly ten digits. */
export function isAccountNumber(text: string): boolean {
  return /^\d{10}$/.test(text);
}

/** The first failing check's message (amount, then balance, then account number), or null. */
export function withdrawalProblem(amountText: string, accountNumber: string, availableBalance: number): string | null {
  const amount = readAmount(amountText);
  if (amount === null) return INVALID_AMOUNT_MESSAGE;
  if (amount > availableBalance) return exceedsBalanceMessage(availableBalance);
  if (!isAccountNumber(accountNumber)) return ACCOUNT_NUMBER_MESSAGE;
  return null;
}

/** The account a request pays into: the chosen bank and the two fields exactly as typed. */
export function payoutAccount(bank: BankOption, accountNumber: string, accountName: string): BankDetails {
  return { bankName: bank.name, bankCode: bank.code, accountNumber, accountName };
}
