export interface AppLifecycle {
  /**
   * Calls `listener` whenever the app leaves the foreground (sent to the background, the screen
   * locked, the tab hidden or closed): the last moment at which work is sure to run before the
   * system may end the process. Returns the function that stops listening.
   */
  onLeavingForeground(listener: () => void): () => void;
}
