import { debugLog } from '@core/log';
import { settings } from '@core/settings';
import { EventSource as Emitter } from '../events';
import { storage } from '../storage';
import { showBanner } from './banner';
import { pushEvents, type PushEventName, type PushModule } from './types';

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
const notificationParameter = 'notification';

// Waits before trying the push address again after it failed to answer; doubled on each
// further failure so an absent push service costs next to nothing.
const firstRetryDelay = 2000;
const longestRetryDelay = 5 * 60 * 1000;

function nextDelay(delay: number): number {
  return Math.min(delay * 2, longestRetryDelay);
}

// A stream that dropped (the service restarted, the network went away) is opened again soon:
// after a second, doubled on each further failure up to half a minute, and back to a second
// once a stream has answered.
const firstStreamDelay = 1000;
const longestStreamDelay = 30 * 1000;

function nextStreamDelay(delay: number): number {
  return Math.min(delay * 2, longestStreamDelay);
}

// A notification that comes again (a second stream, a reconnect) is shown once: one with an
// event id is known by it, one without by its payload for a short while.
const samePayloadWindow = 10 * 1000;
const eventIdsKept = 100;

/** EventSource.CLOSED, also where the browser's constant is missing. */
const closedState = 2;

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
interface Device {
  id: string;
  secret: string;
}

async function loadDevice(): Promise<Device> {
  try {
    const [id, secret] = await Promise.all([
      storage.getItem(registrationIdKey),
      storage.getItem(registrationSecretKey),
    ]);
    if (id && secret) return { id, secret };
  } catch (error) {
    debugLog('PUSH: registration id not readable', String(error));
  }
  return newDevice();
}

