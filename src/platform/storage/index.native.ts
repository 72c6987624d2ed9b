import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { secureKeys, type KeyValueStorage } from './index.ts';

export * from './index.ts';

/** Each credential is its own entry of the secure store, named after its key. */
function entry(key: string): { service: string } {
  return { service: `quenlo.${key}` };
}

/**
 * The phone's storage: credentials in the system's secure store (the Keychain on iOS, the
 * Keystore-backed store on Android), readable only by this app on this device and only once it
 * has been unlocked since start; every other key in the app's own storage.
 */
export const storage: KeyValueStorage = {
  async getItem(key) {
    if (!secureKeys.has(key)) return AsyncStorage.getItem(key);
    const found = await Keychain.getGenericPassword(entry(key));
    return found ? found.password : null;
  },
  async setItem(key, value) {
    if (!secureKeys.has(key)) {
      await AsyncStorage.setItem(key, value);
      return;
    }
    const stored = await Keychain.setGenericPassword(key, value, {
      ...entry(key),
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    if (stored === false) throw new Error(`the secure store did not keep ${key}`);
  },
  async removeItem(key) {
    if (!secureKeys.has(key)) {
      await AsyncStorage.removeItem(key);
      return;
    }
    await Keychain.resetGenericPassword(entry(key));
  },
};
