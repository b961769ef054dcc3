// Brings a returning merchant's store into `SellerStore` when the merchant home is shown to a
// signed-in account that has no store in this run yet, and tells whether the store held there is
// this account's.
import { useEffect, useState } from 'react';

import { hasStoreAccess, isAnotherAccountsStore, useSellerStore, type SellerState } from '@/stores/SellerStore';

export interface StoreRestore {
  /** the signed-in account has its store in `SellerStore` */
  hasAccess: boolean;
  /** the account's store is still being looked up */
  restoring: boolean;
}

/** Store access for the signed-in `userId`; nobody signed in has none here. */
export function hasStoreAccessFor(state: Pick<SellerState, 'isSeller' | 'sellerProfile'>, userId: string | null): boolean {
  return userId !== null && hasStoreAccess(state) && !isAnotherAccountsStore(state.sellerProfile, userId);
}

/** `userId`: the signed-in account, or null while nobody is (or it is not yet known). */
export function useStoreRestore(userId: string | null): StoreRestore {
  const hasAccess = useSellerStore((state) => hasStoreAccessFor(state, userId));
  const [trackedUser, setTrackedUser] = useState<string | null>(null);
  const [settledFor, setSettledFor] = useState<string | null>(null);
  if (userId !== trackedUser) {
    setTrackedUser(userId);
    // already here (registered in this run): nothing to look up
    if (hasAccess) setSettledFor(userId);
  }

  useEffect(() => {
    if (userId === null || hasStoreAccessFor(useSellerStore.getState(), userId)) return;
    let current = true;
    void useSellerStore
      .getState()
      .fetchSellerData()
      .finally(() => {
        if (current) setSettledFor(userId);
      });
    return () => {
      current = false;
    };
  }, [userId]);

  return { hasAccess, restoring: userId !== null && !hasAccess && settledFor !== userId };
}
