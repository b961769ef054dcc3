// Profile and standing: the signed-in merchant's store row (with its owner-only private row), its
// look-up after every account change, the registration, the activation and renewal notices, the
// settings and the live feed of the operator's decisions. A look-up that could not reach the
// backend is not "no store": the store says so and looks again, with growing pauses, until the
// backend answers.
import type { SupabaseClient } from '@supabase/supabase-js';

import { getBackendClient } from '@/backend/client';
import { describeFailure } from '@/backend/failure';
import { isNetworkError } from '@/backend/network';
import {
  ONE_STORE_PER_ACCOUNT_INDEX,
  ownStoreStanding,
  profileUpdateRow,
  registeredProfile,
  registrationRow,
  sellerProfileFromRow,
  SHOP_FEE,
  startProfile,
  withPrivateData,
  type Row,
} from '@/backend/seller';
import type { SellerProfile, SellerProfileUpdate, SubscriptionRenewal } from '@/backend/sellerRecords';

import { loadOwnProducts } from './products';
import {
  answeredRows,
  isCurrent,
  NO_ROW_REFUSAL,
  nowIso,
  sessionOf,
  type ProfileSlice,
  type SellerSession,
  type SellerSlice,
  type SellerState,
} from './shared';

export const RENEWAL_NOTES = 'Merchant clicked I Have Paid via mobile app';

export const NOT_SIGNED_IN_ERROR = 'Please sign in first to apply for a merchant store.';
export const STORE_EXISTS_ERROR =
  'This account already has a merchant store. Open the Seller Center from your account to manage it.';
export const NO_PROFILE_TO_ACTIVATE = 'No merchant profile to activate.';
export const NO_PROFILE_TO_RENEW = 'No merchant profile to renew.';
export const REGISTRATION_FAILED_ERROR = 'Registration failed.';
export const PAYMENT_FAILED_ERROR = 'Payment failed.';
export const RENEWAL_FAILED_ERROR = 'Renewal failed.';
export const SETTINGS_FAILED_ERROR = 'Your store settings were not saved.';

/** What a saved edit of an approved store tells about its rename, which waits for the operator. */
export function renameHeldMessage(requested: string, current: string): string {
  return `The new store name "${requested}" waits for the operator's review; until then buyers see "${current}".`;
}

/** The pauses between look-ups of a store the backend did not answer for: 2 s, doubling, at most 30 s. */
export function storeRetryDelay(failedLookups: number): number {
  return Math.min(30000, 2000 * 2 ** Math.max(0, failedLookups - 1));
}

/** The fields of `SellerProfileUpdate`: the ones a settings save writes to the store row. */
const STORED_PROFILE_FIELDS: ReadonlySet<string> = new Set<keyof SellerProfileUpdate>([
  'storeName',
  'tagline',
  'description',
  'phone',
  'email',
  'warehouseAddress',
  'city',
  'state',
  'rcNumber',
  'cacNumber',
  'nin',
]);

/** Store access, the one test of the merchant home and `SellerAccessGuard`. */
export function hasStoreAccess(state: { isSeller: boolean; sellerProfile: { id: string } }): boolean {
  return state.isSeller && typeof state.sellerProfile.id === 'string' && state.sellerProfile.id !== '';
}

/**
 * A store left in memory by another account (signed out, then someone else signed in) is not the
 * signed-in account's: its screens would show that merchant's data and payout account. Nobody
 * signed in, or a store not yet tied to an account, is no such case.
 */
export function isAnotherAccountsStore(profile: { userId: string }, userId: string | null): boolean {
  return userId !== null && profile.userId !== '' && profile.userId !== userId;
}

export type ProfileData = Pick<ProfileSlice, 'isLoadingStore' | 'storeUnreachable' | 'isSeller' | 'sellerProfile'>;

/** The profile members at launch (a fresh copy each call; `joinedYear` is the year of the call). */
export function profileAtLaunch(): ProfileData {
  return { isLoadingStore: false, storeUnreachable: false, isSeller: false, sellerProfile: startProfile() };
}

/** The insert ran into the rule of one store per account. */
function isSecondStore(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message, details } = error as { code?: unknown; message?: unknown; details?: unknown };
  return code === '23505' && `${String(message)} ${String(details)}`.includes(ONE_STORE_PER_ACCOUNT_INDEX);
}

