// Brings a returning merchant's store into `SellerStore` when the merchant home is shown to a
// signed-in account that has no store in this run yet, and tells whether the store held there is
// this account's.
import { useEffect, useState } from 'react';

import { hasStoreAccess, useSellerStore, type SellerState } from '@/stores/SellerStore';

export interface StoreRestore {
  /** the signed-in account has its store in `SellerStore` */
  hasAccess: boolean;
  /** the account's store is still being looked up */
  restoring: boolean;
}

/**
 * Store access for `userId`. A store left in memory by another account (signed out, then someone
 * else signed in) is not this account's: its hub would show that merchant's data and payout account.
 */
export function hasStoreAccessFor(state: Pick<SellerState, 'isSeller' | 'sellerProfile'>, userId: string | null): boolean {
  if (userId === null || !hasStoreAccess(state)) return false;
  const owner = state.sellerProfile.userId;
  return owner === '' || owner === userId;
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
