// The store settings: the form's checks and the change a save makes, the screen's save with its
// messages, what reaches the store row (and what comes back on the next load), the owner-only
// private data, the vacation switch and the payout account, and the access check.
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { loadMerchantIconFonts } from '@/components/__tests__/iconFonts';
import {
  SETTINGS_MESSAGES,
  SETTINGS_SAVE_WAIT_MS,
  settingsFormFrom,
  settingsPatch,
  validateSettings,
  type SettingsForm,
} from '@/components/seller/settings/form';
import { alerts, haptics } from '@/platform';
import SellerSettingsScreen from '@/screens/seller/settings';
import {
  startProfile,
  useSellerStore,
  type SellerProfile,
  type SellerRegistration,
} from '@/stores/SellerStore';

import { useUserStore } from '@/stores/UserStore';

import { actAs, unreachableCopyOf, withTestBackend } from './support/backend';
import { merchantRegistration, signUpAndRegisterMerchant, storeAsOwnerKnowsIt } from './support/merchant';
import { routeStub } from './support/routes';

const backend = withTestBackend();

/**
 * The path is handed out as a function, so each call reads where the router is at that moment and
 * not where it was at the render.
 */
function renderSettings() {
  const view = renderRouter(
    { 'seller/index': routeStub('seller'), 'seller/settings': SellerSettingsScreen },
    { initialUrl: '/seller/settings' },
  );
  return { ...view, path: () => view.getPathname() };
}

/**
 * Every field here passes the checks, so a test that changes one of them knows that a failure
 * comes from that change. The same values also fill the profile in holdsStore.
 */
const FILLED: SettingsForm = {
  storeName: 'Kelechi Solar',
  tagline: 'Power for every home',
  description: 'Panels, batteries and inverters.',
  registration: 'RC1234567',
  nin: '12345678901',
  phone: '08030000001',
  email: 'care@kelechi.test',
  warehouseAddress: '12 Ikorodu Road',
  city: 'Yaba',
  state: 'Lagos',
};

/**
 * Puts a store into memory without touching the backend, for the tests that need only the screen.
 * The overrides are spread last, so even an explicit undefined wins: rcNumber: undefined removes
 * the number set above it.
 */
function holdsStore(overrides: Partial<SellerProfile> = {}) {
  useSellerStore.setState({
    isSeller: true,
    sellerProfile: {
      ...startProfile(),
      id: 'store-kelechi',
      storeName: FILLED.storeName,
      tagline: FILLED.tagline,
      description: FILLED.description,
      rcNumber: FILLED.registration,
      cacNumber: FILLED.registration,
      nin: FILLED.nin,
      phone: FILLED.phone,
      email: FILLED.email,
      warehouseAddress: FILLED.warehouseAddress,
      city: FILLED.city,
      state: FILLED.state,
      bankDetails: { bankName: 'Access Bank', bankCode: '044', accountNumber: '0123456789', accountName: 'Kelechi Ventures' },
      ...overrides,
    },
  });
}

/**
 * The name is typed as a key of the form, so a renamed form field shows up as a type error here
 * instead of a failed lookup.
 */
