/**
 * The other holders of this app's storage: on the web every tab of the origin shares one secure
 * store; a phone runs the app in one process, which has nobody to coordinate with.
 */
export interface TabCoordination {
  /**
   * Runs `task` while no other task under the same name runs, in this tab or another; one after
   * another, in the order asked for within a tab.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Tells the other tabs that the record stored under `name` has changed. */
  announce(name: string): void;
  /**
   * Calls `listener` whenever another tab announces a change of the record under `name`.
   * Returns the function that stops listening.
   */
  listen(name: string, listener: () => void): () => void;
}
