// The store's 30-day subscription cycle as the merchant home shows it: days left measured from one
// fixed moment, the state the card is drawn in, and the texts of that card. The app never extends a
// cycle itself; the operator sets the expiry in the backend and clears a pending renewal there.
import type { SellerProfile } from '@/stores/SellerStore';

export const DAY_MS = 86_400_000;
/** The renewal fee, in naira. */
export const RENEWAL_FEE = 1000;
export const RENEWAL_SHEET_TITLE = 'Monthly Store Subscription';
export const RENEWAL_SUBMITTED_TITLE = 'Payment Submitted';
export const RENEWAL_SUBMITTED_MESSAGE =
  'Your renewal reference was recorded. Vendaro admin will verify against Moniepoint and extend your 30 days.';
export const NO_EXPIRY_TEXT = 'Not Set';

export type SubscriptionCycleState =
  | 'RENEWAL_UNDER_REVIEW'
  | 'GRACE_PERIOD'
  | 'OVERDUE'
  | 'RENEWAL_DUE'
  | 'CYCLE_ACTIVE';

type CycleFields = Pick<SellerProfile, 'subscriptionExpiresAt' | 'renewalPending' | 'renewalReference'>;

/** The expiry in milliseconds, or null when there is none or the text is not a readable time. */
export function expiryTime(expiresAt: string | undefined | null): number | null {
  if (expiresAt === undefined || expiresAt === null || expiresAt.trim() === '') return null;
  const time = new Date(expiresAt).getTime();
  return Number.isFinite(time) ? time : null;
}

/**
 * Whole days from `referenceTime` to the expiry, rounded up: the 24 hours after the expiry moment
 * still count as 0, the next 24 as -1. Null without a readable expiry.
 */
export function daysLeft(expiresAt: string | undefined | null, referenceTime: number): number | null {
  const expiry = expiryTime(expiresAt);
  if (expiry === null) return null;
  // `+ 0` turns the -0 of Math.ceil(-0.5) into 0, so the figure never prints as "-0"
  return Math.ceil((expiry - referenceTime) / DAY_MS) + 0;
}

/** "7 Mar 2026", or "Not Set" without a readable expiry. */
export function expiryDateText(expiresAt: string | undefined | null): string {
  const expiry = expiryTime(expiresAt);
  if (expiry === null) return NO_EXPIRY_TEXT;
  return new Date(expiry).toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
}

/** The card's state; a pending renewal outranks every date. */
export function classifyCycle(renewalPending: boolean | undefined, days: number | null): SubscriptionCycleState {
  if (renewalPending === true) return 'RENEWAL_UNDER_REVIEW';
  if (days === null) return 'CYCLE_ACTIVE';
  if (days >= -3 && days <= -1) return 'GRACE_PERIOD';
  if (days <= -4) return 'OVERDUE';
  if (days <= 5) return 'RENEWAL_DUE';
  return 'CYCLE_ACTIVE';
}

export type CycleTone = 'blue' | 'orange' | 'rose' | 'amber' | 'white';

export interface CycleCard {
  state: SubscriptionCycleState;
  tone: CycleTone;
  icon: 'clock' | 'alert-circle' | 'alert-triangle' | 'check-circle';
  title: string;
  /** the small tag beside the title */
  tag?: string;
  /** the tag is a transfer reference, drawn in a fixed-width face */
  tagIsReference?: boolean;
  text: string;
  /** absent: the card offers no renewal */
  button?: string;
  /** the button is the small one at the card's right */
  compactButton?: boolean;
  daysLeft: number | null;
}

/** Everything the cycle card draws, for the profile as held, seen from `referenceTime`. */
export function cycleCard(profile: CycleFields, referenceTime: number): CycleCard {
  const days = daysLeft(profile.subscriptionExpiresAt, referenceTime);
  const state = classifyCycle(profile.renewalPending, days);
  const date = expiryDateText(profile.subscriptionExpiresAt);
  switch (state) {
    case 'RENEWAL_UNDER_REVIEW': {
      const reference = profile.renewalReference ?? '';
      return {
        state,
        tone: 'blue',
        icon: 'clock',
        title: 'Renewal Under Review',
        tag: reference !== '' ? reference : 'Ref Sent',
        tagIsReference: reference !== '',
        text: '₦1,000 transfer notice received. Admin is verifying with our Moniepoint account. Your shop remains active.',
        daysLeft: days,
      };
    }
    case 'GRACE_PERIOD':
      return {
        state,
        tone: 'orange',
        icon: 'alert-circle',
        title: '3-Day Grace Period Active',
        tag: `Day ${Math.abs(days ?? 0)} of 3`,
        text: 'Your 30-day subscription has expired. Products are visible during this grace period, but store will be put on probation if not renewed.',
        button: 'Renew Now (₦1,000)',
        daysLeft: days,
      };
    case 'OVERDUE':
      return {
        state,
        tone: 'rose',
        icon: 'alert-triangle',
        title: 'Subscription Overdue',
        text: 'Your 30-day merchant cycle has expired. Pay ₦1,000 to restore full product visibility on Vendaro.',
        button: 'Pay ₦1,000 & Restore Store',
        daysLeft: days,
      };
    case 'RENEWAL_DUE':
      return {
        state,
        tone: 'amber',
        icon: 'clock',
        title: `Renewal Due in ${days} Day${days === 1 ? '' : 's'}`,
        text: `Your cycle expires on ${date}. Transfer ₦1,000 early for uninterrupted selling.`,
        button: 'Pay ₦1,000 Renewal',
        daysLeft: days,
      };
    case 'CYCLE_ACTIVE':
      return {
        state,
        tone: 'white',
        icon: 'check-circle',
        title: '30-Day Cycle Active',
        text: days === null ? `Renews on ${NO_EXPIRY_TEXT}` : `Renews on ${date} (${days}d left)`,
        button: 'Extend 30d',
        compactButton: true,
        daysLeft: days,
      };
  }
}

/** "TRF-REN-" and the last six digits of the millisecond clock. */
export function renewalReference(now: number): string {
  return `TRF-REN-${String(Math.trunc(now)).slice(-6)}`;
}
