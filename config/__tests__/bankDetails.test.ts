import { COMPANY_BANK_DETAILS } from '@/config/bankDetails';
import { BANK_ACCOUNT_NAME, BANK_ACCOUNT_NUMBER } from '@/config/settings';

describe('COMPANY_BANK_DETAILS', () => {
  it('is the Moniepoint account from the build settings', () => {
    expect(COMPANY_BANK_DETAILS).toEqual({
      bankName: 'Moniepoint MFB',
      accountNumber: BANK_ACCOUNT_NUMBER,
      accountName: BANK_ACCOUNT_NAME,
    });
  });

  it('has a ten-digit account number by default and cannot be changed at run time', () => {
    expect(COMPANY_BANK_DETAILS.accountNumber).toMatch(/^\d{10}$/);
    expect(Object.isFrozen(COMPANY_BANK_DETAILS)).toBe(true);
  });
});
