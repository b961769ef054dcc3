// The check of the five seller sub-screens (add product, products, orders, finances, settings):
// after the screen's first drawing, and after every drawing in which `isSeller` or the merchant
// profile's id changed, a visitor without store access is sent to the merchant home by a
// replace (going back does not return to the refused screen). A store left in memory by another
// account counts as no access. It looks at nothing else: not the store's status, the activation
// fee or the subscription cycle.
//
// Use either form, once per screen:
//   useSellerAccessGuard();          // a hook at the top of the screen component
//   <SellerAccessGuard />            // or this element anywhere in the screen's tree
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import {
  hasStoreAccess,
  isAnotherAccountsStore,
  selectIsSeller,
  selectSellerProfileId,
  useSellerStore,
} from '@/stores/SellerStore';
import { useUserStore } from '@/stores/UserStore';

/** Where a refused visitor is sent. */
export const SELLER_HOME_ROUTE = '/seller' as const;

/** Whether the store held in `SellerStore` belongs to an account other than the signed-in one. */
export function useIsAnotherAccountsStore(): boolean {
  const userId = useUserStore((state) => state.user?.id ?? null);
  const ownerId = useSellerStore((state) => state.sellerProfile.userId);
  return isAnotherAccountsStore({ userId: ownerId }, userId);
}

/**
 * Applies the guard to the calling screen. The screen is drawn once with what `SellerStore` holds
 * before the guard acts; no message, no touch feedback. Answers whether store access is held
 * now (callers need not read it).
 */
export function useSellerAccessGuard(): boolean {
  const router = useRouter();
  const isSeller = useSellerStore(selectIsSeller);
  const profileId = useSellerStore(selectSellerProfileId);
  const foreign = useIsAnotherAccountsStore();
  const hasAccess = hasStoreAccess({ isSeller, sellerProfile: { id: profileId } }) && !foreign;

  useEffect(() => {
    if (!hasAccess) router.replace(SELLER_HOME_ROUTE);
    // only these members start the check again; the router's identity does not
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isSeller, profileId, foreign]);

  return hasAccess;
}

/** The guard as an element that draws nothing. */
export function SellerAccessGuard(): null {
  useSellerAccessGuard();
  return null;
}

export default SellerAccessGuard;
