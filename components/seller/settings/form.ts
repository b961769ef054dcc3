// The store settings form: its ten texts as filled from the profile, the checks a save must pass,
// and the profile change a save hands to the store.
import type { SellerProfile, SellerProfileUpdate } from '@/stores/SellerStore';

export interface SettingsForm {
  storeName: string;
  tagline: string;
  description: string;
  /** CAC RC or BN number; saved as both registration numbers */
  registration: string;
  nin: string;
  phone: string;
  email: string;
  warehouseAddress: string;
  city: string;
  state: string;
}

export type SettingsField = keyof SettingsForm;

export const NIN_LENGTH = 11;
export const SETTINGS_SAVED_TITLE = 'Settings Saved';
export const SETTINGS_SAVED_MESSAGE = 'Your store profile has been updated.';
export const SETTINGS_NOT_SAVED_TITLE = 'Settings Not Saved';

/** What a save that did not reach the marketplace tells the merchant; `reason` is the failure in plain words. */
export function settingsNotSavedMessage(reason: string | undefined): string {
  return `Your changes did not reach the marketplace and are still in the form.${reason ? ` ${reason}` : ''}`;
}
/** The pretend work of a save before it is reported. */
export const SETTINGS_SAVE_WAIT_MS = 400;

/**
 * Messages for values that are badly formed. Nothing is required: a merchant may save any field
 * empty (a new store has no e-mail or registration number yet), and a NIN shorter than eleven
 * digits is saved as typed.
 */
export const SETTINGS_MESSAGES = {
  nin: 'The NIN (National Identity Number) may contain digits only',
  phone: 'Please enter a valid customer care phone number',
  email: 'Please enter a valid business email address',
} as const;

type ProfileFields = Pick<
  SellerProfile,
  | 'storeName'
  | 'tagline'
  | 'description'
  | 'rcNumber'
  | 'cacNumber'
  | 'nin'
  | 'phone'
  | 'email'
  | 'warehouseAddress'
  | 'city'
  | 'state'
>;

export function settingsFormFrom(profile: ProfileFields): SettingsForm {
  return {
    storeName: profile.storeName ?? '',
    tagline: profile.tagline ?? '',
    description: profile.description ?? '',
    registration: profile.rcNumber || profile.cacNumber || '',
    nin: profile.nin || '',
    phone: profile.phone ?? '',
    email: profile.email ?? '',
    warehouseAddress: profile.warehouseAddress ?? '',
    city: profile.city ?? '',
    state: profile.state ?? '',
  };
}

export interface SettingsError {
  /** the field the message is shown under */
  field: SettingsField;
  message: string;
}

// one "@", something on each side, a dot in the domain, no blanks
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// digits with the usual separators and an optional leading "+", as phone numbers are written
const PHONE_SHAPE = /^\+?[\d\s()-]*\d[\d\s()-]*$/;
const DIGITS = /^\d+$/;

const CHECKS: { field: keyof typeof SETTINGS_MESSAGES; wellFormed: (value: string) => boolean }[] = [
  { field: 'nin', wellFormed: (value) => DIGITS.test(value) },
  { field: 'phone', wellFormed: (value) => PHONE_SHAPE.test(value) },
  { field: 'email', wellFormed: (value) => EMAIL_SHAPE.test(value) },
];

/**
 * The first badly formed value in the form's top-to-bottom order, or null when the form may be
 * saved. An empty field is never badly formed.
 */
export function validateSettings(form: SettingsForm): SettingsError | null {
  for (const { field, wellFormed } of CHECKS) {
    const value = form[field].trim();
    if (value !== '' && !wellFormed(value)) {
      return { field, message: SETTINGS_MESSAGES[field] };
    }
  }
  return null;
}

/**
 * The change a save makes, every text trimmed. A compliance field that was empty when the form was
 * filled and is still empty is left out, so a save never erases a number the form did not show;
 * one that showed a value and was emptied is saved empty.
 */
export function settingsPatch(form: SettingsForm, filledFrom: SettingsForm): SellerProfileUpdate {
  const patch: SellerProfileUpdate = {
    storeName: form.storeName.trim(),
    tagline: form.tagline.trim(),
    description: form.description.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    warehouseAddress: form.warehouseAddress.trim(),
    city: form.city.trim(),
    state: form.state.trim(),
  };
  const registration = form.registration.trim();
  if (registration !== '' || filledFrom.registration !== '') {
    patch.rcNumber = registration;
    patch.cacNumber = registration;
  }
  const nin = form.nin.trim();
  if (nin !== '' || filledFrom.nin !== '') patch.nin = nin;
  return patch;
}
