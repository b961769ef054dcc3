// Which failures are the network's: the texts that fetch and the two interfaces of supabase-js
// give for a request that never reached the backend, against refusals that did.
import { isNetworkError } from '@/backend/network';

describe('isNetworkError', () => {
  // Each runtime words a failed fetch differently, and the table interface puts "TypeError: " in
  // front while the accounts interface gives the bare message, so both forms are listed. "Could
  // not fetch failed orders" contains the words "fetch failed" and must still be false, which
  // rules out a plain search for them. The last two rows pass null and a bare text: neither is an
  // error object, so the answer is false and nothing may be thrown.
  it.each`
    case                                           | error                                                               | network
    ${'the table interface on Node'}               | ${{ message: 'TypeError: fetch failed', code: '' }}                 | ${true}
    ${'the table interface in Chromium'}           | ${{ message: 'TypeError: Failed to fetch', code: '' }}              | ${true}
    ${'the table interface in Safari'}             | ${{ message: 'TypeError: Load failed', code: '' }}                  | ${true}
    ${'the table interface in React Native'}       | ${{ message: 'TypeError: Network request failed', code: '' }}       | ${true}
    ${'the accounts interface (bare message)'}     | ${Object.assign(new Error('fetch failed'), { status: 0 })}          | ${true}
    ${'a thrown TypeError of fetch'}               | ${new TypeError('Failed to fetch')}                                 | ${true}
    ${'a refusal of the backend'}                  | ${{ message: 'new row violates row-level security policy', code: '42501' }} | ${false}
    ${'a key violation'}                           | ${{ message: 'duplicate key value violates unique constraint "x"', code: '23505' }} | ${false}
    ${'no session'}                                | ${new Error('Auth session missing!')}                               | ${false}
    ${'a message that only mentions fetching'}     | ${{ message: 'Could not fetch failed orders' }}                     | ${false}
    ${'nothing'}                                   | ${null}                                                             | ${false}
    ${'a text'}                                    | ${'fetch failed'}                                                   | ${false}
  `('$case: $network', ({ error, network }: { error: unknown; network: boolean }) => {
    // toBe asks for exactly true or false, so a merely truthy or falsy answer, such as undefined
    // for null, would fail.
    expect(isNetworkError(error)).toBe(network);
  });
});
