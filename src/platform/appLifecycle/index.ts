import { AppState } from 'react-native';

/** Whether the app is in front, on screen (a state not yet known counts as in front). */
export function isInForeground(): boolean {
  const state = AppState.currentState as string | null;
  return state !== 'background' && state !== 'inactive';
}

/** Calls `listener` with whether the app is in front whenever that changes; returns the stop. */
export function watchForeground(listener: (inFront: boolean) => void): () => void {
  let inFront = isInForeground();
  const subscription = AppState.addEventListener('change', () => {
    if (inFront === isInForeground()) return;
    inFront = !inFront;
    listener(inFront);
  });
  return () => subscription.remove();
}
