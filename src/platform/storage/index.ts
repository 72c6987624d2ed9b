/** Persistent key-value storage of the device. Every operation completes later. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Keys whose values are credentials: the customer's access token and the secret that binds this
 * device at the push address. Where the device has a secure store, these are kept there and
 * nowhere else.
 */
export const secureKeys: ReadonlySet<string> = new Set(['accessToken', 'pushRegistrationSecret']);

export declare const storage: KeyValueStorage;
