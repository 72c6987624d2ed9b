/*
 * Writes through `storage`, then looks straight into the two stores behind it, Keychain and
 * AsyncStorage, to see where a value really landed. Both stores are shared by all the tests and
 * emptied before each one. The last two tests plant a Keychain entry first, so that storage meets
 * a credential it did not write itself.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { storage } from './index.native';

/**
 * The library's own types lack these two helpers, which let a test list the entries and empty
 * them.
 */
const secureStore = Keychain as unknown as typeof Keychain & {
  __entries(): Map<string, { username: string; password: string }>;
  __reset(): void;
};

/**
 * Collects the values under all keys, so a token that leaked under some other name is found too.
 */
async function appStorageValues(): Promise<(string | null)[]> {
  const keys = await AsyncStorage.getAllKeys();
  return Promise.all(keys.map((key) => AsyncStorage.getItem(key)));
}

// Clearing the mocks drops their recorded calls but keeps their implementations, so the secure
// store goes on working.
beforeEach(async () => {
  secureStore.__reset();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe("the phone's storage", () => {
  test.each(['accessToken', 'pushRegistrationSecret'])(
    '%s is kept in the secure store only, and read back from it',
    async (key) => {
      await storage.setItem(key, 'tk-1d8f');

      // Comparing the whole list also fails on a second copy.
      expect([...secureStore.__entries().values()].map((entry) => entry.password)).toEqual(['tk-1d8f']);
      expect(await appStorageValues()).not.toContain('tk-1d8f');
      expect(await storage.getItem(key)).toBe('tk-1d8f');
    },
  );

  test('other keys go to the app storage, never to the secure store', async () => {
    await storage.setItem('pushRegistrationId', 'a1b2');
    await storage.setItem('kitDevice', 'c3d4');

    expect(secureStore.__entries().size).toBe(0);
    expect(await AsyncStorage.getItem('pushRegistrationId')).toBe('a1b2');
    expect(await storage.getItem('kitDevice')).toBe('c3d4');
  });

  test('each credential is its own entry: removing the token keeps the push secret', async () => {
    await storage.setItem('accessToken', 'tk-1');
    await storage.setItem('pushRegistrationSecret', 'secret-2');
    await storage.removeItem('accessToken');

    expect(await storage.getItem('accessToken')).toBeNull();
    expect(await storage.getItem('pushRegistrationSecret')).toBe('secret-2');
  });

  test('a secure store that keeps nothing is a failure, not a silent success', async () => {
    // Only the next write resolves to false. The error has to name the key, and the token must not
    // fall back to the app storage.
    jest.mocked(Keychain.setGenericPassword).mockResolvedValueOnce(false);

    await expect(storage.setItem('accessToken', 'tk-1')).rejects.toThrow(/accessToken/);
    expect(await appStorageValues()).not.toContain('tk-1');
  });

  test('nothing stored reads as null', async () => {
    expect(await storage.getItem('accessToken')).toBeNull();
    expect(await storage.getItem('kitDevice')).toBeNull();
  });

  // The app storage emptied before each test stands for the new installation.
  test('a token an earlier installation left in the secure store is not taken up by a new one', async () => {
    // iOS keeps Keychain entries when the app is deleted; the app's own storage went with it.
    await Keychain.setGenericPassword('accessToken', 'tk-of-the-deleted-app', {
      service: 'quenlo.accessToken',
    });

    expect(await storage.getItem('accessToken')).toBeNull();
    // The old entry is discarded once: a token written afterwards has to survive the next read.
    await storage.setItem('accessToken', 'tk-new');
    expect(await storage.getItem('accessToken')).toBe('tk-new');
  });

  test('a token stored while the new installation takes over the secure store is kept', async () => {
    await Keychain.setGenericPassword('accessToken', 'tk-old', { service: 'quenlo.accessToken' });
    // The secure store takes its time emptying the first entry it is asked to.
    const reset = jest.mocked(Keychain.resetGenericPassword);
    // The default implementation is kept so that the delayed one can still do the real emptying.
    const resetAtOnce = reset.getMockImplementation() as typeof Keychain.resetGenericPassword;
    reset.mockImplementationOnce(async (options) => {
      await new Promise((settled) => setTimeout(settled, 20));
      return resetAtOnce(options);
    });

    // Both calls start before either finishes. If the write did not wait for the 20 ms emptying,
    // the late reset would delete `tk-new`; the read must give neither token.
    const [found] = await Promise.all([
      storage.getItem('accessToken'),
      storage.setItem('accessToken', 'tk-new'),
    ]);

    expect(found).toBeNull();
    expect(await storage.getItem('accessToken')).toBe('tk-new');
  });
});
