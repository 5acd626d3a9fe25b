/*
 * Checks how the phones' secure store sorts the failures of expo-secure-store. A bound access
 * whose error text matches a declined prompt must reject with PromptDeclinedError, and other
 * errors must come through untouched.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { getItem, PromptDeclinedError, setItem } from './index';

// Only the two access functions are replaced. The rest stays real because the store reads the
// module's keychain constants as soon as it is imported.
jest.mock('expo-secure-store', () => ({
  ...jest.requireActual('expo-secure-store'),
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
}));

const bound = { requireAuthentication: true, authenticationPrompt: 'Biometrische Anmeldung' };

// What expo-secure-store rejects with on the phones (its native modules' messages).
const declined = [
  ['iOS, cancelled', 'User canceled the operation.'],
  [
    'iOS, not passed',
    'Authentication failed. Provided passphrase/PIN is incorrect or there is no user authentication method configured for this device.',
  ],
  [
    'Android, cancelled',
    'Could not Authenticate the user: User canceled the authentication. Abbrechen',
  ],
  ['Android, locked out', 'Could not Authenticate the user: Lockout. Zu viele Versuche'],
];
/**
 * Near misses for the pattern: 'User interaction is not allowed.' starts like a cancelled prompt
 * but must not count as one.
 */
const storeErrors = [
  ['iOS, interaction not allowed', 'User interaction is not allowed.'],
  [
    'Android, decryption',
    "Could not decrypt the value for key 'pass' under keychain 'key_v1'. Caused by: unknown",
  ],
];

describe('the phones secure store', () => {
  const read = jest.mocked(ExpoSecureStore.getItemAsync);
  const write = jest.mocked(ExpoSecureStore.setItemAsync);

  it.each(declined)(
    'reports a bound read or write declined by the prompt (%s)',
    async (_, message) => {
      // Read and write each get their own single rejection, as both go through the same sorting of
      // errors.
      read.mockRejectedValueOnce(new Error(message));
      write.mockRejectedValueOnce(new Error(message));
      await expect(getItem('pass', bound)).rejects.toBeInstanceOf(PromptDeclinedError);
      await expect(setItem('pass', 'geheim', bound)).rejects.toBeInstanceOf(PromptDeclinedError);
    },
  );

  it.each(storeErrors)('passes an error of the store itself on (%s)', async (_, message) => {
    const failure = new Error(message);
    read.mockRejectedValueOnce(failure);
    // Identity, not just an equal message: the caller must receive the original error object,
    // unwrapped.
    await expect(getItem('pass', bound)).rejects.toBe(failure);
  });

  it('never takes an unbound access for a prompt', async () => {
    // The same text as a cancelled iOS prompt, but without `requireAuthentication` no prompt was
    // asked for, so the text alone must not decide.
    const failure = new Error('User canceled the operation.');
    read.mockRejectedValueOnce(failure);
    await expect(getItem('username')).rejects.toBe(failure);
  });
});