type Set = (partial: Partial<SellerState> | ((state: SellerState) => Partial<SellerState>)) => void;

/** The owner-only private row of the store, or null when it cannot be read. */
async function ownPrivateRow(client: SupabaseClient, storeId: string): Promise<Row | null> {
  try {
    const { data, error } = await client.from('seller_private').select('*').eq('seller_id', storeId).maybeSingle();
    return error ? null : ((data as Row | null) ?? null);
  } catch {
    return null;
  }
}

/**
 * The operator decides standing, activation and subscription in the backend; their change of
 * the store row reaches the merchant home at once, and a product added afterwards follows the
 * new standing. A change of standing may change the products' statuses too, so they are read
 * again. What the merchant edits here stays as held. The feed runs on the client the store was
 * read or registered with: the account whose store it is.
 */
function followOwnStore(client: SupabaseClient, storeId: string, session: SellerSession, get: () => SellerState, set: Set): void {
  if (session.ownStoreFeed?.storeId === storeId && session.ownStoreFeed.client === client) return;
  session.stopOwnStoreFeed();
  // a session that was dropped meanwhile (the account changed) starts no feed
  if (session.ended || !isCurrent(session, get)) return;
  try {
    const channel = client
      .channel(`seller-own-store-${storeId}`)
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'seller_profiles', filter: `id=eq.${storeId}` }, async (payload) => {
        if (!isCurrent(session, get) || String((payload.new as Row).id) !== storeId) return;
        // the event carries the public columns; the dates and references come from the private row
        const privateRow = await ownPrivateRow(client, storeId);
        const held = get().sellerProfile;
        if (!isCurrent(session, get) || held.id !== storeId) return;
        const standing = ownStoreStanding(withPrivateData(payload.new as Row, privateRow));
        if (!privateRow) {
          // unreadable just now: what the private row gave stays as held
          Object.assign(standing, {
            activationReference: held.activationReference,
            activationPending: held.activationPending,
            subscriptionPaidAt: held.subscriptionPaidAt,
            subscriptionExpiresAt: held.subscriptionExpiresAt,
            renewalReference: held.renewalReference,
            renewalRequestedAt: held.renewalRequestedAt,
          });
        }
        set({ sellerProfile: { ...held, ...standing } });
        if (standing.status !== held.status || standing.activationPaid !== held.activationPaid) {
          void loadOwnProducts(client, { ...held, ...standing }, session, get, set).catch((error) =>
            console.warn('Could not reload store products:', error),
          );
        }
      });
    channel.subscribe();
    session.ownStoreFeed = { storeId, client, channel };
  } catch (error) {
    console.warn('Realtime subscription not active on mobile:', error);
  }
}

/** Reads the account's newest store row with its private row; null when the account has none. */
async function readOwnStore(client: SupabaseClient, userId: string): Promise<Row | null> {
  const { data: storeRow, error } = await client
    .from('seller_profiles')
    .select('*')
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(1)
    .maybeSingle();
  if (error) throw error;
  if (!storeRow) return null;
  // contact, identity, payout and subscription data rest in the owner-only private row
  return withPrivateData(storeRow as Row, await ownPrivateRow(client, String(storeRow.id)));
}

