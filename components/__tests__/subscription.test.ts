// The 30-day subscription cycle as the merchant home classifies it: days left from one fixed
// moment, the five card states and the texts each card draws.
import {
  classifyCycle,
  cycleCard,
  DAY_MS,
  daysLeft,
  expiryDateText,
  renewalReference,
  type SubscriptionCycleState,
} from '@/components/seller/subscription';

/**
 * Checks the subscription helpers against one fixed instant, T, which is passed in as the clock so
 * that day counts do not move with the machine's time. Millisecond offsets become ISO expiries,
 * which go through daysLeft, classifyCycle and cycleCard, so the separate steps and the composed
 * card have to agree on each state. The date text and the renewal reference are checked on their
 * own with literal inputs.
 */
const HOUR = 3_600_000;
// 10:00 UTC, so the expiry's calendar date is the same in every time zone a test machine may use
const T = Date.UTC(2026, 2, 2, 10, 0, 0);
/**
 * A positive offset puts the expiry after T, so the cycle is still running; a negative one puts it
 * in the past.
 */
const iso = (offset: number) => new Date(T + offset).toISOString();

describe('days left and the card state, measured from the reference time', () => {
  // The expected counts are the offset in days rounded up: 5 days and 1 ms gives 6, 36 hours (1.5)
  // gives 2, and 3 days 23 hours past (-3.96) gives -3. The states follow from that whole number:
  // above 5 active, 5 to 0 due, -1 to -3 grace, -4 and below overdue. The rows sit on both sides
  // of each boundary.
  it.each<[string, number, number, SubscriptionCycleState]>([
    ['a fresh 30-day cycle', 30 * DAY_MS, 30, 'CYCLE_ACTIVE'],
    ['25 days into the cycle', 5 * DAY_MS + 1, 6, 'CYCLE_ACTIVE'],
    ['exactly 5 days before the expiry', 5 * DAY_MS, 5, 'RENEWAL_DUE'],
    ['36 hours before', 36 * HOUR, 2, 'RENEWAL_DUE'],
    ['12 hours before', 12 * HOUR, 1, 'RENEWAL_DUE'],
    ['at the expiry moment', 0, 0, 'RENEWAL_DUE'],
    ['1 hour after the expiry', -HOUR, 0, 'RENEWAL_DUE'],
    ['23 hours after the expiry', -23 * HOUR, 0, 'RENEWAL_DUE'],
    ['exactly 1 day after', -DAY_MS, -1, 'GRACE_PERIOD'],
    ['2 days and a bit after', -2 * DAY_MS - HOUR, -2, 'GRACE_PERIOD'],
    ['3 days and 23 hours after', -3 * DAY_MS - 23 * HOUR, -3, 'GRACE_PERIOD'],
    ['exactly 4 days after', -4 * DAY_MS, -4, 'OVERDUE'],
    ['40 days after', -40 * DAY_MS, -40, 'OVERDUE'],
  ])('%s: %d ms → %d days, %s', (_case, offset, days, state) => {
    expect(daysLeft(iso(offset), T)).toBe(days);
    expect(classifyCycle(false, daysLeft(iso(offset), T))).toBe(state);
    // Same expectation through the whole profile, so cycleCard cannot drift from the two helpers
    // it is compared with.
    expect(cycleCard({ subscriptionExpiresAt: iso(offset) }, T).state).toBe(state);
  });

  it('never prints a negative zero for the first day after the expiry', () => {
    // Rounding -1/24 up gives -0 in JavaScript, and === treats that as equal to 0; Object.is tells
    // them apart.
    expect(Object.is(daysLeft(iso(-HOUR), T), 0)).toBe(true);
    expect(cycleCard({ subscriptionExpiresAt: iso(-HOUR) }, T).title).toBe('Renewal Due in 0 Days');
  });

  // The blank and worded rows are non-empty strings, so a bare emptiness check would let them
  // through to date parsing, which yields NaN for them.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
    ['not a time', 'next month'],
  ])('an expiry that is %s gives no days left and an active cycle without a date', (_case, expiresAt) => {
    // Strictly null: NaN or undefined in its place would fail here.
    expect(daysLeft(expiresAt, T)).toBeNull();
    expect(expiryDateText(expiresAt)).toBe('Not Set');
    const card = cycleCard({ subscriptionExpiresAt: expiresAt }, T);
    // The text is compared whole, so a "(30d left)" ending like the dated card's must be missing
    // when there is no date.
    expect(card).toMatchObject({ state: 'CYCLE_ACTIVE', text: 'Renews on Not Set', button: 'Extend 30d' });
  });

  it('reads the timestamp form the backend stores (with an offset) as the same moment', () => {
    expect(daysLeft('2026-03-07T10:00:00+00:00', T)).toBe(5);
    // 11:00 at +01 is 10:00 UTC, exactly 5 days after T. Were the offset dropped and the time read
    // as UTC, the extra hour would round up to 6.
    expect(daysLeft('2026-03-07 11:00:00+01', T)).toBe(5);
  });

  it('a pending renewal outranks every date, also a long-expired one and none', () => {
    // Without the pending flag these three would be overdue, active and active, so a single shared
    // result shows that the flag is decided before the date.
    for (const expiresAt of [iso(-10 * DAY_MS), iso(20 * DAY_MS), undefined]) {
      expect(cycleCard({ subscriptionExpiresAt: expiresAt, renewalPending: true }, T).state).toBe(
        'RENEWAL_UNDER_REVIEW',
      );
    }
  });
});

