// The finances screen of a merchant registered against the local backend. Balances and payouts
// are SellerStore's `finance`, held for the run only: the figures are put there the way a run
// would hold them, and a withdrawal request goes through the store's `requestPayout` without a
// single request to the backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Modal, StyleSheet } from 'react-native';

import { loadIconFonts } from '@/components/__tests__/iconFonts';
import {
  ACCOUNT_NUMBER_MESSAGE,
  INVALID_AMOUNT_MESSAGE,
  payoutAccount,
  readAmount,
  withdrawalProblem,
} from '@/components/seller/finances/payouts';
import { quickChipLabel } from '@/components/seller/finances/WithdrawalSheet';
import { NIGERIAN_BANKS } from '@/config/banks';
import { alerts, haptics } from '@/platform';
import SellerFinancesScreen from '@/screens/seller/finances';
import { actAs, recordingClient, withTestBackend } from '@/__tests__/support/backend';
import { merchantRegistration, signUpAndRegisterMerchant , holdSellerOrders } from '@/__tests__/support/merchant';
import { routeStub } from '@/__tests__/support/routes';
import {
  useSellerStore,
  type Payout,
  type SellerFinance,
} from '@/stores/SellerStore';

// babel-jest lifts this call above the imports, so the modules imported at the top already receive
// the replacement. The factory hands back a plain object that holds the component it was given,
// with no navigator built around it.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

/**
 * Holds a function, not the backend itself. Helpers and tests call `backend()` at the moment they
 * need it, never while the file is being loaded.
 */
const backend = withTestBackend();

/**
 * Builds the expected text with the runtime's default locale. In an English locale 1000000 becomes
 * ₦1,000,000 and 12.5 becomes ₦12.5, so whole amounts carry no decimals and fractions are kept.
 */
const n = (amount: number) => `₦${amount.toLocaleString()}`;

/**
 * Filled anew before each test, because the restore after each test ends the previous spies.
 * `message` receives the refusals and `alert` the confirmation of an accepted request, so a test
 * can tell the two outcomes apart.
 */
let message: jest.SpyInstance;
let alert: jest.SpyInstance;
let success: jest.SpyInstance;
let light: jest.SpyInstance;

beforeAll(async () => {
  await loadIconFonts();
});

