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
/** The pretend work of a save before it is reported. */
export const SETTINGS_SAVE_WAIT_MS = 400;

export const SETTINGS_MESSAGES = {
  storeName: 'Please enter your store or business name',
  nin: 'Please enter a valid 11-digit National Identity Number (NIN)',
  phone: 'Please enter your customer care phone number',
  email: 'Please enter a valid business email address',
  location: 'Please enter your warehouse address, city, and state',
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

/** The first failing check in the form's top-to-bottom order, or null when the form may be saved. */
export function validateSettings(form: SettingsForm): SettingsError | null {
  const value = (field: SettingsField) => form[field].trim();
  if (value('storeName') === '') return { field: 'storeName', message: SETTINGS_MESSAGES.storeName };
  // an empty NIN is allowed: it either keeps the stored one or is a deliberate removal
  if (value('nin') !== '' && !new RegExp(`^\\d{${NIN_LENGTH}}$`).test(value('nin'))) {
    return { field: 'nin', message: SETTINGS_MESSAGES.nin };
  }
  if (value('phone') === '') return { field: 'phone', message: SETTINGS_MESSAGES.phone };
  if (!EMAIL_SHAPE.test(value('email'))) return { field: 'email', message: SETTINGS_MESSAGES.email };
  for (const field of ['warehouseAddress', 'city', 'state'] as const) {
    if (value(field) === '') return { field, message: SETTINGS_MESSAGES.location };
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
