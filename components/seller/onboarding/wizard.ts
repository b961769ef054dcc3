// The onboarding wizard's form, the check of each step and the registration it hands to the
// seller store. Values keep exactly what was typed; they are trimmed only here.
import { NIGERIAN_BANKS, type BankOption } from '@/config/banks';
import type { SellerRegistration } from '@/stores/SellerStore';

export type WizardStep = 1 | 2 | 3 | 4;
export type PaymentMode = 'card' | 'transfer';

export const NIN_LENGTH = 11;
export const NUBAN_LENGTH = 10;
/** The activation fee as this screen charges and words it. */
export const ACTIVATION_FEE = 1000;
export const STORE_CATEGORY = 'phones';
export const DEFAULT_TAGLINE = 'Verified Marketplace Merchant';

export interface WizardForm {
  storeName: string;
  tagline: string;
  phone: string;
  warehouseAddress: string;
  city: string;
  state: string;
  nin: string;
  rcNumber: string;
  bank: BankOption;
  accountNumber: string;
  accountName: string;
}

export type WizardTextField = Exclude<keyof WizardForm, 'bank'>;

export function newWizardForm(): WizardForm {
  return {
    storeName: '',
    tagline: '',
    phone: '',
    warehouseAddress: '',
    city: '',
    state: '',
    nin: '',
    rcNumber: '',
    bank: NIGERIAN_BANKS[0],
    accountNumber: '',
    accountName: '',
  };
}

export const STEP_MESSAGES = {
  storeName: 'Please enter your store or business name',
  phone: 'Please enter your merchant phone number',
  location: 'Please enter your warehouse address, city, and state',
  nin: 'Please enter a valid 11-digit National Identity Number (NIN)',
  accountNumber: 'Please enter a 10-digit Nigerian bank account number',
  accountName: 'Please enter your account beneficiary name',
} as const;

const blank = (text: string) => text.trim() === '';

/** The first message that stops `step`, or `null` when the step may be left. */
export function stepError(step: WizardStep, form: WizardForm): string | null {
  switch (step) {
    case 1:
      if (blank(form.storeName)) return STEP_MESSAGES.storeName;
      if (blank(form.phone)) return STEP_MESSAGES.phone;
      if (blank(form.warehouseAddress) || blank(form.city) || blank(form.state)) return STEP_MESSAGES.location;
      return null;
    case 2:
      return form.nin.trim().length !== NIN_LENGTH ? STEP_MESSAGES.nin : null;
    case 3:
      // the length as typed: a number with blanks around it is not a ten-digit number
      if (form.accountNumber.length !== NUBAN_LENGTH) return STEP_MESSAGES.accountNumber;
      if (blank(form.accountName)) return STEP_MESSAGES.accountName;
      return null;
    case 4:
      return null;
  }
}

/**
 * The NIN field keeps digits only, at most eleven. The limit is applied after the other signs are
 * gone: a number pasted with separators ("1234-5678-901") keeps all its digits.
 */
export function ninDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, NIN_LENGTH);
}

export function registrationFrom(form: WizardForm): SellerRegistration {
  const registration: SellerRegistration = {
    storeName: form.storeName.trim(),
    tagline: form.tagline.trim() || DEFAULT_TAGLINE,
    category: STORE_CATEGORY,
    phone: form.phone.trim(),
    warehouseAddress: form.warehouseAddress.trim(),
    city: form.city.trim(),
    state: form.state.trim(),
    nin: form.nin.trim(),
    bankDetails: {
      bankName: form.bank.name,
      bankCode: form.bank.code,
      accountNumber: form.accountNumber.trim(),
      accountName: form.accountName.trim(),
    },
  };
  const cacNumber = form.rcNumber.trim();
  if (cacNumber) registration.cacNumber = cacNumber;
  return registration;
}

/**
 * "TRF-ACT-" (transfer) or "PAY-ACT-" (card), the clock's last six digits, "-" and four random
 * digits. Nothing checks it for uniqueness.
 */
export function activationReference(mode: PaymentMode, now: number = Date.now(), random: number = Math.random()): string {
  const prefix = mode === 'transfer' ? 'TRF-ACT-' : 'PAY-ACT-';
  return `${prefix}${String(now).slice(-6)}-${1000 + Math.floor(random * 9000)}`;
}

export function applicationErrorMessage(error: string | undefined): string {
  return `Application error: ${error ?? 'Registration failed.'}`;
}

/** Said when the store was registered but its activation notice could not be written. */
export function feeNotRecordedMessage(reference: string, error: string | undefined): string {
  return (
    `Your store is registered, but the activation notice (Ref: ${reference}) could not be recorded` +
    `${error ? `: ${error}` : '.'} Please send this reference to Vendaro support.`
  );
}
