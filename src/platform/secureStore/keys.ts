// The keychain and keystore accept only these characters; the web store keeps the same rule so that
// a key that works in the browser works on a phone.
const secureStoreKeyPattern = /^[\w.-]+$/;

export function assertSecureStoreKey(key: string): void {
  if (!secureStoreKeyPattern.test(key)) {
    throw new Error(`invalid secure store key: ${JSON.stringify(key)}`);
  }
}
