// The sign-in sheet against the local backend: real accounts, real error texts from the service.
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { submitAuthSheet, watchAuthRequests } from '@/__tests__/support/auth';
import { withTestBackend } from '@/__tests__/support/backend';
import { AuthModal } from '@/components/AuthModal';
import { haptics } from '@/platform';
import { SignInGate, useUserStore } from '@/stores/UserStore';

/**
 * Accounts-service tests register this account before each test. The form checks reuse its e-mail
 * and password without registering it, because they never need a real answer.
 */
const ADA = { email: 'ada@vendaro.test', password: 'ada-secret-1', name: 'Ada Obi' };

let success: jest.SpyInstance;

// The arrow returns the promise, so Jest waits for the icon font. Icons would otherwise update
// themselves once the font arrived, in the middle of a test.
beforeAll(() => Feather.loadFont());

/**
 * What comes back is a function, so tests and hooks call backend() when they run instead of
 * reading a value while the file loads.
 */
const backend = withTestBackend(() => {
  // Merged into the state rather than replacing it, so the store's own functions stay in place.
  useUserStore.setState({ isLoading: false });
  success = jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
});

// Also undoes the spies that single tests put on the store's signIn and signUp, so a mocked answer
// doesn't stand in for the real request later.
afterEach(() => jest.restoreAllMocks());

/**
 * The sheet is mounted first and then opened through the store, as a screen would do it. The
 * optional action is what should run after a successful sign-in; act lets the redraw finish before
 * the caller looks for fields.
 */
function openSheet(action?: () => void) {
  render(<AuthModal />);
  act(() => useUserStore.getState().openAuthModal(action));
}

/**
 * Replaces the whole value of a field. getByTestId throws when the field is not drawn, so the
 * sign-up tab has to be pressed before typing into a sign-up field.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Presses submit and waits for the request it starts to end, however long that takes. */
const submit = submitAuthSheet;

/**
 * Looks the banner up afresh on each call and gives null when there is none, so a test can check
 * for its absence without an exception.
 */
const errorText = () => screen.queryByTestId('auth.error');

