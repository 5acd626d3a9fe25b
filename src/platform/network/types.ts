/** The device's connection to the internet, as far as the platform can tell. */
export interface Network {
  /** Whether the device has a connection now; true where the platform cannot tell. */
  isOnline(): Promise<boolean>;
  /**
   * Calls `listener` whenever the connection changes, with whether the device is online. Returns
   * the function that stops listening.
   */
  onConnectionChange(listener: (online: boolean) => void): () => void;
}
