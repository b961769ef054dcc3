// The bars of the hub's weekly revenue chart, worked out from the sales history alone.
import type { SalesHistoryEntry } from '@/stores/SellerStore';

/** The smallest share of the track a bar fills, so an entry without sales still shows. */
export const MIN_BAR_PERCENT = 15;

export interface RevenueBar {
  day: string;
  revenue: number;
  /** share of the track filled, a whole percent */
  heightPercent: number;
  /** "₦{thousands}k" */
  label: string;
  highlighted: boolean;
}

/** Halves upward, also for negative figures (Math.round would send -0.5 to -0). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function revenueBars(history: readonly SalesHistoryEntry[]): RevenueBar[] {
  const revenues = history.map((entry) => Number(entry.revenue) || 0);
  const peak = Math.max(1, ...revenues);
  // the second-to-last entry is marked, none with fewer than two
  const highlightAt = history.length >= 2 ? history.length - 2 : -1;
  return history.map((entry, index) => {
    const revenue = revenues[index];
    return {
      day: entry.day,
      revenue,
      heightPercent: Math.min(100, Math.max(MIN_BAR_PERCENT, roundHalfUp((revenue / peak) * 100))),
      label: `₦${roundHalfUp(revenue / 1000)}k`,
      highlighted: index === highlightAt,
    };
  });
}
