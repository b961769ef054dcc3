// Which account the app is acting for, as the accounts service last reported it, and the one
// signal "the account changed". The accounts follower of `UserStore` reports every session it
// learns of (sign-in, sign-up, sign-out, the restore at launch, an expired session ending); only a
// different account id (or none after one) is a change. What each per-account store does on a
// change is one explicit flow, `accountChanged` in `accountFlow.ts`, which listens here.
//
// This module imports no other store, so any store may consult it without reaching into another.
import { create } from 'zustand';

export type AccountId = string | null;

export type AccountChangeListener = (next: AccountId, previous: AccountId) => void;

interface AccountSignal {
  current: AccountId;
  /** counts changes: work started for one account compares it before it lands */
  turn: number;
}

const useAccountSignal = create<AccountSignal>()(() => ({ current: null, turn: 0 }));

// the listeners are their owners' (the account flow, an open sign-in sheet): each removes its own
const listeners = new Set<AccountChangeListener>();

/**
 * The accounts service says `id` is signed in (null: nobody). A change is told to every listener
 * at once, synchronously, so no store shows the previous account's data for even one drawing.
 * Answers the turn that belongs to `id`.
 */
export function reportAccount(id: AccountId): number {
  const { current: previous, turn } = useAccountSignal.getState();
  if (id === previous) return turn;
  useAccountSignal.setState({ current: id, turn: turn + 1 });
  for (const listener of [...listeners]) {
    try {
      listener(id, previous);
    } catch (error) {
      // one listener's fault must not keep the others on the previous account
      console.error('accountChanged error:', error);
    }
  }
  return useAccountSignal.getState().turn;
}

export function currentAccountId(): AccountId {
  return useAccountSignal.getState().current;
}

/** The present turn; work that started in another turn belongs to an account no longer signed in. */
export function accountTurn(): number {
  return useAccountSignal.getState().turn;
}

/** Follows every change of account; answers the unsubscribe. */
export function onAccountChange(listener: AccountChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
