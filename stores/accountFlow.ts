// What happens when the account changes (sign-in, sign-up, sign-out, the restore at launch, an
// expired session): one explicit flow over every per-account store. Each entry of the table is
// emptied at once, synchronously, inside the change; once the new account is known, each loads
// what belongs to it. A store that holds anything of one account adds its entry here, so no
// account's data reaches the next on the same device.
//
// Not per account, and so not here: the cart, the wishlist, the display currency and the sign-in
// sheet's mode, which outlive a sign-out; the catalogue, which is the same for everyone.
import { currentAccountId, onAccountChange, type AccountId } from '@/stores/account';
import { clearAccountAddresses, deriveAccountAddress } from '@/stores/UserStore';

/**
 * A per-account store whose code is not part of the buyer's first screen: it is fetched when an
 * account first needs it. Until something has asked for it, it holds nothing of any account, so a
 * sign-out has nothing to empty; once asked for, every reset and load waits for it, in the order
 * they were made.
 */
function fetchedWhenNeeded<Store>(fetchStore: () => Promise<Store>) {
  let store: Store | null = null;
  let loading: Promise<Store> | null = null;
  const get = (): Promise<Store> => {
    loading ??= fetchStore().then(
      (module) => (store = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const reset = (next: AccountId, empty: (store: Store) => void): void => {
    if (store) empty(store);
    else if (loading || next !== null) {
      void get().then(
        (module) => empty(module),
        () => undefined,
      );
    }
  };
  return { get, reset };
}

const orderStore = fetchedWhenNeeded(() => import('@/stores/OrderStore'));
const merchantStore = fetchedWhenNeeded(() => import('@/stores/SellerStore'));

export interface PerAccountState {
  /** what the entry holds, for the log */
  what: string;
  /** back to holding nothing of any account; `next` is who is signed in now (null: nobody) */
  reset: (next: AccountId) => void;
  /** loads what belongs to the account now signed in */
  load?: (accountId: string) => Promise<void> | void;
}

export const PER_ACCOUNT_STATE: readonly PerAccountState[] = [
  // the user itself follows the sign-in in UserStore; its addresses are derived from the profile
  { what: 'delivery addresses', reset: clearAccountAddresses, load: deriveAccountAddress },
  {
    what: 'order list',
    reset: (next) => orderStore.reset(next, (store) => store.emptyOrderList()),
    load: async () => (await orderStore.get()).useOrderStore.getState().fetchOrders(),
  },
  {
    what: 'merchant store',
    reset: (next) => merchantStore.reset(next, (store) => store.resetSellerData(next)),
    load: async () => (await merchantStore.get()).useSellerStore.getState().fetchSellerData(),
  },
];

/** The one flow of an account change: everything per account is emptied, then loaded for `next`. */
export function accountChanged(next: AccountId): void {
  for (const entry of PER_ACCOUNT_STATE) entry.reset(next);
  if (next === null) return;
  // The accounts client reports the change while it holds its own lock, and every load asks it
  // for the account first: the loads start just after the report.
  setTimeout(() => {
    if (currentAccountId() !== next) return;
    for (const entry of PER_ACCOUNT_STATE) {
      try {
        void Promise.resolve(entry.load?.(next)).catch((error) => console.warn(`Could not load the ${entry.what}:`, error));
      } catch (error) {
        console.warn(`Could not load the ${entry.what}:`, error);
      }
    }
  }, 0);
}

/**
 * Starts the flow: every later change of account runs `accountChanged`. The root layout starts
 * it before the sign-in is restored; answers the stop.
 */
export function followAccountChanges(): () => void {
  return onAccountChange((next) => accountChanged(next));
}