export const createProfileSlice: SellerSlice<ProfileSlice> = (set, get) => ({
  ...profileAtLaunch(),

  fetchSellerData: async () => {
    const session = sessionOf(get, set);
    // a look-up asked for now replaces the one waiting for its pause
    if (session.retryTimer !== null) clearTimeout(session.retryTimer);
    session.retryTimer = null;
    let unknown = false;
    try {
      const client = getBackendClient();
      const { data: account, error: accountError } = await client.auth.getUser();
      const user = account?.user;
      if (!user) {
        // no answer is not "nobody signed in"
        unknown = isNetworkError(accountError);
        return;
      }
      if (!isCurrent(session, get)) return;
      // while the store is known to be unreachable, the look-ups run behind that view
      if (!get().isLoadingStore && !get().storeUnreachable) set({ isLoadingStore: true });
      let row: Row | null;
      try {
        row = await readOwnStore(client, user.id);
      } catch (error) {
        unknown = true;
        throw error;
      }
      if (!row || !isCurrent(session, get)) return;
      const profile = sellerProfileFromRow(row);
      // the hub shows as soon as the store is known; its products follow
      set({ isSeller: true, sellerProfile: profile, isLoadingStore: false, storeUnreachable: false });
      followOwnStore(client, profile.id, session, get, set);
      await loadOwnProducts(client, profile, session, get, set);
    } catch (error) {
      console.error('fetchSellerData error:', error);
    } finally {
      if (isCurrent(session, get)) {
        const patch: Partial<SellerState> = {};
        if (get().isLoadingStore) patch.isLoadingStore = false;
        if (get().storeUnreachable !== unknown) patch.storeUnreachable = unknown;
        if (Object.keys(patch).length > 0) set(patch);
        if (unknown) {
          session.failedLookups += 1;
          session.retryTimer = setTimeout(() => {
            session.retryTimer = null;
            if (isCurrent(session, get)) void get().fetchSellerData();
          }, storeRetryDelay(session.failedLookups));
          // a pending look-up never keeps a Node process (a script, a test run) alive on its own
          (session.retryTimer as { unref?: () => void }).unref?.();
        } else {
          session.cancelRetry();
        }
      }
    }
  },

  registerSeller: async (registration) => {
    const session = sessionOf(get, set);
    try {
      const client = getBackendClient();
      const { data: account, error: accountError } = await client.auth.getUser();
      const user = account?.user;
      if (!user) {
        return { success: false, error: isNetworkError(accountError) ? describeFailure(accountError) : NOT_SIGNED_IN_ERROR };
      }
      // one store per account: the account's own store is already here, so nothing is written
      const held = get();
      if (hasStoreAccess(held) && held.sellerProfile.userId === user.id) {
        return { success: false, error: STORE_EXISTS_ERROR };
      }

      const { data: row, error } = await client
        .from('seller_profiles')
        .insert(registrationRow(user.id, registration))
        .select()
        .single();
      if (error || !row) {
        console.error('registerSeller Supabase error:', error);
        if (isSecondStore(error)) {
          // the account's store exists in the backend but was not loaded: load it, so the
          // merchant reaches it instead of the wizard
          void get().fetchSellerData();
          return { success: false, error: STORE_EXISTS_ERROR };
        }
        return { success: false, error: describeFailure(error ?? NO_ROW_REFUSAL, REGISTRATION_FAILED_ERROR) };
      }
      // the account turns merchant only once its store exists: a refused store leaves it as it was
      const meta = user.user_metadata ?? {};
      const { error: roleError } = await client.from('profiles').upsert({
        id: user.id,
        email: user.email || '',
        full_name: meta.full_name || registration.storeName || 'Merchant',
        phone: meta.phone || registration.phone || '',
        role: 'SELLER',
      });
      // the store exists either way; the account's role is written again by the next registration attempt or sync
      if (roleError) console.warn('Could not record the merchant role:', roleError);
      // registered for an account that is no longer signed in: its store is not this account's
      if (!isCurrent(session, get)) return { success: false, error: NOT_SIGNED_IN_ERROR };
      const profile = registeredProfile(row as Row, registration);
      session.cancelRetry();
      set({ isSeller: true, sellerProfile: profile, isLoadingStore: false, storeUnreachable: false });
      followOwnStore(client, profile.id, session, get, set);
      return { success: true };
    } catch (error) {
      console.error('registerSeller exception:', error);
      return { success: false, error: describeFailure(error, REGISTRATION_FAILED_ERROR) };
    }
  },

  payShopActivationFee: async (reference) => {
    const { id } = get().sellerProfile;
    if (!id) return { success: false, error: NO_PROFILE_TO_ACTIVATE };
    try {
      const { data, error } = await getBackendClient()
        .from('seller_profiles')
        .update({
          activation_paid: false,
          activation_fee: SHOP_FEE,
          activation_reference: reference,
          updated_at: nowIso(),
        })
        .eq('id', id)
        .select('id');
      if (error || answeredRows(data).length === 0) throw error ?? NO_ROW_REFUSAL;
      set((state) => ({
        sellerProfile: {
          ...state.sellerProfile,
          activationPaid: false,
          activationPending: true,
          activationFee: SHOP_FEE,
          activationReference: reference,
        },
      }));
      return { success: true };
    } catch (error) {
      console.error('payShopActivationFee error:', error);
      return { success: false, error: describeFailure(error, PAYMENT_FAILED_ERROR) };
    }
  },

  renewSubscription: async (reference) => {
    const { id } = get().sellerProfile;
    if (!id) return { success: false, error: NO_PROFILE_TO_RENEW };
    const client = getBackendClient();
    const requestedAt = nowIso();
    try {
      const { data, error } = await client
        .from('seller_profiles')
        .update({ renewal_pending: true, renewal_reference: reference, renewal_requested_at: requestedAt })
        .eq('id', id)
        .select('id');
      if (error || answeredRows(data).length === 0) throw error ?? NO_ROW_REFUSAL;
    } catch (error) {
      console.error('renewSubscription error:', error);
      return { success: false, error: describeFailure(error, RENEWAL_FAILED_ERROR) };
    }
    try {
      const renewal: SubscriptionRenewal = {
        seller_id: id,
        amount: SHOP_FEE,
        reference,
        payment_method: 'bank_transfer',
        status: 'AWAITING_VERIFICATION',
        paid_at: requestedAt,
        notes: RENEWAL_NOTES,
      };
      // the store row holds the notice; this row is the operator's log of it
      const { error } = await client.from('subscription_renewals').insert(renewal);
      if (error) console.warn('Could not insert subscription renewal log:', error);
    } catch (error) {
      console.warn('Could not insert subscription renewal log:', error);
    }
    set((state) => ({
      sellerProfile: {
        ...state.sellerProfile,
        renewalPending: true,
        renewalReference: reference,
        renewalRequestedAt: requestedAt,
      },
    }));
    return { success: true };
  },

  updateSellerProfile: async (changes) => {
    const stored: Partial<SellerProfile> = {};
    const localOnly: Partial<SellerProfile> = {};
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) continue;
      (STORED_PROFILE_FIELDS.has(key) ? stored : localOnly)[key as keyof SellerProfile] = value as never;
    }
    const { id } = get().sellerProfile;
    if (!id) {
      // no store yet: the change stays on the phone
      set((state) => ({ sellerProfile: { ...state.sellerProfile, ...stored, ...localOnly } }));
      return { success: true };
    }
    if (Object.keys(localOnly).length > 0) set((state) => ({ sellerProfile: { ...state.sellerProfile, ...localOnly } }));
    const session = sessionOf(get, set);
    let storedName: string | undefined;
    try {
      const { data, error } = await getBackendClient()
        .from('seller_profiles')
        .update(profileUpdateRow(changes, nowIso()))
        .eq('id', id)
        .select('id, store_name');
      const [row] = answeredRows(data);
      if (error || !row) throw error ?? NO_ROW_REFUSAL;
      if (typeof row.store_name === 'string') storedName = row.store_name;
    } catch (error) {
      // the profile keeps what the backend holds; the screen keeps what the merchant typed
      console.error('Failed to update seller profile in Supabase:', error);
      return { success: false, error: describeFailure(error, SETTINGS_FAILED_ERROR) };
    }
    // an approved store keeps its name until the operator applies the rename: the row says which
    const renameHeld = stored.storeName !== undefined && storedName !== undefined && storedName !== stored.storeName;
    if (storedName !== undefined) stored.storeName = storedName;
    if (isCurrent(session, get) && get().sellerProfile.id === id) {
      set((state) => ({ sellerProfile: { ...state.sellerProfile, ...stored } }));
    }
    return renameHeld ? { success: true, message: renameHeldMessage(changes.storeName!, storedName!) } : { success: true };
  },

  updateBankDetails: (bankDetails) =>
    set((state) => ({ sellerProfile: { ...state.sellerProfile, bankDetails: { ...bankDetails } } })),

  toggleVacationMode: () =>
    set((state) => ({ sellerProfile: { ...state.sellerProfile, vacationMode: !state.sellerProfile.vacationMode } })),
});