describe('the texts of each card', () => {
  // Each row lists just the card parts it cares about. The grace tag counts days since expiry: -1
  // gives "Day 1 of 3", -3 gives "Day 3 of 3". An empty reference counts as none and falls back to
  // "Ref Sent".
  it.each<[string, Parameters<typeof cycleCard>[0], Record<string, unknown>]>([
    [
      'under review, with its reference',
      { renewalPending: true, renewalReference: 'TRF-REN-123456' },
      {
        title: 'Renewal Under Review',
        tag: 'TRF-REN-123456',
        tagIsReference: true,
        text: '₦1,000 transfer notice received. Admin is verifying with our Moniepoint account. Your shop remains active.',
        button: undefined,
      },
    ],
    [
      'under review without a reference',
      { renewalPending: true, renewalReference: '' },
      { title: 'Renewal Under Review', tag: 'Ref Sent', tagIsReference: false, button: undefined },
    ],
    [
      'the first grace day',
      { subscriptionExpiresAt: iso(-DAY_MS) },
      {
        title: '3-Day Grace Period Active',
        tag: 'Day 1 of 3',
        text: 'Your 30-day subscription has expired. Products are visible during this grace period, but store will be put on probation if not renewed.',
        button: 'Renew Now (₦1,000)',
      },
    ],
    ['the last grace day', { subscriptionExpiresAt: iso(-3 * DAY_MS - 23 * HOUR) }, { tag: 'Day 3 of 3' }],
    [
      'overdue',
      { subscriptionExpiresAt: iso(-4 * DAY_MS) },
      {
        title: 'Subscription Overdue',
        tag: undefined,
        text: 'Your 30-day merchant cycle has expired. Pay ₦1,000 to restore full product visibility on Vendaro.',
        button: 'Pay ₦1,000 & Restore Store',
      },
    ],
    [
      'due in 5 days',
      { subscriptionExpiresAt: iso(5 * DAY_MS) },
      {
        title: 'Renewal Due in 5 Days',
        text: 'Your cycle expires on 7 Mar 2026. Transfer ₦1,000 early for uninterrupted selling.',
        button: 'Pay ₦1,000 Renewal',
      },
    ],
    ['due in 1 day (no plural)', { subscriptionExpiresAt: iso(12 * HOUR) }, { title: 'Renewal Due in 1 Day' }],
    [
      'due at the expiry moment, with its date',
      { subscriptionExpiresAt: iso(0) },
      { title: 'Renewal Due in 0 Days', text: 'Your cycle expires on 2 Mar 2026. Transfer ₦1,000 early for uninterrupted selling.' },
    ],
    [
      'active',
      { subscriptionExpiresAt: iso(30 * DAY_MS) },
      { title: '30-Day Cycle Active', text: 'Renews on 1 Apr 2026 (30d left)', button: 'Extend 30d', compactButton: true },
    ],
  ])('%s', (_case, profile, expected) => {
    // The cast lets the card be indexed by the expected row's keys; parts a row does not name are
    // left out of the comparison.
    const card = cycleCard(profile, T) as unknown as Record<string, unknown>;
    // an expected `undefined` means the card has no such part (no tag, no button)
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, card[key]]))).toEqual(expected);
  });

  it('writes the expiry as day, short month and year in British form', () => {
    // Noon UTC falls on the same calendar date from UTC-12 to UTC+11. The single-digit day also
    // shows that no leading zero is added.
    expect(expiryDateText('2026-03-07T12:00:00Z')).toBe('7 Mar 2026');
    expect(expiryDateText('2027-12-25T12:00:00Z')).toBe('25 Dec 2027');
  });
});

describe('the renewal reference', () => {
  // The reference ends in the last six digits of the millisecond clock. The second row needs its
  // zeros kept: as a plain number, 000042 would shrink to 42.
  it.each([
    [1767000123456, 'TRF-REN-123456'],
    [1767000000042, 'TRF-REN-000042'],
  ])('from the clock %d: %s', (now, reference) => {
    expect(renewalReference(now)).toBe(reference);
  });
});