beforeEach(() => {
  message = jest.spyOn(alerts, 'message').mockImplementation(() => undefined);
  alert = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
  success = jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  // Keeps console errors, React warnings included, out of the test output. Take this line out for
  // a while when a failing test gives no clue.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real functions back, so the call counts asserted in one test, such as exactly one
// refusal, cannot include calls from another.
afterEach(() => jest.restoreAllMocks());

/** A merchant of this run whose payout account at registration is at Access Bank. */
async function merchant(name = 'kelechi'): Promise<{ client: SupabaseClient; storeId: string }> {
  // The current milliseconds go into the address because the tests all use the default name; a
  // fixed address would be signed up again and again. The bank given here is deliberately not the
  // one the withdrawal sheet preselects, which lets a later test see that the sheet ignores it.
  const { client, storeId } = await signUpAndRegisterMerchant(
    backend(),
    `${name}.${Date.now()}@example.test`,
    merchantRegistration({
      storeName: 'Kelto Power',
      tagline: 'Inverters',
      category: 'Solar & Inverters',
      phone: '08030000002',
      warehouseAddress: '4 Allen Avenue',
      city: 'Ikeja',
      bankDetails: { bankName: 'Access Bank', bankCode: '044', accountNumber: '0123456789', accountName: 'Kelechi Obi' },
    }),
  );
  return { client, storeId };
}

/** Balances as the run holds them, with no order lines. */
function holdFinance(finance: Partial<SellerFinance>) {
  // Only the fields a test cares about need to be given. After a fresh registration the others
  // still read as at launch: the refusal table below passes just a balance and expects a withdrawn
  // total of 0 and an empty history.
  holdSellerOrders([], finance);
}

/** From here on the app talks to the backend through a client that counts every request. */
function countBackendRequests(): () => number {
  // Call this after the merchant is registered and before the screen opens. Registration itself
  // talks to the backend, and its requests would otherwise be part of the count.
  const { client, requests } = recordingClient(backend());
  actAs(client);
  // Returned as a function so that the count is read when the test asks for it. A plain number
  // would be fixed at this point, before the screen has done anything.
  return () => requests.length;
}

async function openFinances() {
  // The two stubs give the back arrow, the redirects and the replacement by home somewhere to
  // land. The start is at home and the screen is pushed on top, so it is entered by navigation, as
  // in a run.
  const view = renderRouter(
    { index: routeStub('home'), 'seller/index': routeStub('seller'), 'seller/finances': SellerFinancesScreen },
    { initialUrl: '/' },
  );
  // Awaiting `act` lets the effects of the new screen finish. A merchant without store access has
  // therefore already been redirected when this helper returns.
  await act(() => router.push('/seller/finances'));
  return view;
}

/**
 * The children of a text may be one value or a list of pieces. Both are brought into one list and
 * joined, so the pieces '₦' and '0' read as '₦0', and the screen may split its text as it likes.
 */
const textOf = (testID: string) => ([] as unknown[]).concat(screen.getByTestId(testID).props.children).join('');
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Calls the field's change handler with the whole new value, replacing what was there. `maxLength`
 * is not applied on this path, so limits on the input have to be asserted separately.
 */
const type = (testID: string, value: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), value));
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Moves Jest's fake clock forward; it has no effect on real timers. Running it inside `act` means
 * that the state changes made by a timer are rendered before the next assertion reads the screen.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The pattern matches any non-empty text, and `getByText` throws unless exactly one is found. The
 * label can thus be read without knowing beforehand which of its two wordings is shown.
 */
const buttonText = () => within(screen.getByTestId('finances.confirm')).getByText(/./).props.children;

/**
 * A complete payout to which a test gives only the fields that matter to it. The spread stands
 * last, so given fields win over the defaults.
 */
function payout(fields: Partial<Payout>): Payout {
  return {
    id: 'po-1',
    reference: 'PAYOUT-2026-101',
    amount: 1000,
    date: 'Today',
    bankName: 'Access Bank',
    accountNumber: '0123456789',
    accountName: 'Kelechi Obi',
    status: 'processing',
    ...fields,
  };
}

