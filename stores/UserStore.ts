// The person using the app: the signed-in user, the sign-in sheet with the action waiting behind
// it, the delivery addresses and the display currency that every buyer price is written in.
// Nothing is kept on the phone; each launch restores the sign-in from the accounts service.
import type { Session, User as AccountUser } from '@supabase/supabase-js';
import { useCallback } from 'react';
import { create } from 'zustand';

import { getBackendClient } from '@/backend/client';
import { describeFailure } from '@/backend/failure';
import type { ActionResult, Address, DisplayCurrency, User } from '@/backend/types';
import { accountTurn, reportAccount } from '@/stores/account';

export type PendingAction = () => void;

/**
 * What a sign-up answers. With e-mail confirmation on (the hosted project's default) the account
 * is made but no session opened: `awaitingConfirmation` is set, `message` tells the buyer what
 * to do, and nobody is signed in.
 */
export interface SignUpResult extends ActionResult {
  awaitingConfirmation?: boolean;
}

export interface UserState {
  user: User | null;
  /** the follower of the accounts service's session changes, once `initAuth` has started it */
  authFollower: { unsubscribe: () => void } | null;
  /** true until the first sign-in check has ended */
  isLoading: boolean;
  isAuthModalOpen: boolean;
  pendingCallback: PendingAction | null;
  addresses: Address[];
  /** empty text while none is chosen */
  selectedAddressId: string;
  currency: DisplayCurrency;
  /** naira per US dollar, for display only */
  exchangeRate: number;

  initAuth: () => Promise<void>;
  signIn: (email: string, password: string) => Promise<ActionResult>;
  signUp: (
    email: string,
    password: string,
    fullName: string,
    phone?: string,
    deliveryAddress?: string,
    city?: string,
    state?: string,
  ) => Promise<SignUpResult>;
  signOut: () => Promise<void>;
  openAuthModal: (pendingAction?: PendingAction) => void;
  closeAuthModal: () => void;
  executeAuthCallback: () => void;
  setCurrency: (currency: DisplayCurrency) => void;
  setSelectedAddressId: (id: string) => void;
  addAddress: (address: Omit<Address, 'id'>) => void;
  formatPrice: (amount: number) => string;
}

type UserData = Pick<
  UserState,
  | 'user'
  | 'isLoading'
  | 'isAuthModalOpen'
  | 'pendingCallback'
  | 'addresses'
  | 'selectedAddressId'
  | 'currency'
  | 'exchangeRate'
>;

export const EXCHANGE_RATE = 1500;

export const USER_STORE_AT_LAUNCH: Readonly<UserData> = {
  user: null,
  isLoading: true,
  isAuthModalOpen: false,
  pendingCallback: null,
  addresses: [],
  selectedAddressId: '',
  currency: 'NGN',
  exchangeRate: EXCHANGE_RATE,
};

/** The "0 rows" answer of a single-row read: the account simply has no profile row yet. */
const NO_ROWS_CODE = 'PGRST116';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * An amount of naira in a display currency: whole naira with "₦", or dollars with "$" and exactly
 * two decimals. Halves round up; grouping is by commas in both.
 */
export function formatMoney(amount: number, currency: DisplayCurrency, exchangeRate: number): string {
  if (currency === 'USD') {
    const cents = Math.round((amount / exchangeRate) * 100);
    const sign = cents < 0 ? '-' : '';
    const abs = Math.abs(cents);
    const whole = Math.floor(abs / 100);
    const fraction = String(abs % 100).padStart(2, '0');
    return `${sign}$${groupThousands(String(whole))}.${fraction}`;
  }
  const naira = Math.round(amount);
  const sign = naira < 0 ? '-' : '';
  return `${sign}₦${groupThousands(String(Math.abs(naira)))}`;
}

function nameFallback(metadataName: unknown, email: string): string {
  if (typeof metadataName === 'string' && metadataName !== '') return metadataName;
  const local = email.split('@')[0];
  return local !== '' ? local : 'User';
}

