// The dialogs waiting to be drawn by the in-app host (the web has no system alert).
import type { AlertButton } from './types';

export interface Dialog {
  id: number;
  title?: string;
  message?: string;
  buttons: AlertButton[];
  /** runs when the dialog is dismissed without a button (Escape) */
  onDismiss?: () => void;
}

type Listener = (dialogs: readonly Dialog[]) => void;

let dialogs: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener(dialogs);
}

export function pushDialog(dialog: Omit<Dialog, 'id'>): number {
  const id = nextId++;
  dialogs = [...dialogs, { ...dialog, id }];
  emit();
  return id;
}

export function closeDialog(id: number) {
  dialogs = dialogs.filter((d) => d.id !== id);
  emit();
}

export function currentDialogs(): readonly Dialog[] {
  return dialogs;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