describe('the figures', () => {
  it('shows the balances that finance holds', async () => {
    await merchant();
    holdFinance({ availableBalance: 1000000, pendingClearance: 25000, totalWithdrawn: 40000 });
    await openFinances();
    expect(textOf('finances.available')).toBe(n(1000000));
    expect(textOf('finances.pending')).toBe(n(25000));
    expect(textOf('finances.withdrawn')).toBe(n(40000));
    expect(screen.getByText('No payouts requested yet.')).toBeTruthy();
    await press('finances.withdraw');
    expect(textOf('finances.sheet.balance')).toBe(n(1000000));
  });

  // No figures are put into the store here, so what appears is what registration alone leaves
  // behind.
  it('at the launch values every figure reads ₦0; "All Available" fills 0, which is refused', async () => {
    await merchant();
    await openFinances();
    expect(textOf('finances.available')).toBe('₦0');
    expect(textOf('finances.pending')).toBe('₦0');
    expect(textOf('finances.withdrawn')).toBe('₦0');
    expect(screen.getByTestId('finances.history.empty')).toBeTruthy();
    await press('finances.withdraw');
    expect(textOf('finances.sheet.balance')).toBe('₦0');
    await press('finances.chip.all');
    expect(valueOf('finances.amount')).toBe('0');
    await press('finances.confirm');
    // A zero is turned down by the amount check, which comes first. The balance check would have
    // let it pass, since 0 does not exceed 0.
    expect(message).toHaveBeenCalledWith(INVALID_AMOUNT_MESSAGE);
  });

  it('at the launch values any positive amount exceeds the balance of ₦0', async () => {
    await merchant();
    await openFinances();
    await press('finances.withdraw');
    await press('finances.chip.100000');
    await press('finances.confirm');
    // 100000 is a valid amount, so the amount check lets it through and the comparison with the
    // balance refuses it. The account number is never reached.
    expect(message).toHaveBeenCalledWith('Amount exceeds your available balance of ₦0');
    expect(useSellerStore.getState().finance.payoutHistory).toEqual([]);
  });

  it('lists the payout history in the order held, each with bank, reference, account tail, date, amount and status', async () => {
    await merchant();
    // The two entries are held with the higher id and reference first. The screen must keep that
    // order; sorting by id or reference would swap the rows and fail the assertions below.
    holdFinance({
      payoutHistory: [
        payout({ id: 'po-2', reference: 'PAYOUT-2026-777', amount: 250000, bankName: 'PalmPay', accountNumber: '9876543210' }),
        payout({ id: 'po-1', reference: 'PAYOUT-2026-101', amount: 1500, date: 'Yesterday', status: 'paid' }),
      ],
    });
    await openFinances();
    expect(screen.queryByTestId('finances.history.empty')).toBeNull();
    expect(textOf('finances.payout.0.bank')).toBe('PalmPay');
    // Only the last four characters of the account number are shown, after four dots: 9876543210
    // ends in 3210. The amount below carries a minus sign because a payout is money going out.
    expect(textOf('finances.payout.0.reference')).toBe('PAYOUT-2026-777 • Acct: ••••3210');
    expect(textOf('finances.payout.0.date')).toBe('Today');
    expect(textOf('finances.payout.0.amount')).toBe(`-${n(250000)}`);
    expect(textOf('finances.payout.0.status')).toBe('PROCESSING');
    expect(textOf('finances.payout.1.bank')).toBe('Access Bank');
    expect(textOf('finances.payout.1.reference')).toBe('PAYOUT-2026-101 • Acct: ••••6789');
    expect(textOf('finances.payout.1.date')).toBe('Yesterday');
    expect(textOf('finances.payout.1.amount')).toBe(`-${n(1500)}`);
    expect(textOf('finances.payout.1.status')).toBe('PAID');
    // every status pill is green
    const green = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
    // The two rows have different statuses, processing and paid, so equal colours show that the
    // colour does not depend on the status.
    expect(green('finances.payout.0.status')).toBe('#00A859');
    expect(green('finances.payout.1.status')).toBe('#00A859');
  });

  it('follows every change of finance while it is shown', async () => {
    await merchant();
    await openFinances();
    expect(textOf('finances.available')).toBe('₦0');
    // The figures change after the screen has rendered, without any navigation. It has to be
    // subscribed to the store; a copy taken on mounting would still read ₦0.
    await act(() => holdFinance({ availableBalance: 72500, totalWithdrawn: 3000 }));
    expect(textOf('finances.available')).toBe(n(72500));
    expect(textOf('finances.withdrawn')).toBe(n(3000));
  });

  it('the back arrow pushes the merchant home', async () => {
    await merchant();
    const view = await openFinances();
    await press('finances.back');
    expect(view.getPathname()).toBe('/seller');
  });
});

describe('who may see the screen', () => {
  // `merchant()` is not called, so nobody has store access when the route is pushed.
  it('without store access the screen replaces itself with the merchant home', async () => {
    const view = await openFinances();
    expect(view.getPathname()).toBe('/seller');
    expect(screen.getByTestId('route.seller')).toBeTruthy();
  });

  it('a merchant who loses store access while on the screen is sent to the merchant home', async () => {
    await merchant();
    const view = await openFinances();
    expect(view.getPathname()).toBe('/seller/finances');
    // Access is taken away in the store while the screen stays mounted. A check made only on entry
    // would pass the first path assertion and fail the second.
    await act(() => useSellerStore.setState({ isSeller: false }));
    expect(view.getPathname()).toBe('/seller');
  });
});

