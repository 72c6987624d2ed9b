import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { storage } from './index.native';

const secureStore = Keychain as unknown as typeof Keychain & {
  __entries(): Map<string, { username: string; password: string }>;
  __reset(): void;
};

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

      expect([...secureStore.__entries().values()].map((entry) => entry.password)).toEqual(['tk-1d8f']);
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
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
    jest.mocked(Keychain.setGenericPassword).mockResolvedValueOnce(false);

    await expect(storage.setItem('accessToken', 'tk-1')).rejects.toThrow(/accessToken/);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('nothing stored reads as null', async () => {
    expect(await storage.getItem('accessToken')).toBeNull();
    expect(await storage.getItem('kitDevice')).toBeNull();
  });
});
