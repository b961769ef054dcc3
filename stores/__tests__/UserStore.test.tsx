/*
 * Exercises the user store from its launch state through price texts, the sign-in sheet with its
 * one pending action, and the choice of a delivery address. Cases call the store's actions
 * directly and read the result back; just the currency-switch case renders a component. They share
 * one store instance, so each case counts on the launch values (naira, signed out, no addresses)
 * being in place when it starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DisplayCurrency, User } from '@/backend/types';
import {
  formatMoney,
  formatPrice,
  selectDeliveryAddress,
  SignInGate,
  useFormatPrice,
  USER_STORE_AT_LAUNCH,
  useUserStore,
} from '@/stores/UserStore';

/**
 * Reads the state anew at each call, because a state object kept from before an action would still
 * show the old values.
 */
const users = () => useUserStore.getState();

const ada: User = {
  id: 'u-ada',
  name: 'Ada Obi',
  email: 'ada@example.com',
  phone: '',
  role: 'CUSTOMER',
  isPrimeMember: false,
  walletBalance: 0,
  points: 0,
};
// Undoes spies such as the fixed clock in the address case. It does not touch the store's state.
afterEach(() => jest.restoreAllMocks());

describe('UserStore at launch', () => {
  it('is checking, signed out, sheet closed, naira at 1500', () => {
    expect(USER_STORE_AT_LAUNCH).toEqual({
      user: null,
      isLoading: true,
      isAuthModalOpen: false,
      pendingCallback: null,
      addresses: [],
      selectedAddressId: '',
      currency: 'NGN',
      exchangeRate: 1500,
    });
  });
});

describe('formatPrice', () => {
  // Amounts are in naira. Naira texts round to whole units, so 999.5 becomes ₦1,000 and 999.4
  // becomes ₦999. Dollar texts divide by the rate and keep two decimals: 1000 / 1500 = 0.666…,
  // shown as $0.67.
  it.each`
    currency | amount       | text
    ${'NGN'} | ${0}         | ${'₦0'}
    ${'NGN'} | ${3500}      | ${'₦3,500'}
    ${'NGN'} | ${150000}    | ${'₦150,000'}
    ${'NGN'} | ${999.5}     | ${'₦1,000'}
    ${'NGN'} | ${999.4}     | ${'₦999'}
    ${'NGN'} | ${1234567}   | ${'₦1,234,567'}
    ${'USD'} | ${1500}      | ${'$1.00'}
    ${'USD'} | ${1000}      | ${'$0.67'}
    ${'USD'} | ${3500}      | ${'$2.33'}
    ${'USD'} | ${500000}    | ${'$333.33'}
    ${'USD'} | ${0}         | ${'$0.00'}
    ${'USD'} | ${3000000}   | ${'$2,000.00'}
  `('$currency $amount is $text', ({ currency, amount, text }: { currency: DisplayCurrency; amount: number; text: string }) => {
    users().setCurrency(currency);
    expect(users().formatPrice(amount)).toBe(text);
    expect(formatPrice(amount)).toBe(text);
    // The rate is passed by hand here, while the two calls above take it from the store. The three
    // agree because 1500 is also the launch rate.
    expect(formatMoney(amount, currency, 1500)).toBe(text);
  });

  it('reads the display currency at the moment of the call', () => {
    expect(formatPrice(3000)).toBe('₦3,000');
    users().setCurrency('USD');
    expect(formatPrice(3000)).toBe('$2.00');
  });

  it('a widget drawn in naira redraws in dollars when the currency switches', () => {
    function Price({ amount }: { amount: number }) {
      // The amount prop stays 4500 throughout, so a redraw can come only from this hook following
      // the store's currency.
      const format = useFormatPrice();
      return <Text testID="price">{format(amount)}</Text>;
    }
    render(<Price amount={4500} />);
    expect(screen.getByTestId('price')).toHaveTextContent('₦4,500');
    // act lets React finish the redraw before the text is read; 4500 / 1500 gives $3.00.
    act(() => users().setCurrency('USD'));
    expect(screen.getByTestId('price')).toHaveTextContent('$3.00');
    act(() => users().setCurrency('NGN'));
    expect(screen.getByTestId('price')).toHaveTextContent('₦4,500');
  });
});

