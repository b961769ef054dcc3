// Whether the signed-in account's store is in `SellerStore`, whether it is still being looked up,
// and whether the look-up could not reach the backend (then the store keeps looking on its own).
// The account change loads it (after every sign-in and restore); when the merchant home finds
// none and no lookup is under way, it looks once more.
import { useEffect, useState } from 'react';

import { hasStoreAccess, isAnotherAccountsStore, useSellerStore, type SellerState } from '@/stores/SellerStore';

export interface StoreRestore {
  /** the signed-in account has its store in `SellerStore` */
  hasAccess: boolean;
  /** the account's store is still being looked up */
  restoring: boolean;
  /** the look-up could not reach the backend: whether the account has a store is not known */
  unreachable: boolean;
}

/** Store access for the signed-in `userId`; nobody signed in has none here. */
export function hasStoreAccessFor(state: Pick<SellerState, 'isSeller' | 'sellerProfile'>, userId: string | null): boolean {
  return userId !== null && hasStoreAccess(state) && !isAnotherAccountsStore(state.sellerProfile, userId);
}

/** `userId`: the signed-in account, or null while nobody is (or it is not yet known). */
export function useStoreRestore(userId: string | null): StoreRestore {
  const hasAccess = useSellerStore((state) => hasStoreAccessFor(state, userId));
  const lookingUp = useSellerStore((state) => state.isLoadingStore);
  const storeUnreachable = useSellerStore((state) => state.storeUnreachable);
  const [trackedUser, setTrackedUser] = useState<string | null>(null);
  const [settledFor, setSettledFor] = useState<string | null>(null);
  if (userId !== trackedUser) {
    setTrackedUser(userId);
    // already here (registered in this run, or loaded at sign-in): nothing to look up
    if (hasAccess) setSettledFor(userId);
  }

  useEffect(() => {
    if (userId === null) return;
    const state = useSellerStore.getState();
    if (hasStoreAccessFor(state, userId)) return;
    let current = true;
    // the lookup of the account change is under way: its end settles this one too
    const lookup = state.isLoadingStore ? Promise.resolve() : state.fetchSellerData();
    void lookup.finally(() => {
      if (current) setSettledFor(userId);
    });
    return () => {
      current = false;
    };
  }, [userId]);

  const restoring = userId !== null && !hasAccess && (lookingUp || settledFor !== userId);
  return { hasAccess, restoring, unreachable: userId !== null && !hasAccess && !restoring && storeUnreachable };
}
