// Which account the app is acting for, as the accounts service last reported it, and the one
// signal "the account changed". The accounts follower of `UserStore` reports every session it
// learns of (sign-in, sign-up, sign-out, the restore at launch, an expired session ending); only a
// different account id (or none after one) is a change. What each per-account store does on a
// change is one explicit flow, `accountChanged` in `accountFlow.ts`, which listens here.
//
// This module imports no store, so any store may consult it without reaching into another.

export type AccountId = string | null;

export type AccountChangeListener = (next: AccountId, previous: AccountId) => void;

let current: AccountId = null;
/** Counts changes: work started for one account compares it before it lands. */
let turn = 0;
const listeners = new Set<AccountChangeListener>();

/**
 * The accounts service says `id` is signed in (null: nobody). A change is told to every listener
 * at once, synchronously, so no store shows the previous account's data for even one drawing.
 * Answers the turn that belongs to `id`.
 */
export function reportAccount(id: AccountId): number {
  if (id === current) return turn;
  const previous = current;
  current = id;
  turn += 1;
  for (const listener of [...listeners]) {
    try {
      listener(id, previous);
    } catch (error) {
      // one listener's fault must not keep the others on the previous account
      console.error('accountChanged error:', error);
    }
  }
  return turn;
}

export function currentAccountId(): AccountId {
  return current;
}

/** The present turn; work that started in another turn belongs to an account no longer signed in. */
export function accountTurn(): number {
  return turn;
}

/** Follows every change of account; answers the unsubscribe. */
export function onAccountChange(listener: AccountChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to "nobody", without listeners; for tests, which share one module per file. */
export function resetAccountSignal(): void {
  current = null;
  turn += 1;
  listeners.clear();
}