describe('the withdrawal sheet', () => {
  it('preselects GTBank whatever the profile holds, and prefills the account number and name from it', async () => {
    await merchant();
    await openFinances();
    await press('finances.withdraw');
    expect(screen.getByText('Request Bank Withdrawal')).toBeTruthy();
    // The profile holds another bank, yet only the number and name are taken from it. A merchant
    // whose account is not at the preselected bank has to choose the right one before confirming.
    expect(textOf('finances.bank.chosen')).toBe('Guaranty Trust Bank (GTBank)');
    expect(valueOf('finances.account-number')).toBe('0123456789');
    expect(valueOf('finances.account-name')).toBe('Kelechi Obi');
    expect(valueOf('finances.amount')).toBe('');
    expect(screen.getByTestId('finances.account-number').props.maxLength).toBe(10);
    expect(screen.getByText('Account Verified with NIBSS Nigeria')).toBeTruthy();
    expect(buttonText()).toBe('Confirm & Withdraw Funds');
  });

  it('the quick chips fill the amount; "All Available" writes the balance without grouping', async () => {
    await merchant();
    holdFinance({ availableBalance: 1234567.5 });
    await openFinances();
    await press('finances.withdraw');
    // Each chip replaces the amount left by the one before; it does not add to it. After the
    // second tap the field reads 250000, not 350000.
    for (const amount of [100000, 250000, 500000, 1000000]) {
      expect(within(screen.getByTestId(`finances.chip.${amount}`)).getByText(quickChipLabel(amount))).toBeTruthy();
      await press(`finances.chip.${amount}`);
      expect(valueOf('finances.amount')).toBe(String(amount));
    }
    await press('finances.chip.all');
    // The text has to stay free of commas because the amount check refuses them: '1,234,567.5'
    // would be turned down just as '1,000' is, and the whole balance could not be withdrawn with
    // this chip.
    expect(valueOf('finances.amount')).toBe('1234567.5');
    expect(light).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });

  it('the bank list opens with the ten banks in order, the chosen one in bold orange; a pick chooses and closes it', async () => {
    await merchant();
    await openFinances();
    await press('finances.withdraw');
    expect(screen.queryByTestId('finances.bank-list')).toBeNull();
    await press('finances.bank');
    // The rows are found by their button role in the order they are rendered, and the comparison
    // with the configured names checks both the order and that no bank is left out or repeated.
    const rows = within(screen.getByTestId('finances.bank-list')).getAllByRole('button');
    expect(rows.map((row) => within(row).getByText(/./).props.children)).toEqual(NIGERIAN_BANKS.map((bank) => bank.name));
    const look = (code: string) => StyleSheet.flatten(within(screen.getByTestId(`finances.bank.${code}`)).getByText(/./).props.style);
    // Code 058 belongs to the preselected bank, so it is highlighted before anything has been
    // picked.
    expect(look('058')).toMatchObject({ color: '#F68B1E', fontWeight: '800' });
    expect(look('044').color).not.toBe('#F68B1E');
    await press('finances.bank.50515');
    expect(screen.queryByTestId('finances.bank-list')).toBeNull();
    expect(textOf('finances.bank.chosen')).toBe('Moniepoint Microfinance Bank');
    // a second tap on the select button closes the list again
    await press('finances.bank');
    expect(screen.getByTestId('finances.bank-list')).toBeTruthy();
    await press('finances.bank');
    expect(screen.queryByTestId('finances.bank-list')).toBeNull();
  });

  it('the close control and the system back hide it without changing a field; reopening empties only the amount', async () => {
    await merchant();
    holdFinance({ availableBalance: 5000 });
    await openFinances();
    await press('finances.withdraw');
    // Every field is moved away from its starting value before closing, so a reset of any one of
    // them would be visible after reopening.
    await type('finances.amount', '2500');
    await type('finances.account-number', '1112223334');
    await type('finances.account-name', 'Ada Obi');
    await press('finances.bank');
    await press('finances.bank.070');
    await press('finances.sheet.close');
    expect(screen.queryByTestId('finances.sheet')).toBeNull();

    await press('finances.withdraw');
    // The amount is the one field emptied on opening. The account fields and the bank outlive the
    // sheet's removal from the tree, so their values must be held outside what is unmounted with
    // it.
    expect(valueOf('finances.amount')).toBe('');
    expect(valueOf('finances.account-number')).toBe('1112223334');
    expect(valueOf('finances.account-name')).toBe('Ada Obi');
    expect(textOf('finances.bank.chosen')).toBe('Fidelity Bank');

    // React Native calls `onRequestClose` when the Android back button is pressed over a modal.
    // Jest has no such button, so the handler is called directly.
    await act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('finances.sheet')).toBeNull();
    expect(message).not.toHaveBeenCalled();
    expect(useSellerStore.getState().finance.payoutHistory).toEqual([]);
  });
});

