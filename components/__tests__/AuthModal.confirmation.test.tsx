// The sign-in sheet against a backend that requires e-mail confirmation, as the hosted project
// does by default: a sign-up opens no session, so nobody is signed in, the buyer is told to
// confirm and then sign in, and the details given are kept.
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { submitAuthSheet } from '@/__tests__/support/auth';
import { backendFetch } from '@/__tests__/support/backend';
import { setBackendClient } from '@/backend/client';
import { AuthModal } from '@/components/AuthModal';
import { startTestBackend, type TestBackend } from '@/local-backend/testing';
import { alerts, haptics } from '@/platform';
import { confirmEmailMessage, EMAIL_NOT_CONFIRMED_MESSAGE, useUserStore } from '@/stores/UserStore';

const ADA = { email: 'ada@confirm.test', password: 'ada-secret-1' };

let backend: TestBackend;
const logged: string[] = [];

beforeAll(async () => {
  Feather.loadFont();
  backend = await startTestBackend({ config: { confirmEmail: true, log: (line) => logged.push(line) } });
});
afterAll(async () => {
  setBackendClient(null);
  await backend.close();
});
beforeEach(async () => {
  await backend.reset();
  logged.length = 0;
  setBackendClient(backend.anonClient());
  useUserStore.setState({ ...useUserStore.getInitialState(), isLoading: false }, true);
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  jest.spyOn(alerts, 'message').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

async function signUpInSheet(action: () => void) {
  render(<AuthModal />);
  act(() => useUserStore.getState().openAuthModal(action));
  fireEvent.press(screen.getByTestId('auth.tab-signup'));
  type('auth.full-name', 'Ada Obi');
  type('auth.email', ADA.email);
  type('auth.password', ADA.password);
  type('auth.phone', '+234 803 111 2222');
  type('auth.street', '1 Marina');
  type('auth.city', 'Lagos Island');
  type('auth.state', 'Lagos');
  await submitAuthSheet();
}

it('a sign-up without a session tells the buyer to confirm, signs nobody in and keeps the details', async () => {
  const action = jest.fn();
  await signUpInSheet(action);

  expect(screen.getByTestId('auth.confirm-notice')).toHaveTextContent(confirmEmailMessage(ADA.email));
  expect(screen.queryByTestId('auth.error')).toBeNull();
  // back on sign-in, password cleared, sheet open, nothing run, nobody signed in
  expect(screen.getByText('Sign In to Your Account')).toBeOnTheScreen();
  expect(screen.getByTestId('auth.password').props.value).toBe('');
  expect(screen.getByTestId('auth.email').props.value).toBe(ADA.email);
  expect(useUserStore.getState()).toMatchObject({ user: null, isAuthModalOpen: true });
  expect(action).not.toHaveBeenCalled();
  expect(haptics.success).not.toHaveBeenCalled();
  const [profile] = await backend.query('select full_name, phone, delivery_address, city, state from public.profiles where email = $1', [ADA.email]);
  expect(profile).toEqual({ full_name: 'Ada Obi', phone: '+234 803 111 2222', delivery_address: '1 Marina', city: 'Lagos Island', state: 'Lagos' });

  // signing in before the link is opened is refused in words that say what to do
  type('auth.password', ADA.password);
  await submitAuthSheet();
  expect(screen.getByTestId('auth.error')).toHaveTextContent(EMAIL_NOT_CONFIRMED_MESSAGE);
  expect(useUserStore.getState().user).toBeNull();

  // the buyer opens the link, then signs in: the waiting action runs and the details are there
  const line = logged.find((entry) => entry.startsWith(`confirmation link for ${ADA.email}: `))!;
  const link = line.slice(line.indexOf(': ') + 2);
  expect((await backendFetch(link)).status).toBe(200);
  type('auth.password', ADA.password);
  await submitAuthSheet();
  expect(useUserStore.getState().user).toMatchObject({ email: ADA.email, name: 'Ada Obi', phone: '+234 803 111 2222', deliveryAddress: '1 Marina' });
  expect(action).toHaveBeenCalledTimes(1);
  expect(useUserStore.getState().isAuthModalOpen).toBe(false);
  expect(alerts.message).not.toHaveBeenCalled();
});

it('switching tabs clears the confirmation notice', async () => {
  await signUpInSheet(() => undefined);
  expect(screen.getByTestId('auth.confirm-notice')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('auth.tab-signup'));
  expect(screen.queryByTestId('auth.confirm-notice')).toBeNull();
});
