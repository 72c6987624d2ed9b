import { debugLog } from '@core/log';
import { settings } from '@core/settings';
import { hexOf, randomBytes } from '../random';
import { storage } from '../storage';

const registrationIdKey = 'pushRegistrationId';
const registrationSecretKey = 'pushRegistrationSecret';
/** The alias the device was last given (the signed-in customer's id), kept across restarts. */
const aliasKey = 'pushAlias';

/** Gives the access token to send with a registration; may have to read it from storage first. */
export type PushCredentials = () => string | null | Promise<string | null>;

/**
 * The push address lets a device take a customer's id as its alias only with that customer's
 * access token; the app tells the module where to read it.
 */
let credentials: PushCredentials = () => null;

export function setPushCredentials(provider: PushCredentials): void {
  credentials = provider;
}

/** Gives the id of the customer the kept access token belongs to, as the alias; may ask the service. */
export type PushAliasOwner = () => Promise<string | undefined>;

/**
 * A device kept signed in with no alias of its own on record (one signed in before the alias was
 * kept) learns it from the token's owner once, at start-up, so it hears her news without signing
 * in again.
 */
let aliasOwner: PushAliasOwner = () => Promise.resolve(undefined);

export function setPushAliasOwner(owner: PushAliasOwner): void {
  aliasOwner = owner;
}

// Waits before trying the push address again after it failed to answer; doubled on each
// further failure so an absent push service costs next to nothing.
const firstRetryDelay = 2000;
const longestRetryDelay = 5 * 60 * 1000;

function nextDelay(delay: number): number {
  return Math.min(delay * 2, longestRetryDelay);
}

function randomHex(): string {
  return hexOf(randomBytes(16));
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

async function loadAlias(): Promise<string> {
  try {
    return (await storage.getItem(aliasKey)) ?? '';
  } catch (error) {
    debugLog('PUSH: alias not readable', String(error));
    return '';
  }
}

function keepAlias(alias: string): void {
  const kept = alias === '' ? storage.removeItem(aliasKey) : storage.setItem(aliasKey, alias);
  kept.catch((error: unknown) => debugLog('PUSH: alias not stored', String(error)));
}

/** The service's refusal of a registration id bound to another device's secret. */
const boundElsewhere = '推送注册信息不符';

async function refusalText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    return typeof body.message === 'string' ? body.message : '';
  } catch {
    return '';
  }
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
   * Before the device listens: reads the alias it kept and, unless it registered already,
   * registers with it (with none when signed out). Settles once it may listen.
   */
  readyToListen(): Promise<void>;
  /** Whether there is a registration to renew: an alias or tags were told, with a token not refused. */
  renewable(): boolean;
}

/**
 * The device registers with the push address under a registration id kept in storage. A push
 * address that does not answer is asked again with a growing wait; a refusal stays a refusal,
 * except an id bound to another secret, which the device replaces by a new pair once.
 *
 * The alias is kept in storage: a device opened again registers with the alias it was last
 * given (and the access token that goes with it), never with an empty one over it, so a
 * signed-in customer hears the news from sign-in to sign-out, whatever restarts in between.
 */
export function createPushDevice(events: DeviceEvents): PushDevice {
  let device: Promise<DeviceIdentity> | undefined;
  let alias = '';
  let tags: string[] = [];
  /** Read once; an alias set before the kept one is read wins over it. */
  let keptAlias: Promise<void> | undefined;
  let aliasGiven = false;
  let ownerRead: Promise<void> | undefined;
  let registration = 0;
  /** Whether the device was told an alias or tags, or kept an alias: a registration to renew. */
  let registering = false;
  /** Whether the device has made itself known without an alias, to be let listen. */
  let announced = false;
  /** The service said the access token is no longer valid: no renewal until the next alias. */
  let tokenRefused = false;

  function thisDevice(): Promise<DeviceIdentity> {
    device ??= loadIdentity();
    return device;
  }

  function aliasRead(): Promise<void> {
    keptAlias ??= loadAlias().then((value) => {
      if (!aliasGiven) alias = value;
    });
    return keptAlias;
  }

  /** A kept token without a kept alias: the alias is its owner's, asked for once. */
  function aliasOfKeptToken(): Promise<void> {
    ownerRead ??= (async () => {
      try {
        if (!(await credentials())) return;
        const owner = await aliasOwner();
        if (owner && !aliasGiven) giveAlias(owner);
      } catch (error) {
        debugLog('PUSH: the signed-in customer could not be read', String(error));
      }
    })();
    return ownerRead;
  }

  function giveAlias(value: string): void {
    aliasGiven = true;
    alias = value;
    keepAlias(value);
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
      const token = await credentials();
      if (generation !== registration) return;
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
      const bound = response.status === 403 && (await refusalText(response)) === boundElsewhere;
      if (bound && !renewed && generation === registration) {
        // The id is bound to another secret: this device takes a new id and secret, registers
        // them and listens under them.
        device = newIdentity();
        await sendRegistration(generation, body, delay, true);
        events.newIdentity();
        return;
      }
      // Any other refusal of an alias (an access token that ended, another customer's alias)
      // waits for the next alias rather than being renewed again and again.
      if (response.status === 401 || (response.status === 403 && !bound)) tokenRefused = true;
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
      if (values !== undefined) tags = values;
      giveAlias(value);
      registering = true;
      tokenRefused = false;
      void register();
    },
    readyToListen() {
      return aliasRead().then(async () => {
        if (alias === '' && !aliasGiven) await aliasOfKeptToken();
        if (registering || announced) return;
        if (alias === '') announced = true;
        else registering = true;
        return register();
      });
    },
    renewable: () => registering && !tokenRefused,
  };
}