/** Makes a new registration id and secret and keeps them in place of any earlier pair. */
async function newDevice(): Promise<Device> {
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

/** Takes the opening notification out of the page's address, so a reload does not bring it back. */
function takeStartNotification(): string | undefined {
  const address = new URL(window.location.href);
  const payload = address.searchParams.get(notificationParameter);
  if (payload === null) return undefined;
  address.searchParams.delete(notificationParameter);
  window.history.replaceState(window.history.state, '', address.href);
  return payload;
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

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The push module of the web app. The device registers with the push address under a
 * registration id kept in storage and listens to its notification stream; a notification
 * that arrives is shown as an in-app banner, and tapping the banner opens it. The
 * notification that opened the app comes in the page's address (`?notification=<json>`).
 * Nothing connects before permission is asked for or an alias is set, and a push address
 * that does not answer only shows in the debug log.
 *
 * The alias is kept in storage: a device opened again registers with the alias it was last
 * given (and the access token that goes with it), never with an empty one over it, so a
 * signed-in customer hears the news from sign-in to sign-out, whatever restarts in between.
 *
 * The stream is kept open: one that drops is opened again with a growing wait, and one the
 * service refuses before it opened (a device it no longer knows) is registered again first,
 * with the same id and secret. A notification is shown once, however often it arrives.
 */
export function createWebPushModule(): PushModule {
  const startNotification = takeStartNotification();
  const events = new Emitter<Record<PushEventName, unknown>>();
  let device: Promise<Device> | undefined;
  let alias = '';
  let tags: string[] = [];
  /** Read once; an alias set before the kept one is read wins over it. */
  let keptAlias: Promise<void> | undefined;
  let aliasGiven = false;
  let registration = 0;
  /** Whether the device was told an alias or tags, or kept an alias: a registration to renew. */
  let registering = false;
  /** Whether the device has made itself known without an alias, to be let listen. */
  let announced = false;
  /** The service said the access token is no longer valid: no renewal until the next alias. */
  let tokenRefused = false;
  let streamStarted = false;
  let streamDelay = firstStreamDelay;
  let stream: EventSource | undefined;
  let streamTurn = 0;
  let reopenTimer: ReturnType<typeof setTimeout> | undefined;
  const seenPayloads = new Map<string, number>();
  const seenIds: string[] = [];

  function thisDevice(): Promise<Device> {
    device ??= loadDevice();
    return device;
  }

  async function deviceId(): Promise<string> {
    return (await thisDevice()).id;
  }

  function aliasRead(): Promise<void> {
    keptAlias ??= loadAlias().then((value) => {
      if (!aliasGiven) alias = value;
    });
    return keptAlias;
  }

  function giveAlias(value: string): void {
    aliasGiven = true;
    alias = value;
    keepAlias(value);
  }

  /** Registers the current alias and tags; settles once the first try has been answered. */
  function register(): Promise<void> {
    // A newer registration replaces an older one: a retry still waiting for its turn gives way.
    const generation = ++registration;
    const body = { alias, tags };
    return sendRegistration(generation, body, firstRetryDelay, false);
  }

  function changeRegistration(): void {
    registering = true;
    tokenRefused = false;
    void register();
    startStream();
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
        // A stream refused while the device was not yet known waits no longer.
        if (streamStarted && (stream === undefined || stream.readyState === closedState)) {
          streamDelay = firstStreamDelay;
          reopenNow();
        }
        return;
      }
      debugLog('PUSH: registration refused', response.status);
      const bound = response.status === 403 && (await refusalText(response)) === boundElsewhere;
      if (bound && !renewed && generation === registration) {
        // The id is bound to another secret: this device takes a new id and secret, registers
        // them and listens under them.
        device = newDevice();
        await sendRegistration(generation, body, delay, true);
        if (streamStarted) reopenNow();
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

  /** Whether this notification is new: not seen by its event id, nor by its payload lately. */
  function firstSight(data: string, eventId: string): boolean {
    if (eventId !== '') {
      if (seenIds.includes(eventId)) return false;
      seenIds.push(eventId);
      if (seenIds.length > eventIdsKept) seenIds.shift();
      return true;
    }
    const now = Date.now();
    for (const [payload, at] of seenPayloads) {
      if (now - at >= samePayloadWindow) seenPayloads.delete(payload);
    }
    if (seenPayloads.has(data)) return false;
    seenPayloads.set(data, now);
    return true;
  }

  function receive(data: unknown, eventId = ''): void {
    let payload: unknown;
    try {
      payload = JSON.parse(String(data));
    } catch {
      debugLog('PUSH: not a notification', data);
      return;
    }
    if (!firstSight(String(data), eventId)) {
      debugLog('PUSH: notification already shown', data);
      return;
    }
    events.emit(pushEvents.received, payload);
    const record =
      typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    const title = text(record.title);
    const content = text(record.content);
    if (title === '' && content === '') return;
    showBanner({ title, content, onOpen: () => events.emit(pushEvents.opened, payload) });
  }

  function startStream(): void {
    if (streamStarted) return;
    streamStarted = true;
    void openStream();
  }

  /** Closes the open stream, if any, and opens one at once (the device's id changed). */
  function reopenNow(): void {
    clearTimeout(reopenTimer);
    stream?.close();
    stream = undefined;
    void openStream();
  }

  function reopenLater(refusedBeforeOpening: boolean): void {
    clearTimeout(reopenTimer);
    debugLog('PUSH: stream unavailable, next try in', streamDelay, 'ms');
    reopenTimer = setTimeout(() => {
      // A stream refused before it opened is most often one for a device the service no longer
      // knows (its data started afresh): the device registers again, then listens.
      if (refusedBeforeOpening && registering && !tokenRefused) {
        // A registration that is answered opens the stream itself.
        void register().then(() => {
          if (stream === undefined) void openStream();
        });
      } else {
        void openStream();
      }
    }, streamDelay);
    streamDelay = nextStreamDelay(streamDelay);
  }

  async function openStream(): Promise<void> {
    if (typeof globalThis.EventSource !== 'function') {
      debugLog('PUSH: this browser has no event streams');
      return;
    }
    // One stream at a time: a second one would bring every notification twice. Of two calls
    // waiting for the device, the later one opens it.
    const turn = ++streamTurn;
    const { id, secret } = await thisDevice();
    if (turn !== streamTurn) return;
    stream?.close();
    stream = undefined;
    let source: EventSource;
    try {
      source = new globalThis.EventSource(
        `${settings.pushRoot}/stream?registrationId=${encodeURIComponent(id)}&secret=${encodeURIComponent(secret)}`,
      );
    } catch (error) {
      debugLog('PUSH: stream address unusable', String(error));
      return;
    }
    stream = source;
    let opened = false;
    source.onopen = () => {
      opened = true;
      streamDelay = firstStreamDelay;
    };
    source.onmessage = (event) => {
      if (stream === source) receive(event.data, event.lastEventId);
    };
    // The browser's own reconnecting neither backs off nor survives an answer that is not an
    // event stream (a 404 for a device the service does not know), so the module reconnects itself.
    source.onerror = () => {
      source.close();
      if (stream !== source) return;
      stream = undefined;
      reopenLater(!opened);
    };
  }

  return {
    getInitialNotification: () => startNotification,
    addListener: (eventName, handler) => events.addListener(eventName, handler),
    setAlias(value) {
      giveAlias(value);
      changeRegistration();
    },
    setTags(values, value) {
      tags = values;
      giveAlias(value);
      changeRegistration();
    },
    getRegistrationID: deviceId,
    requestPermissions() {
      // The service opens streams only for devices it knows: the device registers first, with
      // the alias it kept (none when signed out), then listens.
      void aliasRead().then(() => {
        if (registering || announced) {
          startStream();
          return;
        }
        if (alias === '') announced = true;
        else registering = true;
        void register().then(startStream);
      });
    },
  };
}
