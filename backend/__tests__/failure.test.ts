// The words a person is shown for each kind of failure: never a raw error text or a code.
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';

import { describeFailure, failureKind, NO_NETWORK_MESSAGE, REFUSED_MESSAGE } from '@/backend/failure';

describe('describeFailure', () => {
  // Errors come in several shapes: plain objects with a message and a code, errors thrown by
  // fetch, the accounts interface's own classes, or nothing at all. The text of a P0001 error is
  // shown as it stands, while the 23505 message about a unique constraint gives way to the
  // caller's words.
  it.each`
    case                                    | error                                                                                  | kind         | words
    ${'no network, table interface'}        | ${{ message: 'TypeError: Failed to fetch', code: '' }}                                 | ${'network'} | ${NO_NETWORK_MESSAGE}
    ${'no network, thrown'}                 | ${new TypeError('fetch failed')}                                                       | ${'network'} | ${NO_NETWORK_MESSAGE}
    ${'no network, accounts interface'}     | ${new AuthRetryableFetchError('Failed to fetch', 0)}                                   | ${'network'} | ${NO_NETWORK_MESSAGE}
    ${'row-level security'}                 | ${{ message: 'new row violates row-level security policy for table "x"', code: '42501' }} | ${'refused'} | ${REFUSED_MESSAGE}
    ${'a check of the schema'}              | ${{ message: 'Stock must be a whole number of 0 or more.', code: 'P0001' }}            | ${'server'}  | ${'Stock must be a whole number of 0 or more.'}
    ${'the accounts interface'}             | ${new AuthApiError('Invalid login credentials', 400, 'invalid_credentials')}           | ${'server'}  | ${'Invalid login credentials'}
    ${'a technical answer'}                 | ${{ message: 'duplicate key value violates unique constraint "x"', code: '23505' }}    | ${'server'}  | ${'Could not save.'}
    ${'nothing known'}                      | ${undefined}                                                                           | ${'server'}  | ${'Could not save.'}
  `('$case', ({ error, kind, words }: { error: unknown; kind: string; words: string }) => {
    // The kind and the words are checked on the same error, so the two functions cannot drift
    // apart unnoticed.
    expect(failureKind(error)).toBe(kind);
    // The second argument is the caller's fallback. It must appear for technical or unknown
    // errors, and must not replace the fixed network and refusal messages.
    expect(describeFailure(error, 'Could not save.')).toBe(words);
  });
});
