// The iOS part of react-native-blob-util (linked for react-native-pdf) on its own: its package
// index installs polyfills and reads native constants as it loads, this file reaches native only
// when called.
declare module 'react-native-blob-util/ios' {
  const ios: {
    /** Sets NSURLIsExcludedFromBackupKey on the file or folder at `path` (no scheme). */
    excludeFromBackupKey(path: string): Promise<void>;
  };
  export default ios;
}
