// The rules of the merchant's order-line screen: which lines each chip shows and counts, how each
// status looks and what it offers, and the texts of a line. Pure, so the screen only draws.
import type { ComponentProps } from 'react';

import type Feather from '@expo/vector-icons/Feather';

import { nairaText, type SellerOrder } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

export type OrderChip = 'all' | 'pending' | 'processing' | 'shipped' | 'delivered';

export const ORDER_CHIPS: readonly { chip: OrderChip; label: string }[] = [
  { chip: 'all', label: 'All' },
  { chip: 'pending', label: 'Pending' },
  { chip: 'processing', label: 'Pack' },
  { chip: 'shipped', label: 'Shipped' },
  { chip: 'delivered', label: 'Done' },
];

/** The lines a chip shows, in the held order; cancelled and unknown statuses show under "All" only. */
export function linesFor(orders: readonly SellerOrder[], chip: OrderChip): readonly SellerOrder[] {
  return chip === 'all' ? orders : orders.filter((line) => line.status === chip);
}

/** A chip's label with the count of its lines over the whole list, whatever chip is selected. */
export function chipLabel(orders: readonly SellerOrder[], chip: OrderChip): string {
  const label = ORDER_CHIPS.find((entry) => entry.chip === chip)?.label ?? chip;
  return `${label} (${linesFor(orders, chip).length})`;
}

type IconName = ComponentProps<typeof Feather>['name'];

export interface StatusPill {
  icon: IconName;
  text: string;
  color: string;
  background: string;
}

export interface AdvanceAction {
  label: string;
  waitingLabel: string;
  icon: IconName;
  color: string;
}

export interface StatusLook {
  pill: StatusPill;
  /** the primary button, for the statuses that can still move on */
  advance?: AdvanceAction;
  /** only a line still waiting to be packed can be cancelled */
  cancellable: boolean;
  /** a delivered line shows its credit note instead of a button */
  deliveredNote: boolean;
}

export const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  pending: {
    pill: { icon: 'clock', text: 'PENDING PACKING', color: palette.red600, background: palette.red100 },
    advance: { label: 'Pack & Print Label', waitingLabel: 'Processing...', icon: 'package', color: palette.accent },
    cancellable: true,
    deliveredNote: false,
  },
  processing: {
    pill: { icon: 'package', text: 'READY TO SHIP', color: palette.amber600, background: palette.amber100 },
    advance: { label: 'Hand Over to Courier Dispatch', waitingLabel: 'Dispatching...', icon: 'truck', color: palette.blue600 },
    cancellable: false,
    deliveredNote: false,
  },
  shipped: {
    pill: { icon: 'truck', text: 'IN TRANSIT', color: palette.blue600, background: '#DBEAFE' },
    advance: {
      label: 'Confirm Delivered (Release Funds)',
      waitingLabel: 'Confirming...',
      icon: 'check-circle',
      color: '#059669',
    },
    cancellable: false,
    deliveredNote: false,
  },
  delivered: {
    pill: { icon: 'check-circle', text: 'DELIVERED', color: '#059669', background: '#D1FAE5' },
    cancellable: false,
    deliveredNote: true,
  },
  cancelled: {
    pill: { icon: 'x-circle', text: 'CANCELLED', color: palette.slate500, background: palette.slate100 },
    cancellable: false,
    deliveredNote: false,
  },
};

/** The look of a status; a value set outside the five has none (no pill, no action). */
export function statusLook(status: string): StatusLook | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : undefined;
}


export function deliveryLine(line: SellerOrder): string {
  return `${line.deliveryAddress}, ${line.deliveryCity} (${line.deliveryState})`;
}

/** The chosen options as "Group: option" pairs in the map's order, or null without a map. */
export function variationsLine(variations?: Record<string, string>): string | null {
  if (!variations) return null;
  return Object.entries(variations)
    .map(([group, option]) => `${group}: ${option}`)
    .join(' • ');
}

export function cancelQuestion(orderNumber: string): string {
  return `Are you sure you want to cancel ${orderNumber}? Cancellation will impact your seller score.`;
}

export function deliveredNote(line: SellerOrder): string {
  return `Order Delivered • ${nairaText(line.payoutAmount)} credited to Available Payout`;
}

export const CANCEL_REASON = 'Seller out of stock';
export const ADVANCE_WAIT_MS = 450;
