import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { secureKeys, type KeyValueStorage } from './index.ts';

export * from './index.ts';

/** Each credential is its own entry of the secure store, named after its key. */
function entry(key: string): { service: string } {
  return { service: `quenlo.${key}` };
}

/** Kept in the app's own storage once this installation has taken over the secure store. */
const installationMark = 'quenloInstalled';

let installationChecked: Promise<void> = Promise.resolve();

/**
 * iOS keeps Keychain entries when the app is deleted, while the app's own storage goes with it:
 * a newly installed app would sign in as whoever used the one deleted. So the first use of the
 * secure store by an installation (no mark in its own storage) empties the credentials first.
 * The checks run one after another, so none empties a credential another has just stored.
 */
function takeOverSecureStore(): Promise<void> {
  installationChecked = installationChecked.then(async () => {
    if ((await AsyncStorage.getItem(installationMark)) !== null) return;
    await Promise.all([...secureKeys].map((key) => Keychain.resetGenericPassword(entry(key))));
    await AsyncStorage.setItem(installationMark, '1');
  });
  const checked = installationChecked;
  // A check that failed is tried again by the next use.
  installationChecked = checked.catch(() => undefined);
  return checked;
}

/**
 * The phone's storage: credentials in the system's secure store (the Keychain on iOS, the
 * Keystore-backed store on Android), readable only by this app on this device and only once it
 * has been unlocked since start; every other key in the app's own storage.
 */
export const storage: KeyValueStorage = {
  async getItem(key) {
    if (!secureKeys.has(key)) return AsyncStorage.getItem(key);
    await takeOverSecureStore();
    const found = await Keychain.getGenericPassword(entry(key));
    return found ? found.password : null;
  },
  async setItem(key, value) {
    if (!secureKeys.has(key)) {
      await AsyncStorage.setItem(key, value);
      return;
    }
    await takeOverSecureStore();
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
    await takeOverSecureStore();
    await Keychain.resetGenericPassword(entry(key));
  },
};
