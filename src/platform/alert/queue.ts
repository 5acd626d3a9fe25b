import type { AlertButton } from './types';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  /** None: the host draws its default button. */
  buttons: readonly AlertButton[];
}

export interface AlertQueue {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** The dialogs waiting to be answered, the one on screen first; a new array after each change. */
  pending(): readonly PendingAlert[];
  subscribe(listener: () => void): () => void;
  /** Closes the dialog, then runs the button's action. */
  answer(id: number, button: AlertButton): void;
}

/** Dialogs shown in the app itself, one at a time in the order they were asked for. */
export function createAlertQueue(): AlertQueue {
  let pending: readonly PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  function change(next: readonly PendingAlert[]): void {
    pending = next;
    for (const listener of [...listeners]) listener();
  }

  return {
    show(title, message, buttons) {
      const entry: PendingAlert = {
        id: nextId++,
        title,
        message,
        buttons: buttons ? [...buttons] : [],
      };
      change([...pending, entry]);
    },
    pending: () => pending,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answer(id, button) {
      if (!pending.some((entry) => entry.id === id)) return;
      change(pending.filter((entry) => entry.id !== id));
      button.onPress?.();
    },
  };
}
