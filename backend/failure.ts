// One place turns a failed request into words a buyer or merchant understands. Screens never show
// a raw error ("TypeError: Failed to fetch", a Postgres code): they show what this module says.
//
// - the backend could not be reached → say so, and that trying again will help;
// - the backend refused (row-level security, a missing session) → say it was not allowed;
// - the backend answered with a message written for people (the schema's checks raise them with
//   code P0001; the accounts interface answers plain sentences) → that message;
// - anything else → the caller's fallback, which names what failed.
import { isNetworkError } from './network';

export const NO_NETWORK_MESSAGE =
  'Could not reach Vendaro Market Place. Check your internet connection and try again.';
export const REFUSED_MESSAGE = 'Vendaro Market Place did not allow this change. Please sign in again and retry.';
export const GENERIC_FAILURE_MESSAGE = 'Something went wrong. Please try again.';

export type FailureKind = 'network' | 'refused' | 'server';

const REFUSED_CODES = new Set(['42501', 'PGRST301', 'PGRST302', '401', '403']);

function field(error: unknown, name: string): unknown {
  return error !== null && typeof error === 'object' ? (error as Record<string, unknown>)[name] : undefined;
}

/** What kind of failure `error` (an error answer or a thrown failure) is. */
export function failureKind(error: unknown): FailureKind {
  if (isNetworkError(error)) return 'network';
  const code = field(error, 'code');
  const status = field(error, 'status');
  if ((typeof code === 'string' && REFUSED_CODES.has(code)) || status === 401 || status === 403) return 'refused';
  return 'server';
}

/** The server's own words, when they were written for people. */
function peopleMessage(error: unknown): string | undefined {
  const message = field(error, 'message');
  if (typeof message !== 'string' || message.trim() === '') return undefined;
  const code = field(error, 'code');
  // raised by the schema's own checks, with a message meant for the person at the screen
  if (code === 'P0001') return message;
  // the accounts interface answers sentences ("Invalid login credentials", "Email not confirmed")
  const name = field(error, 'name');
  if (typeof name === 'string' && name.startsWith('Auth') && name !== 'AuthUnknownError') return message;
  return undefined;
}

/** Plain words for a failure; `fallback` names what failed when nothing better is known. */
export function describeFailure(error: unknown, fallback: string = GENERIC_FAILURE_MESSAGE): string {
  switch (failureKind(error)) {
    case 'network':
      return NO_NETWORK_MESSAGE;
    case 'refused':
      return peopleMessage(error) ?? REFUSED_MESSAGE;
    default:
      return peopleMessage(error) ?? fallback;
  }
}
