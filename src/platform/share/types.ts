export interface Share {
  /** Whether this device can hand a file to the system share sheet. */
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet for the PDF file at `url` and resolves when it is done. */
  sharePdf(url: string, dialogTitle: string): Promise<void>;
}