const field = (name: keyof SettingsForm) => screen.getByTestId(`seller-settings.${name}`);
const type = (name: keyof SettingsForm, text: string) => fireEvent.changeText(field(name), text);
/**
 * Reads the element's own children and joins pieces such as "NUBAN: " and "0123456789". It does
 * not go down into nested elements, so it suits only test ids placed on plain text.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

let alert: jest.SpyInstance;
let message: jest.SpyInstance;
beforeAll(loadMerchantIconFonts);
// Two kinds of dialog are kept apart: alert takes a title and a text and reports the outcome of a
// save, while message takes one text and reports a failed check.
beforeEach(() => {
  alert = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
  message = jest.spyOn(alerts, 'message').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the checks of a save', () => {
  // Each row gives a name, the changes made to FILLED, and the field and message expected, with
  // null for both when the form may be saved. The NIN is checked for its characters and not for a
  // minimum length: "1234567890" with ten digits passes, "1234567890a" does not. A phone may hold
  // separators but needs digits as well.
  it.each<[string, Partial<SettingsForm>, keyof SettingsForm | null, string | null]>([
    ['a complete form', {}, null, null],
    ['blanks around every text', { storeName: '  Kelechi  ', email: ' care@kelechi.test ' }, null, null],
    ['an empty tagline, description and registration number', { tagline: '', description: '', registration: '' }, null, null],
    ['an empty NIN (kept or removed, never half-typed)', { nin: '' }, null, null],
    // nothing is required: a new store saves whatever it has
    ['a store name of blanks', { storeName: '   ' }, null, null],
    ['an empty phone, e-mail and location', { phone: ' ', email: '', warehouseAddress: '', city: '', state: '' }, null, null],
    ['a NIN shorter than eleven digits', { nin: '1234567890' }, null, null],
    ['a phone written with "+" and separators', { phone: '+234 (803) 000-0001' }, null, null],
    // what is badly formed is named
    ['a NIN with a letter', { nin: '1234567890a' }, 'nin', SETTINGS_MESSAGES.nin],
    ['a phone with letters', { phone: '0803 CALL ME' }, 'phone', SETTINGS_MESSAGES.phone],
    ['a phone of separators only', { phone: '+ ( ) -' }, 'phone', SETTINGS_MESSAGES.phone],
    ['an e-mail without a domain', { email: 'care@kelechi' }, 'email', SETTINGS_MESSAGES.email],
    ['an e-mail with a blank inside', { email: 'care @kelechi.test' }, 'email', SETTINGS_MESSAGES.email],
    ['several faults: the first field from the top', { email: 'care', phone: 'x', nin: 'n' }, 'nin', SETTINGS_MESSAGES.nin],
  ])('%s', (_case, changes, failedField, failedMessage) => {
    const failed = validateSettings({ ...FILLED, ...changes });
    // The result is null or a single fault, never a list. With the NIN, phone and e-mail all
    // wrong, only the NIN is named, because it stands first on the form.
    expect(failed).toEqual(failedField === null ? null : { field: failedField, message: failedMessage });
  });
});

describe('the change a save makes', () => {
  it('trims every text and writes the registration number as both numbers, in the case typed', () => {
    const form = { ...FILLED, storeName: '  New Name ', registration: ' rc-7654321 ', nin: ' 10987654321 ' };
    // The patch has no registration key of its own: the one field on the form feeds both rcNumber
    // and cacNumber. The case is left as typed, so "rc-7654321" is not turned into capitals.
    expect(settingsPatch(form, FILLED)).toEqual({
      storeName: 'New Name',
      tagline: FILLED.tagline,
      description: FILLED.description,
      phone: FILLED.phone,
      email: FILLED.email,
      warehouseAddress: FILLED.warehouseAddress,
      city: FILLED.city,
      state: FILLED.state,
      rcNumber: 'rc-7654321',
      cacNumber: 'rc-7654321',
      nin: '10987654321',
    });
  });

  // The two form states are what the screen opened with and what it holds at the save. Empty on
  // both sides may only mean that the value was not known, so nothing is written; a value that was
  // shown and then emptied is a wish to remove it, so an empty string is written.
  it.each<[string, Partial<SettingsForm>, Partial<SettingsForm>, Record<string, string | undefined>]>([
    ['a compliance field empty when filled and still empty is left out', { registration: '', nin: '' }, { registration: '', nin: '' }, { rcNumber: undefined, cacNumber: undefined, nin: undefined }],
    ['one shown with a value and emptied is saved empty', { registration: 'RC1', nin: '12345678901' }, { registration: '', nin: '' }, { rcNumber: '', cacNumber: '', nin: '' }],
    ['one filled into an empty field is saved', { registration: '', nin: '' }, { registration: 'BN7654321', nin: '10987654321' }, { rcNumber: 'BN7654321', cacNumber: 'BN7654321', nin: '10987654321' }],
  ])('%s', (_case, filled, typed, expected) => {
    // The typed form goes first and the filled one second; swapping them would turn a removal into
    // an addition.
    const patch = settingsPatch({ ...FILLED, ...typed }, { ...FILLED, ...filled });
    for (const [key, value] of Object.entries(expected)) {
      // toHaveProperty also accepts a key whose value is undefined, so its negation demands that
      // the key be absent altogether. A comparison with toEqual would not tell these two apart.
      if (value === undefined) expect(patch).not.toHaveProperty(key);
      else expect(patch).toHaveProperty(key, value);
    }
  });

  it('fills the registration field from the RC number, else the CAC number', () => {
    // With both numbers present the RC number wins. A profile that has neither gives an empty
    // string and not undefined, so the input always has a text to show.
    expect(settingsFormFrom({ ...startProfile(), rcNumber: 'RC1', cacNumber: 'BN2' }).registration).toBe('RC1');
    expect(settingsFormFrom({ ...startProfile(), cacNumber: 'BN2' }).registration).toBe('BN2');
    expect(settingsFormFrom(startProfile())).toMatchObject({ registration: '', nin: '' });
  });
});

describe('SellerSettingsScreen', () => {
  it('without store access is drawn once and replaced by the merchant home', async () => {
    // No store is put in memory first, so the access check has to send the screen away by itself.
    const view = renderSettings();
    await waitFor(() => expect(view.path()).toBe('/seller'));
    expect(screen.getByTestId('route.seller')).toBeTruthy();
  });

  it("does not show another signed-in account the store left in memory, with its NIN and payout account", async () => {
    // The profile names its owner, and the user set next has another id. This is the state after a
    // change of account on one device, before the seller store has been loaded again.
    holdsStore({ userId: 'owner-kelechi' });
    useUserStore.setState({
      isLoading: false,
      user: { id: 'someone-else', name: 'Bola', email: 'bola@example.test', phone: '', role: 'CUSTOMER', isPrimeMember: false, walletBalance: 0, points: 0 },
    });
    const view = renderSettings();
    // Checked right after the render, before the redirect is waited for, because even a single
    // drawn frame must not hold the private values.
    expect(screen.queryByDisplayValue('12345678901')).toBeNull();
    // A pattern is used because the account number is drawn inside a longer text, "NUBAN:
    // 0123456789", which a plain string would have to match in full.
    expect(screen.queryByText(/0123456789/)).toBeNull();
    await waitFor(() => expect(view.path()).toBe('/seller'));
  });

  it('shows the store to its owner, and to nobody signed in (the guard alone decides then)', async () => {
    // No user is set here, so there is no id to compare with the owner's, and the form is shown at
    // once.
    holdsStore({ userId: 'owner-kelechi' });
    renderSettings();
    expect(field('nin').props.value).toBe('12345678901');
  });

  it('fills the form once from the profile; later changes of the profile do not reach the fields', async () => {
    // The RC number is removed so that the registration field has to fall back to the CAC number.
    holdsStore({ rcNumber: undefined, cacNumber: 'BN2222222' });
    renderSettings();
    expect(field('storeName').props.value).toBe('Kelechi Solar');
    expect(field('registration').props.value).toBe('BN2222222');
    expect(field('nin').props.value).toBe('12345678901');
    // The limit of eleven sits on the input, while the check of a save accepts fewer digits.
    // Together they let a short number through but not a longer one typed by hand.
    expect(field('nin').props.maxLength).toBe(11);
    expect(field('email').props.keyboardType).toBe('email-address');
    // The profile changes underneath the open screen, as a reload would do. The form is a copy
    // taken at the start; if it followed the profile, such a change would wipe out what the
    // merchant is typing.
    act(() => useSellerStore.setState((s) => ({ sellerProfile: { ...s.sellerProfile, storeName: 'Elsewhere' } })));
    expect(field('storeName').props.value).toBe('Kelechi Solar');
  });

  it('a failed check shows the message under its field and as an alert, and saves nothing', async () => {
    holdsStore();
    // Placed before the render, so that the screen takes the watched method from the store.
    const update = jest.spyOn(useSellerStore.getState(), 'updateSellerProfile');
    renderSettings();
    type('nin', '1234a');
    // A second field with a good value is changed too, to show that one bad field stops the whole
    // save and that the good value stays on the form.
    type('tagline', 'Still here');
    fireEvent.press(screen.getByTestId('seller-settings.save'));
    expect(message).toHaveBeenCalledWith(SETTINGS_MESSAGES.nin);
    expect(textOf('seller-settings.nin.error')).toBe(SETTINGS_MESSAGES.nin);
    expect(update).not.toHaveBeenCalled();
    expect(haptics.success).not.toHaveBeenCalled();
    expect(useSellerStore.getState().sellerProfile.tagline).toBe(FILLED.tagline);
    // nothing typed is lost, and typing in the field clears its message
    expect(field('tagline').props.value).toBe('Still here');
    type('nin', '1234');
    expect(screen.queryByTestId('seller-settings.nin.error')).toBeNull();

    // The NIN now holds "1234", which is digits only and passes, so the e-mail becomes the first
    // fault. The other save button is used this time, to show that it runs the same checks.
    type('email', 'not-an-address');
    fireEvent.press(screen.getByTestId('seller-settings.save-all'));
    expect(textOf('seller-settings.email.error')).toBe(SETTINGS_MESSAGES.email);
    expect(alert).not.toHaveBeenCalled();
  });

  it('the vacation switch flips the profile at once, with no save and no alert', async () => {
    holdsStore();
    renderSettings();
    const toggle = screen.getByTestId('seller-settings.vacation-switch');
    expect(toggle.props.value).toBe(false);
    // fireEvent has no shorthand for a switch, so the event is sent by name and reaches its
    // onValueChange handler.
    fireEvent(toggle, 'valueChange', true);
    expect(useSellerStore.getState().sellerProfile.vacationMode).toBe(true);
    expect(screen.getByTestId('seller-settings.vacation-switch').props.value).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    expect(haptics.success).not.toHaveBeenCalled();
  });

  it('shows the payout account read-only, also when it is empty', async () => {
    holdsStore();
    renderSettings();
    expect(textOf('seller-settings.payout.bank')).toBe('Access Bank');
    expect(textOf('seller-settings.payout.nuban')).toBe('NUBAN: 0123456789');
    expect(textOf('seller-settings.payout.name')).toBe('Kelechi Ventures');
    expect(within(screen.getByTestId('seller-settings.payout')).getByText('Active')).toBeTruthy();
    // With no button anywhere in the section, the account can be looked at here but not edited.
    expect(within(screen.getByTestId('seller-settings.payout')).queryByRole('button')).toBeNull();
    // Unlike the form fields, this section follows the profile while the screen is open, so
    // emptying the account shows at once and only the label is left.
    act(() =>
      useSellerStore.setState((s) => ({
        sellerProfile: { ...s.sellerProfile, bankDetails: { bankName: '', bankCode: '', accountNumber: '', accountName: '' } },
      })),
    );
    expect(textOf('seller-settings.payout.nuban')).toBe('NUBAN: ');
  });
});

describe('settings against the backend', () => {
  // The account number and holder name are looked up again further down, where another account's
  // read of the store must contain neither of them.
  const PAYOUT = { bankName: 'Access Bank', bankCode: '044', accountNumber: '0123456789', accountName: 'Ada Obi Ventures' };

  // Registers through the backend and leaves the merchant signed in. The overrides come after the
  // payout account, so a test can replace that as well.
  const merchant = (email: string, overrides: Partial<SellerRegistration> = {}) =>
    signUpAndRegisterMerchant(backend(), email, merchantRegistration({ bankDetails: PAYOUT, ...overrides }));

  const storeRow = (id: string) => storeAsOwnerKnowsIt(backend(), id);
  // The private data lives in a table of its own, keyed by the store's id. This read does not go
  // through a merchant's session; a store without such a row gives undefined.
  const privateRow = async (id: string) =>
    (await backend().query('select * from public.seller_private where seller_id = $1', [id]))[0];

  // The alert is the sign that the save has ended, so the tests read the database only after it.
  // Any matching call counts, so an earlier "Settings Not Saved" in the same test does no harm.
  async function saveAndWait() {
    await act(async () => fireEvent.press(screen.getByTestId('seller-settings.save-all')));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Settings Saved', 'Your store profile has been updated.'));
  }

  it('a save waits for the backend (and at least 400 ms), then reports "Settings Saved" and pushes the merchant home', async () => {
    const ada = await merchant('ada@example.test');
    const view = renderSettings();
    type('storeName', ' Ada Power ');
    const pressedAt = Date.now();
    // Pressed without awaiting anything, so the checks below see the screen while the save is
    // still running.
    fireEvent.press(screen.getByTestId('seller-settings.save-all'));
    // The tap is felt when the save starts, not when it ends. That makes the number of calls a
    // count of the saves begun, which is what the second press is measured by.
    expect(haptics.success).toHaveBeenCalledTimes(1);
    for (const button of ['seller-settings.save', 'seller-settings.save-all']) {
      expect(within(screen.getByTestId(button)).getByText('Saving...')).toBeTruthy();
      expect(screen.getByTestId(button).props.accessibilityState?.disabled).toBe(true);
    }
    // a second tap while saving starts nothing
    fireEvent.press(screen.getByTestId('seller-settings.save'));
    expect(haptics.success).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Settings Saved', 'Your store profile has been updated.'));
    // The time runs from just before the press. The 5 ms of slack allow for a timer that fires
    // slightly early when measured with Date.now.
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(SETTINGS_SAVE_WAIT_MS - 5);
    expect(useSellerStore.getState().sellerProfile.storeName).toBe('Ada Power');
    expect((await storeRow(ada.storeId)).store_name).toBe('Ada Power');
    expect(view.path()).toBe('/seller');
  });

  // Both outcomes swap the client the app uses: one keeps the merchant's account but cannot reach
  // the backend, the other reaches it with nobody signed in.
  it.each`
    outcome          | goTo
    ${'unreachable'} | ${async (client: SupabaseClient) => actAs(await unreachableCopyOf(backend(), client))}
    ${'refused'}     | ${async () => actAs(backend().anonClient())}
  `('a save the backend did not store ($outcome) says so, keeps the typing and the screen, and saves later', async ({ goTo }) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ada = await merchant('ada@example.test');
    const view = renderSettings();
    type('storeName', ' Ada Power ');
    type('city', 'Ikeja');
    // Switched only after the form has been opened and filled, so that nothing but the save itself
    // fails.
    await goTo(ada.client);
    await act(async () => fireEvent.press(screen.getByTestId('seller-settings.save-all')));
    // Only the opening of the text is fixed. What follows it depends on the kind of failure, so
    // one pattern serves both rows of the table.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Settings Not Saved', expect.stringMatching(/^Your changes did not reach the marketplace and are still in the form\. /)));
    expect(alert).not.toHaveBeenCalledWith('Settings Saved', expect.anything());
    expect(view.path()).toBe('/seller/settings');
    // The blanks are still there: trimming happens in the patch, and the form itself is left as it
    // was typed.
    expect(field('storeName').props.value).toBe(' Ada Power ');
    expect(field('city').props.value).toBe('Ikeja');
    // The profile in memory must not run ahead of the store row. If it took over the new name
    // here, the app would show a change the marketplace never received.
    expect(useSellerStore.getState().sellerProfile).toMatchObject({ storeName: 'Ada Solar Hub', city: 'Yaba' });
    expect(await storeRow(ada.storeId)).toMatchObject({ store_name: 'Ada Solar Hub', city: 'Yaba' });
    expect(within(screen.getByTestId('seller-settings.save-all')).queryByText('Saving...')).toBeNull();

    // the connection is back: the same form is saved
    actAs(ada.client);
    await saveAndWait();
    expect(await storeRow(ada.storeId)).toMatchObject({ store_name: 'Ada Power', city: 'Ikeja' });
  });

  it('a rename of an approved store is saved as a request: the merchant is told it waits for the review', async () => {
    const ada = await merchant('ada@example.test');
    // The status is changed behind the app's back, and the test does not load the store again.
    // That the new name has to wait must therefore come to light through the save.
    await backend().serviceClient().from('seller_profiles').update({ status: 'APPROVED', is_verified: true }).eq('id', ada.storeId);
    const view = renderSettings();
    type('storeName', 'Ada Power');
    // A second field that needs no approval is changed in the same save, to show that it is stored
    // at once while the name waits.
    type('city', 'Ikeja');
    await act(async () => fireEvent.press(screen.getByTestId('seller-settings.save-all')));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Settings Saved',
        'Your store profile has been updated. The new store name "Ada Power" waits for the operator\'s review; until then buyers see "Ada Solar Hub".',
      ),
    );
    expect(view.path()).toBe('/seller');
    expect(useSellerStore.getState().sellerProfile).toMatchObject({ storeName: 'Ada Solar Hub', city: 'Ikeja' });
    // The typed name is kept in a column of its own, so the name buyers see stays untouched until
    // the operator decides.
    expect(await storeRow(ada.storeId)).toMatchObject({ store_name: 'Ada Solar Hub', requested_store_name: 'Ada Power', city: 'Ikeja' });
  });

  it('a save reaches the store row and the next load shows it again', async () => {
    const ada = await merchant('ada@example.test');
    renderSettings();
    type('storeName', ' Ada Solar Depot ');
    type('description', 'Panels and batteries, delivered.');
    type('registration', 'rc-7654321');
    type('nin', '10987654321');
    // The blanks inside the number are kept; only those around a text are trimmed.
    type('phone', '0803 000 0002');
    type('email', 'care@adasolar.test');
    type('city', 'Ikeja');
    await saveAndWait();
    await waitFor(async () => expect((await storeRow(ada.storeId)).store_name).toBe('Ada Solar Depot'));
    // The address and the state were not touched and still come back unchanged. The NIN is null in
    // this row because it is written to the private table instead.
    expect(await storeRow(ada.storeId)).toMatchObject({
      description: 'Panels and batteries, delivered.',
      phone: '0803 000 0002',
      email: 'care@adasolar.test',
      rc_number: 'rc-7654321',
      cac_number: 'rc-7654321',
      warehouse_address: '12 Ikorodu Road',
      city: 'Ikeja',
      state: 'Lagos',
      nin: null,
    });
    // The payout account shares this row with the NIN, so the check also shows that saving a new
    // NIN leaves the account number in place.
    expect(await privateRow(ada.storeId)).toMatchObject({ nin: '10987654321', account_number: '0123456789' });
    // The form is filled only when the screen opens, so the old tree has to go before a reload can
    // be seen in the fields.
    screen.unmount();

    // a new run: the store is loaded back from the backend
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    // The reset above replaces the whole state instead of merging into it, so each value found
    // below must have come from the backend.
    await useSellerStore.getState().fetchSellerData();
    renderSettings();
    expect(field('storeName').props.value).toBe('Ada Solar Depot');
    expect(field('description').props.value).toBe('Panels and batteries, delivered.');
    expect(field('registration').props.value).toBe('rc-7654321');
    expect(field('nin').props.value).toBe('10987654321');
    expect(field('phone').props.value).toBe('0803 000 0002');
    expect(field('email').props.value).toBe('care@adasolar.test');
    expect(field('city').props.value).toBe('Ikeja');
    expect(textOf('seller-settings.payout.nuban')).toBe('NUBAN: 0123456789');
  });

  it('a new store without an e-mail saves just its RC number, and a ten-digit NIN as typed', async () => {
    const ada = await merchant('ada@example.test');
    // Makes sure of the starting point: without an e-mail in the profile, the save shows that an
    // empty field does not hold back the others.
    expect(useSellerStore.getState().sellerProfile.email).toBeFalsy();
    renderSettings();
    type('registration', 'RC-1234567');
    type('nin', '1234567890');
    await saveAndWait();
    expect(message).not.toHaveBeenCalled();
    await waitFor(async () => expect((await storeRow(ada.storeId)).rc_number).toBe('RC-1234567'));
    expect(await storeRow(ada.storeId)).toMatchObject({ cac_number: 'RC-1234567', store_name: 'Ada Solar Hub' });
    expect((await privateRow(ada.storeId)).nin).toBe('1234567890');
  });

  it('a save with the NIN field left empty keeps the stored NIN', async () => {
    const ada = await merchant('ada@example.test');
    // as if the profile held no NIN when the screen opened
    useSellerStore.setState((s) => ({
      sellerProfile: { ...s.sellerProfile, nin: undefined, phone: '0803', email: 'a@b.test' },
    }));
    renderSettings();
    // The field is empty at the opening and still empty at the save, so the patch leaves the NIN
    // out and the stored 12345678901 is not overwritten.
    expect(field('nin').props.value).toBe('');
    await saveAndWait();
    // An unchanged NIN would prove nothing if the save had not arrived yet, so the phone number is
    // waited for first.
    await waitFor(async () => expect((await storeRow(ada.storeId)).phone).toBe('0803'));
    expect((await privateRow(ada.storeId)).nin).toBe('12345678901');
  });

  it("the merchant's NIN and payout account never show in another account's read of the store", async () => {
    const ada = await merchant('ada@example.test');
    renderSettings();
    type('nin', '10987654321');
    type('phone', '0803');
    type('email', 'care@adasolar.test');
    await saveAndWait();
    await waitFor(async () => expect((await privateRow(ada.storeId)).nin).toBe('10987654321'));
    // approved stores are public: the row itself may be read by anyone
    await backend().serviceClient().from('seller_profiles').update({ status: 'APPROVED' }).eq('id', ada.storeId);

    const bola = await backend().signUp('bola@example.test');
    // One reader is signed in with another account, the other is not signed in at all, since
    // access rules may treat the two differently.
    for (const reader of [bola.client, backend().anonClient()]) {
      const { data, error } = await reader.from('seller_profiles').select('*').eq('id', ada.storeId);
      expect(error).toBeNull();
      // The row does come back, so the nulls below show hidden values and not merely an unreadable
      // store.
      expect(data).toHaveLength(1);
      expect(data?.[0]).toMatchObject({ store_name: 'Ada Solar Hub', nin: null, bank_name: null, bank_code: null, account_number: null, account_name: null });
      // Searches the whole answer for the old and the new NIN, the account number and the holder's
      // name, so a value appearing under some other column would be caught too.
      expect(JSON.stringify(data)).not.toMatch(/10987654321|12345678901|0123456789|Ada Obi Ventures/);
      const hidden = await reader.from('seller_private').select('*').eq('seller_id', ada.storeId);
      // Both an empty list and a refusal without data are accepted, as either way nothing is
      // handed out.
      expect(hidden.data ?? []).toEqual([]);
    }
    // the owner reads them back
    const own = await ada.client.from('seller_private').select('nin, account_number').eq('seller_id', ada.storeId);
    // The owner's read shows that the values are really stored; without it, the empty answers
    // above could come from an empty table.
    expect(own.data).toEqual([{ nin: '10987654321', account_number: '0123456789' }]);
  });

  it('the vacation switch writes nothing to the store row', async () => {
    const ada = await merchant('ada@example.test');
    // The full row is kept from before the switch and compared as a whole, so a write to any of
    // its columns would be noticed.
    const before = await storeRow(ada.storeId);
    renderSettings();
    fireEvent(screen.getByTestId('seller-settings.vacation-switch'), 'valueChange', true);
    expect(useSellerStore.getState().sellerProfile.vacationMode).toBe(true);
    expect(await storeRow(ada.storeId)).toEqual(before);
  });
});
