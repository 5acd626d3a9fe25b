// Android: the app's backup rules (expo-secure-store's, which list what goes into a backup) name
// shared preferences alone, so no file of the document directory is ever backed up.
export async function excludeFromBackup(_directoryUri: string): Promise<void> {}
