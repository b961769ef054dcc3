// The hub's one-tap advance of an order line: the haptic at once, a short pretend packing wait,
// then the store's advance and its message. The wait is not cancelled when the screen goes away.
import { useCallback, useState } from 'react';

import { alerts, haptics } from '@/platform';
import { useSellerStore } from '@/stores/SellerStore';

export const PACK_WAIT_MS = 400;
export const STATUS_UPDATED_TITLE = 'Status Updated';

/** The busy line (one id or null) and the action that packs a line. */
export function usePackAction(): readonly [string | null, (orderId: string) => void] {
  const [busyId, setBusyId] = useState<string | null>(null);
  const pack = useCallback((orderId: string) => {
    haptics.success();
    // only one line carries the mark; an earlier tap still finishes its own wait
    setBusyId(orderId);
    setTimeout(() => {
      const result = useSellerStore.getState().advanceOrderStatus(orderId);
      setBusyId(null);
      alerts.alert(STATUS_UPDATED_TITLE, result.message ?? result.error);
    }, PACK_WAIT_MS);
  }, []);
  return [busyId, pack] as const;
}
