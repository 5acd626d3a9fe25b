import blobUtilIos from 'react-native-blob-util/ios';

/**
 * iOS backs up the document directory unless a folder in it is marked: the mark on the folder
 * keeps it and everything in it, now and later, out of iCloud and computer backups.
 */
export async function excludeFromBackup(directoryUri: string): Promise<void> {
  // The library adds the scheme back itself.
  await blobUtilIos.excludeFromBackupKey(directoryUri.replace(/^file:\/\//, ''));
}
