export interface Share {
  /** Whether this device can hand a file to the system share sheet. */
  isAvailable(): Promise<boolean>;
  /**
   * Opens the share sheet for the PDF file at `url`, handed over as a file named `fileName`, with
   * the dialog title `dialogTitle`; resolves when it is done, also when the tenant closed it
   * without sharing.
   */
  sharePdf(url: string, fileName: string, dialogTitle: string): Promise<void>;
  /** Whether the file can be saved where the device keeps downloads (a browser's download). */
  readonly canSave: boolean;
  /** Saves the PDF file at `url` under `fileName`. */
  savePdf(url: string, fileName: string): Promise<void>;
}