describe('AuthModal form checks', () => {
  // A valid value for each field, keyed by test ID. A table row blanks some of them, so the
  // message shown can be traced to those fields alone.
  const complete = {
    'auth.email': 'ada@vendaro.test',
    'auth.password': 'secret',
    'auth.full-name': 'Ada Obi',
    'auth.phone': '+234 803 123 4567',
    'auth.street': '12 Admiralty Way',
    'auth.city': 'Lekki',
    'auth.state': 'Lagos',
  };

  // Rows with two blanks fix the order of the checks: e-mail and password, then full name, then
  // phone, then address. With full name and phone both blank the name message wins; with phone and
  // city blank the phone message wins.
  it.each`
    case                                   | mode        | blank                            | message
    ${'sign-in, e-mail blank'}             | ${'signin'} | ${['auth.email']}                | ${'Please enter both email and password.'}
    ${'sign-in, password of blanks only'}  | ${'signin'} | ${['auth.password']}             | ${'Please enter both email and password.'}
    ${'sign-up, both blank first'}         | ${'signup'} | ${['auth.email', 'auth.full-name']} | ${'Please enter both email and password.'}
    ${'sign-up, full name blank'}          | ${'signup'} | ${['auth.full-name', 'auth.phone']} | ${'Please provide your full legal name.'}
    ${'sign-up, phone blank'}              | ${'signup'} | ${['auth.phone', 'auth.city']}   | ${'Please provide your phone number.'}
    ${'sign-up, street blank'}             | ${'signup'} | ${['auth.street']}               | ${'Please provide your delivery street address, city, and state.'}
    ${'sign-up, city blank'}               | ${'signup'} | ${['auth.city']}                 | ${'Please provide your delivery street address, city, and state.'}
    ${'sign-up, state blank'}              | ${'signup'} | ${['auth.state']}                | ${'Please provide your delivery street address, city, and state.'}
  `('$case: "$message", nothing sent', async ({ mode, blank, message }: { mode: string; blank: string[]; message: string }) => {
    // Spied on before the sheet opens, so the functions the sheet picks up from the store are
    // already the spies.
    const signIn = jest.spyOn(useUserStore.getState(), 'signIn');
    const signUp = jest.spyOn(useUserStore.getState(), 'signUp');
    openSheet();
    // Sign-in rows press no tab, so they also rely on sign-in being the mode a newly mounted sheet
    // starts in.
    if (mode === 'signup') fireEvent.press(screen.getByTestId('auth.tab-signup'));
    for (const [id, value] of Object.entries(complete)) {
      // The sign-up fields are not drawn in sign-in mode, and typing into them would throw.
      if (mode === 'signin' && !['auth.email', 'auth.password'].includes(id)) continue;
      // Three spaces instead of an empty string: a field holding nothing but blanks has to count
      // as missing, which a plain check for emptiness would let through.
      type(id, blank.includes(id) ? '   ' : value);
    }
    await submit();
    expect(errorText()).toHaveTextContent(message);
    expect(signIn).not.toHaveBeenCalled();
    expect(signUp).not.toHaveBeenCalled();
    // A form that fails its checks must not be left busy, or the buyer could not correct it and
    // try again.
    expect(screen.queryByTestId('auth.busy')).toBeNull();
  });

  it('switching mode clears the error but keeps every field, sign-up fields included', async () => {
    openSheet();
    fireEvent.press(screen.getByTestId('auth.tab-signup'));
    type('auth.full-name', 'Ada Obi');
    type('auth.city', 'Lekki');
    // E-mail and password were left untouched, so the first check answers even though the phone,
    // street and state are empty too.
    await submit();
    expect(errorText()).toHaveTextContent('Please enter both email and password.');
    fireEvent.press(screen.getByTestId('auth.tab-signin'));
    expect(errorText()).toBeNull();
    expect(screen.queryByTestId('auth.full-name')).toBeNull();
    expect(screen.getByText('Sign In to Your Account')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('auth.tab-signup'));
    // The field was gone from the screen in between, so its text must be held by the sheet and not
    // by the input itself.
    expect(screen.getByTestId('auth.full-name').props.value).toBe('Ada Obi');
    expect(screen.getByTestId('auth.city').props.value).toBe('Lekki');
    expect(screen.getByText('Create Customer Account')).toBeOnTheScreen();
    expect(screen.getByText('REGISTER & CONTINUE')).toBeOnTheScreen();
  });

  // The sheet is already in sign-in mode here, so clearing must hang on the tap and not on a
  // change of mode.
  it('tapping the active tab clears the error too', async () => {
    openSheet();
    await submit();
    expect(errorText()).not.toBeNull();
    fireEvent.press(screen.getByTestId('auth.tab-signin'));
    expect(errorText()).toBeNull();
  });

  it('an exception without a message shows the generic text', async () => {
    // Rejecting is a different path from a refusal, which resolves with success false. The empty
    // message forces the fallback text instead of an empty banner.
    jest.spyOn(useUserStore.getState(), 'signIn').mockRejectedValue(new Error(''));
    openSheet();
    type('auth.email', ADA.email);
    type('auth.password', ADA.password);
    await submit();
    expect(errorText()).toHaveTextContent('An unexpected authentication error occurred.');
    // The button's label is back, which shows that the busy state ends after an exception as well.
    expect(screen.getByText('SIGN IN & CONTINUE')).toBeOnTheScreen();
  });

  // A refusal here is an answer of success false with no error text. Each mode has its own
  // fallback, so mixing the two up would fail one of the rows.
  it.each`
    mode        | message
    ${'signin'} | ${'Invalid credentials. Please verify and try again.'}
    ${'signup'} | ${'Failed to create account.'}
  `('a $mode refusal without a text shows "$message"', async ({ mode, message }: { mode: string; message: string }) => {
    jest.spyOn(useUserStore.getState(), 'signIn').mockResolvedValue({ success: false });
    jest.spyOn(useUserStore.getState(), 'signUp').mockResolvedValue({ success: false });
    openSheet();
    if (mode === 'signup') {
      fireEvent.press(screen.getByTestId('auth.tab-signup'));
      type('auth.full-name', 'Ada');
      // Four digits get past the form, which shows that its phone check asks for some text and not
      // for a full number.
      type('auth.phone', '0803');
      type('auth.street', '1 Road');
      type('auth.city', 'Ikeja');
      type('auth.state', 'Lagos');
    }
    type('auth.email', ADA.email);
    type('auth.password', ADA.password);
    await submit();
    expect(errorText()).toHaveTextContent(message);
  });
});

