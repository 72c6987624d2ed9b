import { debugLog } from '@core/log';
import { settings } from '@core/settings';
import { storage } from '../storage';

const registrationIdKey = 'pushRegistrationId';
const registrationSecretKey = 'pushRegistrationSecret';

/**
 * The push address lets a device take a customer's id as its alias only with that customer's
 * access token; the app tells the module where to read it.
 */
let credentials: () => string | null = () => null;

export function setPushCredentials(provider: () => string | null): void {
  credentials = provider;
}

// Waits before trying the push address again after it failed to answer; doubled on each
// further failure so an absent push service costs next to nothing.
const firstRetryDelay = 2000;
const longestRetryDelay = 5 * 60 * 1000;

function nextDelay(delay: number): number {
  return Math.min(delay * 2, longestRetryDelay);
}

function randomHex(): string {
  // getRandomValues, not randomUUID: the latter is missing on pages served over plain http.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The device's registration: its id, and the secret that binds it at the push address (only
 * this device can then open its stream or change its alias). Both are kept together; an id
 * kept without its secret is replaced by a new pair.
 */
export interface DeviceIdentity {
  id: string;
  secret: string;
}

async function loadIdentity(): Promise<DeviceIdentity> {
  try {
    const [id, secret] = await Promise.all([
      storage.getItem(registrationIdKey),
      storage.getItem(registrationSecretKey),
    ]);
    if (id && secret) return { id, secret };
  } catch (error) {
    debugLog('PUSH: registration id not readable', String(error));
  }
  return newIdentity();
}

/** Makes a new registration id and secret and keeps them in place of any earlier pair. */
async function newIdentity(): Promise<DeviceIdentity> {
  const device = { id: randomHex(), secret: randomHex() + randomHex() };
  try {
    await storage.setItem(registrationSecretKey, device.secret);
    await storage.setItem(registrationIdKey, device.id);
  } catch (error) {
    debugLog('PUSH: registration id not stored', String(error));
  }
  return device;
}

/** What the device tells the stream that listens under its identity. */
interface DeviceEvents {
  /** The push address accepted a registration. */
  registered(): void;
  /** The device took a new id and secret and registered them. */
  newIdentity(): void;
}

/** This device at the push address: its identity, and its registration with alias and tags. */
export interface PushDevice {
  identity(): Promise<DeviceIdentity>;
  /** Registers the current alias and tags; settles once the first try has been answered. */
  register(): Promise<void>;
  /** Takes a new alias (and tags) and registers them; a refused token may be tried again. */
  change(alias: string, tags?: string[]): void;
  /**
   * For a device told neither alias nor tags, the first time: registers it without an alias,
   * so it may listen. Gives what `register` gives, or nothing when there is nothing to do.
   */
  announce(): Promise<void> | undefined;
  /** Whether there is a registration to renew: an alias or tags were told, with a token not refused. */
  renewable(): boolean;
}

/**
 * The device registers with the push address under a registration id kept in storage. A push
 * address that does not answer is asked again with a growing wait; a refusal stays a refusal,
 * except an id bound to another secret, which the device replaces by a new pair once.
 */
export function createPushDevice(events: DeviceEvents): PushDevice {
  let device: Promise<DeviceIdentity> | undefined;
  let alias = '';
  let tags: string[] = [];
  let registration = 0;
  /** Whether the device was told an alias or tags, so it has a registration to renew. */
  let registering = false;
  /** Whether the device has made itself known without an alias, to be let listen. */
  let announced = false;
  /** The service said the access token is no longer valid: no renewal until the next alias. */
  let tokenRefused = false;

  function thisDevice(): Promise<DeviceIdentity> {
    device ??= loadIdentity();
    return device;
  }

  function register(): Promise<void> {
    // A newer registration replaces an older one: a retry still waiting for its turn gives way.
    const generation = ++registration;
    const body = { alias, tags };
    return sendRegistration(generation, body, firstRetryDelay, false);
  }

  async function sendRegistration(
    generation: number,
    body: { alias: string; tags: string[] },
    delay: number,
    renewed: boolean,
  ): Promise<void> {
    const { id, secret } = await thisDevice();
    if (generation !== registration) return;
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      const token = credentials();
      if (token) headers['x-accesstoken'] = token;
      const response = await fetch(`${settings.pushRoot}/register`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ registrationId: id, secret, ...body }),
      });
      if (response.ok) {
        events.registered();
        return;
      }
      debugLog('PUSH: registration refused', response.status);
      if (response.status === 403 && !renewed && generation === registration) {
        // The id is bound to another secret: this device takes a new id and secret, registers
        // them and listens under them.
        device = newIdentity();
        await sendRegistration(generation, body, delay, true);
        events.newIdentity();
        return;
      }
      if (response.status === 401) tokenRefused = true;
      // Only a failing service is worth asking again; a refusal stays a refusal.
      if (response.status < 500) return;
    } catch (error) {
      debugLog('PUSH: registration failed', String(error));
    }
    if (generation !== registration) return;
    setTimeout(() => void sendRegistration(generation, body, nextDelay(delay), renewed), delay);
  }

  return {
    identity: thisDevice,
    register,
    change(value, values) {
      alias = value;
      if (values !== undefined) tags = values;
      registering = true;
      tokenRefused = false;
      void register();
    },
    announce() {
      if (registering || announced) return undefined;
      announced = true;
      return register();
    },
    renewable: () => registering && !tokenRefused,
  };
}
