/** Whether the app is in front: its tab shown. */
export function isInForeground(): boolean {
  return document.visibilityState !== 'hidden';
}

/** Calls `listener` with whether the app is in front whenever that changes; returns the stop. */
export function watchForeground(listener: (inFront: boolean) => void): () => void {
  const onChange = () => listener(isInForeground());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
