// Settings of the build. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one must be
// read by its full name. Unset, they point at the local backend and the documented defaults.

/** The anon key of the local backend, signed with its local-only development secret. */
export const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJpYXQiOjE3MzU2ODk2MDAsImV4cCI6NDEwMjQ0NDgwMH0.3vnXsBmP1OB3aB2RlaNtO9RVkkNytk6YoC03k9j36oQ';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const SUPABASE_URL = setting(process.env.EXPO_PUBLIC_SUPABASE_URL, 'http://127.0.0.1:54321');
export const SUPABASE_ANON_KEY = setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, LOCAL_ANON_KEY);

export const BANK_ACCOUNT_NUMBER = setting(process.env.EXPO_PUBLIC_BANK_ACCOUNT_NUMBER, '6012345678');
export const BANK_ACCOUNT_NAME = setting(process.env.EXPO_PUBLIC_BANK_ACCOUNT_NAME, 'Vendaro Market Place Ltd');

/** The customer-care hotline as written on the account tab, and its dial link. */
export const HOTLINE_NUMBER = setting(process.env.EXPO_PUBLIC_HOTLINE_NUMBER, '0800 836 3276');
export const HOTLINE_DIAL_LINK = setting(process.env.EXPO_PUBLIC_HOTLINE_DIAL_LINK, 'tel:+2348008363276');

export const INSTAGRAM_HANDLE = setting(process.env.EXPO_PUBLIC_INSTAGRAM_HANDLE, 'vendaromarket');

export const WHATSAPP_LINK = setting(
  process.env.EXPO_PUBLIC_WHATSAPP_LINK,
  'https://whatsapp.com/channel/vendaromarketplace',
);
export const INSTAGRAM_LINK = setting(
  process.env.EXPO_PUBLIC_INSTAGRAM_LINK,
  'https://www.instagram.com/vendaromarket',
);
export const FACEBOOK_LINK = setting(
  process.env.EXPO_PUBLIC_FACEBOOK_LINK,
  'https://www.facebook.com/vendaromarket',
);
export const TIKTOK_LINK = setting(process.env.EXPO_PUBLIC_TIKTOK_LINK, 'https://www.tiktok.com/@vendaromarket');