describe('a withdrawal request', () => {
  // Rows with two faults fix the order of the checks: 'abc' with a short account number reports
  // the amount, and 2000000 with the same number reports the balance. '1e5' would be 100000 to
  // `Number` and within the balance, so the text itself is checked. '01234abcde' has ten
  // characters, which shows that length alone is not enough for an account number.
  it.each`
    amount       | account         | shown
    ${''}        | ${'0123456789'} | ${INVALID_AMOUNT_MESSAGE}
    ${'   '}     | ${'0123456789'} | ${INVALID_AMOUNT_MESSAGE}
    ${'0'}       | ${'0123456789'} | ${INVALID_AMOUNT_MESSAGE}
    ${'-5'}      | ${'0123456789'} | ${INVALID_AMOUNT_MESSAGE}
    ${'1,000'}   | ${'0123456789'} | ${INVALID_AMOUNT_MESSAGE}
    ${'12abc'}   | ${'0123456789'} | ${INVALID_AMOUNT_MESSAGE}
    ${'1e5'}     | ${'0123456789'} | ${INVALID_AMOUNT_MESSAGE}
    ${'abc'}     | ${'012345678'}  | ${INVALID_AMOUNT_MESSAGE}
    ${'2000000'} | ${'0123456789'} | ${`Amount exceeds your available balance of ${n(1000000)}`}
    ${'2000000'} | ${'012345678'}  | ${`Amount exceeds your available balance of ${n(1000000)}`}
    ${'500000'}  | ${'012345678'}  | ${ACCOUNT_NUMBER_MESSAGE}
    ${'500000'}  | ${''}           | ${ACCOUNT_NUMBER_MESSAGE}
    ${'500000'}  | ${'01234abcde'} | ${ACCOUNT_NUMBER_MESSAGE}
  `('amount "$amount" to account "$account" is refused with "$shown"', async ({ amount, account, shown }) => {
    await merchant();
    holdFinance({ availableBalance: 1000000 });
    await openFinances();
    await press('finances.withdraw');
    await type('finances.amount', amount);
    await type('finances.account-number', account);
    await press('finances.confirm');
    expect(message).toHaveBeenCalledTimes(1);
    expect(message).toHaveBeenCalledWith(shown);
    expect(success).not.toHaveBeenCalled();
    // the sheet stays open with every field as typed, and the store is untouched
    await wait(1000);
    // The full second just waited is longer than the 600 ms of an accepted request. Had one been
    // started despite the refusal, its alert would have appeared by now.
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('finances.sheet')).toBeTruthy();
    expect(valueOf('finances.amount')).toBe(amount);
    expect(valueOf('finances.account-number')).toBe(account);
    expect(buttonText()).toBe('Confirm & Withdraw Funds');
    expect(useSellerStore.getState().finance).toMatchObject({ availableBalance: 1000000, totalWithdrawn: 0, payoutHistory: [] });
  });

  it('an accepted request waits 600 ms, lowers the balance, adds the payout in the store and heads the history; nothing reaches the backend', async () => {
    await merchant();
    holdFinance({ availableBalance: 1000000, pendingClearance: 7000 });
    const requests = countBackendRequests();
    await openFinances();
    await press('finances.withdraw');
    await press('finances.chip.500000');
    await press('finances.bank');
    // A bank other than the preselected one is picked, so the payout below proves that the choice
    // in the sheet reaches the store.
    await press('finances.bank.057');

    await press('finances.confirm');
    // the success notification comes at the tap, before the work is done
    expect(success).toHaveBeenCalledTimes(1);
    expect(buttonText()).toBe('Processing Transfer...');
    expect(screen.getByTestId('finances.confirm').props.accessibilityState).toMatchObject({ disabled: true });
    // a second tap while busy makes no second request
    await press('finances.confirm');
    await wait(599);
    // One millisecond short of the delay the store is still unchanged and no alert has come. The
    // single millisecond that follows completes the request, so the pair pins the delay at exactly
    // 600.
    expect(useSellerStore.getState().finance.payoutHistory).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    await wait(1);

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Payout Initiated',
      `Payout request of ${n(500000)} has been queued for verification!`,
      [{ text: 'OK' }],
    );
    expect(screen.queryByTestId('finances.sheet')).toBeNull();

    const { finance } = useSellerStore.getState();
    // 1000000 less 500000 leaves 500000, and the same amount moves to the withdrawn total. Money
    // pending clearance takes no part in a withdrawal and keeps its 7000.
    expect(finance).toMatchObject({ availableBalance: 500000, totalWithdrawn: 500000, pendingClearance: 7000 });
    // The id and reference differ from run to run, so only their form is compared. Everything else
    // must match exactly, and the list of one entry also proves that the second tap added nothing.
    expect(finance.payoutHistory).toEqual([
      {
        id: expect.stringMatching(/^po-\d+$/),
        reference: expect.stringMatching(new RegExp(`^PAYOUT-${new Date().getFullYear()}-\\d{3}$`)),
        amount: 500000,
        date: 'Today',
        bankName: 'Zenith Bank',
        accountNumber: '0123456789',
        accountName: 'Kelechi Obi',
        status: 'processing',
      },
    ]);

    expect(textOf('finances.available')).toBe(n(500000));
    expect(textOf('finances.withdrawn')).toBe(n(500000));
    expect(textOf('finances.pending')).toBe(n(7000));
    expect(textOf('finances.payout.0.bank')).toBe('Zenith Bank');
    expect(textOf('finances.payout.0.reference')).toBe(`${finance.payoutHistory[0].reference} • Acct: ••••6789`);
    expect(textOf('finances.payout.0.date')).toBe('Today');
    expect(textOf('finances.payout.0.amount')).toBe(`-${n(500000)}`);
    expect(textOf('finances.payout.0.status')).toBe('PROCESSING');
    // Covers the opening of the screen as well as the request, since counting began before both.
    expect(requests()).toBe(0);

    // opening the sheet again: an empty amount, the same bank and account, and the new balance
    await press('finances.withdraw');
    expect(valueOf('finances.amount')).toBe('');
    expect(textOf('finances.bank.chosen')).toBe('Zenith Bank');
    expect(valueOf('finances.account-number')).toBe('0123456789');
    expect(valueOf('finances.account-name')).toBe('Kelechi Obi');
    expect(textOf('finances.sheet.balance')).toBe(n(500000));
    expect(buttonText()).toBe('Confirm & Withdraw Funds');
  });

  it('an amount equal to the balance passes and leaves ₦0; a second request then stops at the balance', async () => {
    await merchant();
    // The amount equals the balance, so the check must refuse only what is greater. 12.5 less 12.5
    // leaves 0, and the later request for 1 is then too much.
    holdFinance({ availableBalance: 12.5 });
    await openFinances();
    await press('finances.withdraw');
    await press('finances.chip.all');
    await press('finances.confirm');
    await wait(600);
    expect(alert).toHaveBeenCalledWith('Payout Initiated', `Payout request of ${n(12.5)} has been queued for verification!`, [
      { text: 'OK' },
    ]);
    expect(useSellerStore.getState().finance.availableBalance).toBe(0);
    expect(textOf('finances.available')).toBe('₦0');

    await press('finances.withdraw');
    await type('finances.amount', '1');
    await press('finances.confirm');
    expect(message).toHaveBeenCalledWith('Amount exceeds your available balance of ₦0');
    expect(useSellerStore.getState().finance.payoutHistory).toHaveLength(1);
  });

  it('two requests in turn stand newest first', async () => {
    await merchant();
    holdFinance({ availableBalance: 10000 });
    await openFinances();
    // The wait closes each round because a tap during a running request is ignored; without it the
    // second amount would never be requested. From 10000 the balance goes to 7000 and then to
    // 5000.
    for (const amount of ['3000', '2000']) {
      await press('finances.withdraw');
      await type('finances.amount', amount);
      await press('finances.confirm');
      await wait(600);
    }
    expect(useSellerStore.getState().finance.payoutHistory.map((p) => p.amount)).toEqual([2000, 3000]);
    expect(textOf('finances.payout.0.amount')).toBe(`-${n(2000)}`);
    expect(textOf('finances.payout.1.amount')).toBe(`-${n(3000)}`);
    expect(textOf('finances.available')).toBe(n(5000));
    expect(textOf('finances.withdrawn')).toBe(n(5000));
  });

  it('the amount is read with the blanks around it left aside, and a decimal amount is kept', async () => {
    await merchant();
    holdFinance({ availableBalance: 1000 });
    await openFinances();
    await press('finances.withdraw');
    await type('finances.amount', ' 250.75 ');
    await press('finances.confirm');
    await wait(600);
    expect(useSellerStore.getState().finance.payoutHistory[0].amount).toBe(250.75);
    // 1000 less 250.75 is 749.25. These fractions are exact in binary, so an exact comparison is
    // sound here; with an amount such as 0.1 it might not be.
    expect(useSellerStore.getState().finance.availableBalance).toBe(749.25);
  });

  it('an empty beneficiary name is accepted and the payout carries the store name', async () => {
    await merchant();
    holdFinance({ availableBalance: 5000 });
    await openFinances();
    await press('finances.withdraw');
    await type('finances.account-name', '');
    await type('finances.amount', '5000');
    await press('finances.confirm');
    await wait(600);
    expect(alert).toHaveBeenCalled();
    // The sheet's own helper passes an empty name on unchanged, as the last test of this suite
    // shows, so the store name is filled in after that step.
    expect(useSellerStore.getState().finance.payoutHistory[0].accountName).toBe('Kelto Power');
  });

  it('the account name is handed over as typed, blanks included', async () => {
    await merchant();
    holdFinance({ availableBalance: 5000 });
    await openFinances();
    await press('finances.withdraw');
    await type('finances.account-name', ' Ada  Obi ');
    await type('finances.amount', '100');
    await press('finances.confirm');
    await wait(600);
    // Neither the outer blanks nor the double one inside is removed, unlike the amount, whose
    // surrounding blanks are dropped when it is read.
    expect(useSellerStore.getState().finance.payoutHistory[0].accountName).toBe(' Ada  Obi ');
  });

  it('hiding the sheet during the wait does not stop the request or its alert', async () => {
    await merchant();
    holdFinance({ availableBalance: 5000 });
    await openFinances();
    await press('finances.withdraw');
    await type('finances.amount', '4000');
    await press('finances.confirm');
    // The request is already running when the sheet goes, and its outcome must not hang on the
    // sheet still being there.
    await press('finances.sheet.close');
    expect(screen.queryByTestId('finances.sheet')).toBeNull();
    await wait(600);
    expect(alert).toHaveBeenCalledWith('Payout Initiated', `Payout request of ${n(4000)} has been queued for verification!`, [
      { text: 'OK' },
    ]);
    expect(textOf('finances.available')).toBe(n(1000));
  });

  it('leaving the screen during the wait does not stop the request or its alert', async () => {
    await merchant();
    holdFinance({ availableBalance: 5000 });
    const view = await openFinances();
    await press('finances.withdraw');
    await type('finances.amount', '5000');
    await press('finances.confirm');
    // `replace` takes the finances screen out of the route tree, so the result is read from the
    // store and not from the screen. The pending request must not be cancelled on unmounting.
    await act(() => router.replace('/'));
    expect(view.getPathname()).toBe('/');
    await wait(600);
    expect(alert).toHaveBeenCalledWith('Payout Initiated', `Payout request of ${n(5000)} has been queued for verification!`, [
      { text: 'OK' },
    ]);
    expect(useSellerStore.getState().finance).toMatchObject({ availableBalance: 0, totalWithdrawn: 5000 });
  });
});

