import { debugLog } from '@core/log';
import { settings } from '@core/settings';
import { EventSource as Emitter } from '../events';
import { storage } from '../storage';
import { showBanner } from './banner';
import { pushEvents, type PushEventName, type PushModule } from './types';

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
const notificationParameter = 'notification';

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
  const device = { id: randomHex(), secret: randomHex() + randomHex() };
  try {
    await storage.setItem(registrationSecretKey, device.secret);
    await storage.setItem(registrationIdKey, device.id);
  } catch (error) {
    debugLog('PUSH: registration id not stored', String(error));
  }
  return device;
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
 */
export function createWebPushModule(): PushModule {
  const startNotification = takeStartNotification();
  const events = new Emitter<Record<PushEventName, unknown>>();
  let device: Promise<Device> | undefined;
  let alias = '';
  let tags: string[] = [];
  let registration = 0;
  let streamStarted = false;
  let streamDelay = firstRetryDelay;

  function thisDevice(): Promise<Device> {
    device ??= loadDevice();
    return device;
  }

  async function deviceId(): Promise<string> {
    return (await thisDevice()).id;
  }

  function register(): void {
    // A newer registration replaces an older one: a retry still waiting for its turn gives way.
    const generation = ++registration;
    const body = { alias, tags };
    void sendRegistration(generation, body, firstRetryDelay);
  }

  async function sendRegistration(
    generation: number,
    body: { alias: string; tags: string[] },
    delay: number,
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
      if (response.ok) return;
      debugLog('PUSH: registration refused', response.status);
      // Only a failing service is worth asking again; a refusal stays a refusal.
      if (response.status < 500) return;
    } catch (error) {
      debugLog('PUSH: registration failed', String(error));
    }
    if (generation !== registration) return;
    setTimeout(() => void sendRegistration(generation, body, nextDelay(delay)), delay);
  }

  function receive(data: unknown): void {
    let payload: unknown;
    try {
      payload = JSON.parse(String(data));
    } catch {
      debugLog('PUSH: not a notification', data);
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

  async function openStream(): Promise<void> {
    if (typeof globalThis.EventSource !== 'function') {
      debugLog('PUSH: this browser has no event streams');
      return;
    }
    const { id, secret } = await thisDevice();
    let source: EventSource;
    try {
      source = new globalThis.EventSource(
        `${settings.pushRoot}/stream?registrationId=${encodeURIComponent(id)}&secret=${encodeURIComponent(secret)}`,
      );
    } catch (error) {
      debugLog('PUSH: stream address unusable', String(error));
      return;
    }
    source.onopen = () => {
      streamDelay = firstRetryDelay;
    };
    source.onmessage = (event) => receive(event.data);
    // The browser's own reconnecting neither backs off nor survives an answer that is not an
    // event stream (a 404 from a service without push), so the module reconnects itself.
    source.onerror = () => {
      source.close();
      debugLog('PUSH: stream unavailable, next try in', streamDelay, 'ms');
      setTimeout(() => void openStream(), streamDelay);
      streamDelay = nextDelay(streamDelay);
    };
  }

  return {
    getInitialNotification: () => startNotification,
    addListener: (eventName, handler) => events.addListener(eventName, handler),
    setAlias(value) {
      alias = value;
      register();
      startStream();
    },
    setTags(values, value) {
      tags = values;
      alias = value;
      register();
      startStream();
    },
    getRegistrationID: deviceId,
    requestPermissions() {
      startStream();
    },
  };
}