describe('AuthModal against the accounts service', () => {
  beforeEach(async () => {
    // Registered directly at the backend and not through the sheet, so the account exists while
    // the store still has nobody signed in.
    await backend().signUp(ADA.email, ADA.password, { full_name: ADA.name });
  });

  it("a wrong password shows the service's own message; the sheet stays open with its fields", async () => {
    // The same wrong password is sent through a separate client to learn the service's wording, so
    // the test doesn't hard-code a text that belongs to the service.
    const { error } = await backend().anonClient().auth.signInWithPassword({ email: ADA.email, password: 'wrong' });
    // Without this, a missing message would leave the comparison with the banner below with
    // nothing real to compare.
    expect(error?.message).toBeTruthy();
    openSheet();
    type('auth.email', ADA.email);
    type('auth.password', 'wrong');
    await submit();
    expect(errorText()).toHaveTextContent(error!.message);
    expect(useUserStore.getState().isAuthModalOpen).toBe(true);
    expect(useUserStore.getState().user).toBeNull();
    expect(screen.getByTestId('auth.email').props.value).toBe(ADA.email);
    expect(success).not.toHaveBeenCalled();
  });

  it('the failure stays in the sheet for the next opening, in the same mode', async () => {
    openSheet();
    type('auth.email', ADA.email);
    type('auth.password', 'wrong');
    await submit();
    expect(errorText()).not.toBeNull();
    // Taken before closing, because the banner leaves the screen with the sheet. The component
    // itself stays mounted, and that is how its error and fields survive until the next opening.
    const shown = errorText()!.props.children;
    act(() => useUserStore.getState().closeAuthModal());
    expect(screen.queryByTestId('auth.modal')).toBeNull();
    act(() => useUserStore.getState().openAuthModal());
    expect(screen.getByTestId('auth.error').props.children).toEqual(shown);
    expect(screen.getByTestId('auth.email').props.value).toBe(ADA.email);
  });

  it('signing in from the prompt runs the pending action once, then closes the sheet', async () => {
    const openCheckout = jest.fn();
    render(<AuthModal />);
    // With nobody signed in, the gate opens the sheet and holds the action back; the next line
    // makes sure it did not run early.
    act(() => SignInGate(openCheckout));
    expect(openCheckout).not.toHaveBeenCalled();
    type('auth.email', ADA.email);
    type('auth.password', ADA.password);
    await submit();
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
    expect(openCheckout).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState().user).toMatchObject({ email: ADA.email, name: ADA.name });
    expect(screen.queryByTestId('auth.modal')).toBeNull();
    // signing in once more later does not run it again; the password has to be typed again
    act(() => useUserStore.getState().openAuthModal());
    expect(screen.getByTestId('auth.email').props.value).toBe(ADA.email);
    expect(screen.getByTestId('auth.password').props.value).toBe('');
    type('auth.password', ADA.password);
    // This sign-in also succeeds, yet the count stays at one: the pending action has to be
    // forgotten once it has run.
    await submit();
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
    expect(openCheckout).toHaveBeenCalledTimes(1);
  });

  it.each`
    mode        | tab
    ${'signin'} | ${'auth.tab-signin'}
    ${'signup'} | ${'auth.tab-signup'}
  `('the password goes once it has served ($mode) and at sign-out; mode and other fields outlive it', async ({ mode, tab }: { mode: string; tab: string }) => {
    openSheet();
    fireEvent.press(screen.getByTestId(tab));
    // Sign-up needs a fresh address, since ADA is already registered before each test and a second
    // registration would not sign in.
    const email = mode === 'signup' ? 'chi@vendaro.test' : ADA.email;
    type('auth.email', email);
    type('auth.password', mode === 'signup' ? 'chi-secret-1' : ADA.password);
    if (mode === 'signup') {
      type('auth.full-name', 'Chi Eze');
      type('auth.phone', '0803');
      type('auth.street', '3 Chi Road');
      type('auth.city', 'Enugu');
      type('auth.state', 'Enugu');
    }
    // closing the sheet keeps everything
    fireEvent.press(screen.getByTestId('auth.close'));
    act(() => useUserStore.getState().openAuthModal());
    // Closing alone must not clear the password. This separates it from the two events that do, a
    // successful sign-in and a sign-out.
    expect(screen.getByTestId('auth.password').props.value).not.toBe('');
    await submit();
    expect(useUserStore.getState().user?.email).toBe(email);
    act(() => useUserStore.getState().openAuthModal());
    expect(screen.getByTestId('auth.password').props.value).toBe('');
    expect(screen.getByTestId('auth.email').props.value).toBe(email);
    // typed again and left in the sheet, then the account signs out elsewhere (the account tab)
    type('auth.password', 'typed-but-not-sent');
    fireEvent.press(screen.getByTestId('auth.close'));
    // The sheet is closed while this runs, so the unsent password must be gone by the next opening
    // without any tap inside the form. act awaits the sign-out and the updates it causes.
    await act(() => useUserStore.getState().signOut());
    act(() => useUserStore.getState().openAuthModal());
    expect(screen.getByTestId('auth.password').props.value).toBe('');
    expect(screen.getByTestId('auth.email').props.value).toBe(email);
    // The button's label stands for the mode, which neither the sign-in nor the sign-out resets.
    expect(screen.getByText(mode === 'signup' ? 'REGISTER & CONTINUE' : 'SIGN IN & CONTINUE')).toBeTruthy();
    if (mode === 'signup') expect(screen.getByTestId('auth.street').props.value).toBe('3 Chi Road');
  });

  it('an action dropped by closing the sheet never runs after a later sign-in', async () => {
    const openOrders = jest.fn();
    openSheet(openOrders);
    fireEvent.press(screen.getByTestId('auth.close'));
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
    // Opened without an action this time. If closing had kept the earlier one, the sign-in below
    // would run it.
    act(() => useUserStore.getState().openAuthModal());
    type('auth.email', ADA.email);
    type('auth.password', ADA.password);
    await submit();
    expect(useUserStore.getState().user).not.toBeNull();
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
    expect(openOrders).not.toHaveBeenCalled();
  });

  it('a request still running when the sheet is closed signs in without running the dropped action', async () => {
    const action = jest.fn();
    openSheet(action);
    type('auth.email', ADA.email);
    type('auth.password', ADA.password);
    // Started before the tap so that the request is seen from its beginning; settled() then waits
    // for it to end, and stop() ends the watching.
    const requests = watchAuthRequests();
    fireEvent.press(screen.getByTestId('auth.submit'));
    // Closes while the request is still running. The buyer is signed in all the same, but the
    // action must be looked up or dropped in a way that respects the closing.
    act(() => useUserStore.getState().closeAuthModal());
    await requests.settled();
    requests.stop();
    expect(useUserStore.getState().user).not.toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it('while busy a second tap sends nothing more', async () => {
    // No replacement is given, so the real signIn still runs and the spy just counts the calls.
    const signIn = jest.spyOn(useUserStore.getState(), 'signIn');
    openSheet();
    type('auth.email', ADA.email);
    type('auth.password', ADA.password);
    const requests = watchAuthRequests();
    // Both taps share one act, so the sheet is not redrawn between them. A button disabled through
    // state would come too late; the second tap has to be stopped by something that changes at
    // once.
    act(() => {
      fireEvent.press(screen.getByTestId('auth.submit'));
      fireEvent.press(screen.getByTestId('auth.submit'));
    });
    await requests.settled();
    requests.stop();
    expect(useUserStore.getState().user).not.toBeNull();
    // Counted at the network as well as at the store, so a repeat on either level would show.
    expect(requests.count()).toBe(1);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('creating an account signs in and writes the profile row from the form', async () => {
    const action = jest.fn();
    openSheet(action);
    fireEvent.press(screen.getByTestId('auth.tab-signup'));
    // The spaces around the name and e-mail are deliberate: the stored row must hold them trimmed,
    // and the query below would find no row for an address saved with its blanks.
    type('auth.full-name', '  Bola Ade ');
    type('auth.email', ' bola@vendaro.test ');
    type('auth.password', 'bola-secret-1');
    type('auth.phone', '08031234567');
    type('auth.street', '3 Allen Avenue');
    type('auth.city', 'Ikeja');
    type('auth.state', 'Lagos');
    await submit();
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
    const rows = await backend().query('select full_name, email, phone, role, city from public.profiles where email = $1', [
      'bola@vendaro.test',
    ]);
    // The role is not typed anywhere in the form, so CUSTOMER is what a plain sign-up ends up
    // with.
    expect(rows).toEqual([
      { full_name: 'Bola Ade', email: 'bola@vendaro.test', phone: '08031234567', role: 'CUSTOMER', city: 'Ikeja' },
    ]);
  });
});