describe('the rules of the sheet', () => {
  // Digits with at most one decimal point are accepted, and either side of the point may be empty,
  // so '12.' gives 12 and '.5' gives 0.5. Signs, grouping, exponents and inner blanks give null,
  // and so does a zero such as '0.00', since nothing can be paid out with it.
  it.each`
    text         | amount
    ${'250000'}  | ${250000}
    ${' 12.5 '}  | ${12.5}
    ${'12.'}     | ${12}
    ${'.5'}      | ${0.5}
    ${'1,000'}   | ${null}
    ${'1e5'}     | ${null}
    ${'+5'}      | ${null}
    ${'12 000'}  | ${null}
    ${''}        | ${null}
    ${'0.00'}    | ${null}
  `('"$text" reads as $amount', ({ text, amount }) => {
    expect(readAmount(text)).toBe(amount);
  });

  it('stops at the first failing check: amount, then balance, then account number', () => {
    // The account number '123' is wrong in the first three calls, yet it is reported only once the
    // amount is readable and within the balance of 100. An amount of exactly 100 passes.
    expect(withdrawalProblem('x', '123', 100)).toBe(INVALID_AMOUNT_MESSAGE);
    expect(withdrawalProblem('101', '123', 100)).toBe(`Amount exceeds your available balance of ${n(100)}`);
    expect(withdrawalProblem('100', '123', 100)).toBe(ACCOUNT_NUMBER_MESSAGE);
    expect(withdrawalProblem('100', '0123456789', 100)).toBeNull();
  });

  it('labels the quick chips in thousands', () => {
    // 1000000 divided by 1000 gives ₦1000k; the label has no larger unit. `map` also passes an
    // index and the array, so the function must take no notice of further arguments.
    expect([100000, 250000, 500000, 1000000].map(quickChipLabel)).toEqual(['₦100k', '₦250k', '₦500k', '₦1000k']);
  });

  it('pays into the chosen bank by name and code with the two fields untouched', () => {
    // The leading blank in the number and the empty name come back as given. This helper only
    // assembles the account; refusing a bad number is the task of `withdrawalProblem`, which has
    // to run before it.
    expect(payoutAccount(NIGERIAN_BANKS[6], ' 0123456789', '')).toEqual({
      bankName: 'Kuda Microfinance Bank',
      bankCode: '50211',
      accountNumber: ' 0123456789',
      accountName: '',
    });
  });
});