function firstText(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

type ProfileRow = Record<string, unknown>;

function userFromAccountAlone(account: AccountUser): User {
  const meta = account.user_metadata ?? {};
  return {
    id: account.id,
    name: nameFallback(meta.full_name, account.email ?? ''),
    email: account.email ?? '',
    phone: firstText(meta.phone) ?? '',
    role: 'CUSTOMER',
    isPrimeMember: false,
    walletBalance: 0,
    points: 0,
  };
}

/** The buyer's next step after a sign-up that opened no session. */
export function confirmEmailMessage(email: string): string {
  return `Account created. We sent a confirmation link to ${email}: open it to confirm your e-mail address, then sign in here.`;
}

/** The accounts service's refusal of an account whose address is not confirmed yet. */
const NOT_CONFIRMED_CODE = 'email_not_confirmed';
export const EMAIL_NOT_CONFIRMED_MESSAGE =
  'Email not confirmed. Open the confirmation link we sent to your e-mail address, then sign in.';

/**
 * An address the schema refuses (it holds an invisible character or a letter of another script,
 * and would read like another account's): said before sending, since the hosted accounts server
 * answers the schema's refusal only as "Database error saving new user".
 */
const NOT_PLAIN_ADDRESS = /[^\x21-\x7e]/;
export const ADDRESS_NOT_PLAIN_MESSAGE =
  'This e-mail address holds a character that is not allowed (an invisible character, a space or a letter of another alphabet). Please type it again.';

/** The accounts service's answer past its limit of sign-ins and sign-ups per address. */
const RATE_LIMIT_CODE = 'over_request_rate_limit';
export const TOO_MANY_ATTEMPTS_MESSAGE =
  'Too many sign-in attempts from this network. Please wait a few minutes and try again.';

/** A refused sign-in or sign-up in plain words: the service's own sentence, unless said better here. */
function accountFailure(error: { code?: string; message: string }): string {
  if (error.code === NOT_CONFIRMED_CODE) return EMAIL_NOT_CONFIRMED_MESSAGE;
  if (error.code === RATE_LIMIT_CODE) return TOO_MANY_ATTEMPTS_MESSAGE;
  return describeFailure(error, error.message);
}

/** Told after a sign-in or sign-up whose account works but whose profile could not be written. */
export function profileNotSavedMessage(reason: string): string {
  return `You are signed in, but your profile could not be saved: ${reason}`;
}

/** The outcome of the profile writes of a sign-in or sign-up: null when all were stored. */
type ProfileWriteFailure = string | null;

interface SyncOutcome {
  /** why the profile write of the sync failed; null when it wrote nothing or was stored */
  unsaved: ProfileWriteFailure;
  /** the row read, when there was one */
  row?: ProfileRow;
}

/** Whether a profile row read back holds the details given at sign-up. */
function rowHolds(row: ProfileRow | undefined, details: ProfileRow): boolean {
  return row !== undefined && Object.entries(details).every(([key, value]) => (row[key] ?? null) === value);
}

function userFromProfile(account: AccountUser, row: ProfileRow): User {
  const meta = account.user_metadata ?? {};
  return {
    id: account.id,
    name: firstText(row.full_name) ?? nameFallback(meta.full_name, account.email ?? ''),
    email: firstText(account.email, row.email) ?? '',
    phone: firstText(row.phone, meta.phone) ?? '',
    role: row.role === 'SELLER' || row.role === 'CUSTOMER' ? row.role : 'CUSTOMER',
    isPrimeMember: false,
    walletBalance: 0,
    points: 0,
    deliveryAddress: firstText(row.delivery_address, meta.delivery_address),
    city: firstText(row.city, meta.city),
    state: firstText(row.state, meta.state),
  };
}

function newAddressId(): string {
  return `addr-${Date.now()}`;
}

function trimmedOrEmpty(value: string | undefined): string {
  return (value ?? '').trim();
}

function trimmedOrNull(value: string | undefined): string | null {
  const trimmed = trimmedOrEmpty(value);
  return trimmed === '' ? null : trimmed;
}

function messageOf(error: unknown): string | undefined {
  if (error instanceof Error && error.message !== '') return error.message;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/** The address given at sign-up, as the delivery address checkout offers first. */
function addressFromUser(user: User): Address | null {
  if (!user.deliveryAddress) return null;
  return {
    id: newAddressId(),
    fullName: user.name,
    phone: user.phone,
    address: user.deliveryAddress,
    city: user.city ?? '',
    state: user.state ?? '',
    isDefault: true,
    type: 'home',
  };
}

export const useUserStore = create<UserState>()((set, get) => {
  /**
   * Builds `user` from the account and its `profiles` row, creating the row when the account has
   * none. Always ends the first sign-in check.
   */
  async function syncProfile(account: AccountUser, turn: number): Promise<SyncOutcome> {
    const client = getBackendClient();
    // A sync that started for an account no longer signed in (signed out, or another account
    // since) must not put its user back: the app would show someone the service has no session for.
    const stillSignedIn = () => accountTurn() === turn;
    try {
      const { data, error } = await client.from('profiles').select('*').eq('id', account.id).single();
      if (data) {
        if (stillSignedIn()) setUserFromProfile(userFromProfile(account, data as ProfileRow));
        return { unsaved: null, row: data as ProfileRow };
      }
      if ((error as { code?: string } | null)?.code !== NO_ROWS_CODE) {
        throw error ?? new Error('no profile answer');
      }
      const user = userFromAccountAlone(account);
      const { error: writeError } = await client.from('profiles').upsert({
        id: user.id,
        email: user.email,
        full_name: user.name,
        phone: user.phone,
        role: 'CUSTOMER',
      });
      if (stillSignedIn()) set({ user });
      if (writeError) {
        console.error('syncProfile error:', writeError);
        return { unsaved: describeFailure(writeError, 'the profile was not stored.') };
      }
      return { unsaved: null };
    } catch (error) {
      console.error('syncProfile error:', error);
      if (stillSignedIn()) set({ user: userFromAccountAlone(account) });
      return { unsaved: null };
    } finally {
      set({ isLoading: false });
    }
  }

  /**
   * Checkout delivers to a chosen `Address`, so the address given at sign-up becomes the first
   * one; an address list already held is left alone. The list is the account's own: the account
   * change empties it (`clearAccountAddresses`) before the next account's profile arrives.
   */
  function setUserFromProfile(user: User) {
    set((state) => {
      const address = state.addresses.length > 0 ? null : addressFromUser(user);
      return address ? { user, addresses: [address], selectedAddressId: address.id } : { user };
    });
  }

  /** Reported at once, inside the report of the accounts client, so no drawing shows a mix. */
  function followSession(session: Session | null) {
    const account = session?.user ?? null;
    const turn = reportAccount(account?.id ?? null);
    if (account) {
      // The accounts client holds its own lock while it reports a change; a profile read
      // started inside the report would wait on that lock for ever, so it starts just after.
      setTimeout(() => void syncProfile(account, turn), 0);
    } else {
      set({ user: null, isLoading: false });
    }
  }

  return {
    ...USER_STORE_AT_LAUNCH,
    authFollower: null,

    initAuth: async () => {
      try {
        const client = getBackendClient();
        const { data, error } = await client.auth.getSession();
        if (error) throw error;
        const restored = data.session?.user ?? null;
        const turn = reportAccount(restored?.id ?? null);
        if (restored) {
          await syncProfile(restored, turn);
        } else {
          set({ user: null, isLoading: false });
        }
        const { data: subscription } = client.auth.onAuthStateChange((_event, session) => followSession(session));
        // one follower: a second start replaces the first rather than following every change twice
        get().authFollower?.unsubscribe();
        set({ authFollower: subscription.subscription });
      } catch (error) {
        console.error('initAuth error:', error);
        set({ user: null, isLoading: false });
      }
    },

    signIn: async (email, password) => {
      try {
        const { data, error } = await getBackendClient().auth.signInWithPassword({
          email: email.trim(),
          password,
        });
        if (error) return { success: false, error: accountFailure(error) };
        if (data.user && data.session) {
          const { unsaved } = await syncProfile(data.user, reportAccount(data.user.id));
          return unsaved ? { success: true, message: profileNotSavedMessage(unsaved) } : { success: true };
        }
        return { success: false, error: 'Failed to establish session.' };
      } catch (error) {
        return { success: false, error: messageOf(error) ?? 'Login failed.' };
      }
    },

    signUp: async (email, password, fullName, phone, deliveryAddress, city, state) => {
      try {
        const client = getBackendClient();
        const address = email.trim();
        if (NOT_PLAIN_ADDRESS.test(address)) return { success: false, error: ADDRESS_NOT_PLAIN_MESSAGE };
        // The database makes the profile row from these details when it makes the account, so
        // they are kept also when no session comes back (e-mail confirmation on).
        const { data, error } = await client.auth.signUp({
          email: address,
          password,
          options: {
            data: {
              full_name: fullName.trim(),
              phone: trimmedOrEmpty(phone),
              delivery_address: trimmedOrEmpty(deliveryAddress),
              city: trimmedOrEmpty(city),
              state: trimmedOrEmpty(state),
            },
          },
        });
        if (error) return { success: false, error: accountFailure(error) };
        if (!data.user) return { success: false, error: 'Sign up failed.' };
        // no session: the address must be confirmed first, and nothing acts as signed in
        if (!data.session) {
          return { success: false, awaitingConfirmation: true, message: confirmEmailMessage(data.user.email ?? address) };
        }
        const turn = reportAccount(data.user.id);
        const details = {
          full_name: fullName.trim(),
          phone: trimmedOrEmpty(phone),
          delivery_address: trimmedOrNull(deliveryAddress),
          city: trimmedOrNull(city),
          state: trimmedOrNull(state),
        };
        let unsaved: ProfileWriteFailure = null;
        try {
          const { error: upsertError } = await client
            .from('profiles')
            .upsert({ id: data.user.id, email: address, ...details, role: 'CUSTOMER' });
          if (upsertError) {
            console.error('Profile upsert error:', upsertError);
            unsaved = describeFailure(upsertError, 'the profile was not stored.');
          }
        } catch (upsertError) {
          console.error('Profile upsert error:', upsertError);
          unsaved = describeFailure(upsertError, 'the profile was not stored.');
        }
        const synced = await syncProfile(data.user, turn);
        // the row the database made with the account may hold the details all the same
        if (unsaved && rowHolds(synced.row, details)) unsaved = null;
        unsaved = synced.unsaved ?? unsaved;
        return unsaved ? { success: true, message: profileNotSavedMessage(unsaved) } : { success: true };
      } catch (error) {
        return { success: false, error: messageOf(error) ?? 'Sign up failed.' };
      }
    },

    signOut: async () => {
      try {
        const { error } = await getBackendClient().auth.signOut();
        if (error) console.error('Sign out error:', error);
      } catch (error) {
        console.error('Sign out error:', error);
      }
      reportAccount(null);
      set({ user: null });
    },

    openAuthModal: (pendingAction) =>
      set({ isAuthModalOpen: true, pendingCallback: pendingAction ?? null }),

    closeAuthModal: () => set({ isAuthModalOpen: false, pendingCallback: null }),

    executeAuthCallback: () => {
      const action = get().pendingCallback;
      if (!action) return;
      set({ pendingCallback: null });
      action();
    },

    setCurrency: (currency) => set({ currency }),

    setSelectedAddressId: (id) => set({ selectedAddressId: id }),

    addAddress: (address) => {
      const id = newAddressId();
      set((state) => ({ addresses: [...state.addresses, { ...address, id }], selectedAddressId: id }));
    },

    formatPrice: (amount) => formatMoney(amount, get().currency, get().exchangeRate),
  };
});

export const selectUser = (state: UserState) => state.user;
export const selectIsLoading = (state: UserState) => state.isLoading;
export const selectIsAuthModalOpen = (state: UserState) => state.isAuthModalOpen;
export const selectAddresses = (state: UserState) => state.addresses;
export const selectSelectedAddressId = (state: UserState) => state.selectedAddressId;
/** The address checkout delivers to: the chosen one, else the first, else none. */
export const selectDeliveryAddress = (state: UserState): Address | null =>
  state.addresses.find((a) => a.id === state.selectedAddressId) ?? state.addresses[0] ?? null;
export const selectCurrency = (state: UserState) => state.currency;
export const selectExchangeRate = (state: UserState) => state.exchangeRate;
export const selectOpenAuthModal = (state: UserState) => state.openAuthModal;
export const selectCloseAuthModal = (state: UserState) => state.closeAuthModal;
export const selectSetCurrency = (state: UserState) => state.setCurrency;
export const selectSignOut = (state: UserState) => state.signOut;

/** Writes an amount in the display currency as it is right now (for code outside a drawing pass). */
export function formatPrice(amount: number): string {
  return useUserStore.getState().formatPrice(amount);
}

/**
 * The price formatter for a widget: the widget redraws when the display currency changes, so no
 * price on screen is left in the old currency.
 */
export function useFormatPrice(): (amount: number) => string {
  const currency = useUserStore(selectCurrency);
  const exchangeRate = useUserStore(selectExchangeRate);
  return useCallback((amount: number) => formatMoney(amount, currency, exchangeRate), [currency, exchangeRate]);
}

/**
 * The one rule for an action that needs an account: run it now when signed in, otherwise open the
 * sign-in sheet with it waiting, to run once after a successful sign-in or sign-up.
 */
export function SignInGate(action: PendingAction): void {
  const { user, openAuthModal } = useUserStore.getState();
  if (user) {
    action();
  } else {
    openAuthModal(action);
  }
}

/**
 * The account change empties the delivery addresses: they are the account's own (the address
 * given at sign-up among them), and the next account's profile brings its own.
 */
export function clearAccountAddresses(): void {
  useUserStore.setState({ addresses: [], selectedAddressId: '' });
}

/**
 * After an account change: when the profile of `accountId` arrived before the list was emptied,
 * its address is derived again; otherwise the profile sync still to come derives it.
 */
export function deriveAccountAddress(accountId: string): void {
  useUserStore.setState((state) => {
    if (state.user?.id !== accountId || state.addresses.length > 0) return {};
    const address = addressFromUser(state.user);
    return address ? { addresses: [address], selectedAddressId: address.id } : {};
  });
}

