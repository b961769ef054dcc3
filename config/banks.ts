// The banks a merchant can be paid out to: the onboarding wizard's bank step and the finances
// screen's withdrawal sheet offer them in this order and preselect the first.

/** One bank a merchant can choose. */
export interface BankOption {
  /** the bank's code, a text so that leading zeros survive */
  code: string;
  /** the name shown to the merchant */
  name: string;
}

export const NIGERIAN_BANKS: readonly BankOption[] = Object.freeze([
  { code: '058', name: 'Guaranty Trust Bank (GTBank)' },
  { code: '044', name: 'Access Bank' },
  { code: '057', name: 'Zenith Bank' },
  { code: '011', name: 'First Bank of Nigeria' },
  { code: '033', name: 'United Bank for Africa (UBA)' },
  { code: '070', name: 'Fidelity Bank' },
  { code: '50211', name: 'Kuda Microfinance Bank' },
  { code: '221', name: 'Stanbic IBTC Bank' },
  { code: '50515', name: 'Moniepoint Microfinance Bank' },
  { code: '999991', name: 'PalmPay' },
].map((bank) => Object.freeze(bank)));