describe('sign-in sheet and its pending action', () => {
  // There is one slot for a waiting action, not a queue, so a later opening replaces the earlier
  // action.
  it('opening twice keeps only the second action', () => {
    const first = jest.fn();
    const second = jest.fn();
    users().openAuthModal(first);
    users().openAuthModal(second);
    users().executeAuthCallback();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('opening without an action drops one held before', () => {
    const held = jest.fn();
    users().openAuthModal(held);
    // Opening with no argument must empty the slot, or an action from an abandoned attempt would
    // run after an unrelated sign-in.
    users().openAuthModal();
    expect(users().isAuthModalOpen).toBe(true);
    users().executeAuthCallback();
    expect(held).not.toHaveBeenCalled();
  });

  it('the held action runs once, then is forgotten', () => {
    const action = jest.fn();
    users().openAuthModal(action);
    users().executeAuthCallback();
    users().executeAuthCallback();
    expect(action).toHaveBeenCalledTimes(1);
    expect(users().pendingCallback).toBeNull();
  });

  it('the action is cleared before it runs, so it may open the sheet again', () => {
    const inner = jest.fn();
    // The outer action stores inner while it is itself running. If the slot were cleared after the
    // run instead of before, inner would be wiped and the last check would find null.
    users().openAuthModal(() => users().openAuthModal(inner));
    users().executeAuthCallback();
    expect(users().pendingCallback).toBe(inner);
  });

  it('closing hides the sheet and drops the action; nothing runs afterwards', () => {
    const action = jest.fn();
    users().openAuthModal(action);
    users().closeAuthModal();
    expect(users().isAuthModalOpen).toBe(false);
    users().executeAuthCallback();
    expect(action).not.toHaveBeenCalled();
  });

  it('executeAuthCallback with nothing held does nothing', () => {
    expect(() => users().executeAuthCallback()).not.toThrow();
    expect(users().isAuthModalOpen).toBe(false);
  });
});

describe('SignInGate', () => {
  it('signed in: runs the action at once and leaves the sheet closed', () => {
    // setState merges, so just the user changes and the store's actions stay in place.
    useUserStore.setState({ user: ada });
    const action = jest.fn();
    SignInGate(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(users().isAuthModalOpen).toBe(false);
  });

  it('signed out: opens the sheet with the action waiting, not run yet', () => {
    const action = jest.fn();
    SignInGate(action);
    expect(action).not.toHaveBeenCalled();
    expect(users().isAuthModalOpen).toBe(true);
    // toBe compares identity: the gate must store the very function it was given, not a wrapper.
    expect(users().pendingCallback).toBe(action);
  });
});

describe('addresses', () => {
  it('addAddress appends with a new id and chooses it', () => {
    // Ids are built from the clock, so each add gets its own fixed millisecond. Two adds in the
    // same real millisecond could otherwise share an id.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1700000000001).mockReturnValueOnce(1700000000002);
    const home = { fullName: 'Ada Obi', phone: '0803', address: '1 Marina', city: 'Lagos Island', state: 'Lagos', isDefault: true, type: 'home' };
    users().addAddress(home);
    // The newest address becomes the chosen one even though it is not the default and the first
    // one is.
    users().addAddress({ ...home, address: '2 Broad St', isDefault: false, type: 'office' });
    expect(users().addresses.map((a) => a.id)).toEqual(['addr-1700000000001', 'addr-1700000000002']);
    expect(users().selectedAddressId).toBe('addr-1700000000002');
    expect(selectDeliveryAddress(users())?.address).toBe('2 Broad St');
  });

  it('checkout delivers to the chosen address, else the first, else none', () => {
    expect(selectDeliveryAddress(users())).toBeNull();
    const base = { fullName: 'A', phone: '', city: '', state: '', isDefault: false, type: 'home' };
    // Writing the list directly skips the selection that addAddress makes, which leaves the
    // fallback to the first address to be tested.
    useUserStore.setState({
      addresses: [
        { ...base, id: 'a1', address: 'first' },
        { ...base, id: 'a2', address: 'second' },
      ],
    });
    expect(selectDeliveryAddress(users())?.id).toBe('a1');
    users().setSelectedAddressId('a2');
    expect(selectDeliveryAddress(users())?.id).toBe('a2');
    // An id that matches no address must not leave checkout without one while the list has
    // entries, so a1 is used again.
    users().setSelectedAddressId('gone');
    expect(selectDeliveryAddress(users())?.id).toBe('a1');
  });
});
