// The confirmation's live watch of one order's payment: the order feed plus a lookup at once and
// at a fixed rate, until the backend reports the payment "PAID".
import { useCallback, useEffect, useRef, useState } from 'react';

import { lookupOrderPayment, watchOrderUpdates } from '@/backend/orders';
import {
  initialPaymentStatus,
  isWatchable,
  lookupKey,
  ORDER_CHANNEL_PREFIX,
  PAYMENT_POLL_MS,
  reportedPaymentStatus,
} from '@/components/orders/orderView';
import { useOrderStore, type Order } from '@/stores/OrderStore';

export interface PaymentWatch {
  /** what the screen shows; may hold any text the backend reports */
  paymentStatus: string;
  checking: boolean;
  /** one lookup of the order's payment; the status button calls it too */
  checkOrderStatus: () => Promise<void>;
}

export function usePaymentWatch(orderId: string | undefined, order: Order | undefined): PaymentWatch {
  const [paymentStatus, setPaymentStatus] = useState(() => initialPaymentStatus(order));
  const [followed, setFollowed] = useState(order?.paymentStatus);
  const [checking, setChecking] = useState(false);

  // The order turning paid (or back) in the store is followed at once, in the same draw.
  if (order?.paymentStatus !== followed) {
    setFollowed(order?.paymentStatus);
    if (order?.paymentStatus) setPaymentStatus(order.paymentStatus);
  }

  const shownId = order?.id;
  const rowId = order?.rowId;
  const key = lookupKey(orderId, order);
  // an order still on its way to the backend is watched once it is stored; one the backend
  // refused or never got is not watched at all
  const watching = paymentStatus !== 'PAID' && isWatchable(order);

  // Handlers read the current keys through this, so a restart never misses what changed.
  const current = useRef({ orderId, shownId, rowId, key });
  // first of the effects, so the lookups and handlers below already see this draw's keys
  useEffect(() => {
    current.current = { orderId, shownId, rowId, key };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const report = useCallback((reported: string, status: unknown, paidKey: string | undefined) => {
    if (reported === 'PAID' && paidKey) {
      // the store learns of the payment even when the screen has gone meanwhile
      useOrderStore.getState().markOrderPaid(paidKey, typeof status === 'string' ? status : undefined);
    }
    if (!mounted.current) return;
    // Paid is left only when the order itself changes in the store, never by a late answer
    // that was read before the operator's update
    setPaymentStatus((shown) => (shown === 'PAID' ? shown : reported));
  }, []);

  const checkOrderStatus = useCallback(async () => {
    const lookedUp = current.current.key;
    if (!lookedUp) return;
    setChecking(true);
    try {
      const answer = await lookupOrderPayment(lookedUp);
      if (answer?.paymentStatus) report(answer.paymentStatus, answer.status, lookedUp);
    } finally {
      if (mounted.current) setChecking(false);
    }
  }, [report]);

  // The feed, made anew (same name) whenever the order or the shown status changes, and closed
  // for good once the payment is "PAID".
  useEffect(() => {
    if (!watching) return;
    return watchOrderUpdates(`${ORDER_CHANNEL_PREFIX}${orderId ?? current.current.key ?? ''}`, (row) => {
      const { orderId: routeId, shownId: shown, rowId: stored, key: paidKey } = current.current;
      const reported = reportedPaymentStatus(row, routeId, shown, stored);
      if (reported !== undefined) report(reported, row?.status, paidKey);
    });
  }, [orderId, shownId, rowId, paymentStatus, watching, report]);

  // The lookups: one at once and then at a fixed rate, started afresh on the same changes.
  useEffect(() => {
    if (!watching) return;
    void checkOrderStatus();
    const timer = setInterval(() => void checkOrderStatus(), PAYMENT_POLL_MS);
    return () => clearInterval(timer);
  }, [orderId, shownId, rowId, paymentStatus, watching, checkOrderStatus]);

  return { paymentStatus, checking, checkOrderStatus };
}
