import { debugLog } from '@core/log';
import { settings } from '@core/settings';
import type { PushDevice } from './device';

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

/** What the module is told of one open notification stream. */
export interface PushStreamHandlers {
  onOpen(): void;
  onMessage(data: unknown, eventId: string): void;
  /** The stream failed or ended; it will bring nothing more. */
  onError(): void;
}

/** One open notification stream. */
export interface PushStream {
  close(): void;
  /** Whether the stream has ended, by itself or closed. */
  readonly closed: boolean;
}

/** The device's event streams: the browser's own, or the phone's event-stream client. */
export interface EventStreams {
  /** Whether this device can open event streams at all. */
  available(): boolean;
  /** Opens an event stream at the address; may throw for an unusable address. */
  open(address: string, handlers: PushStreamHandlers): PushStream;
}

/** The device's notification stream. */
interface NotificationStream {
  /** Opens the stream the first time; later calls change nothing. */
  start(): void;
  /** A registration was accepted: a stream refused while the device was not yet known waits no longer. */
  resumeIfDown(): void;
  /** The device's identity changed: a started stream listens under the new one at once. */
  reopenIfStarted(): void;
}

/**
 * The stream of notifications the push address sends the device, kept open: one that drops is
 * opened again with a growing wait, and one the service refuses before it opened (a device it
 * no longer knows) is registered again first, with the same id and secret. Each notification
 * reaches `receive`, read from its JSON, once however often it arrives.
 */
export function createNotificationStream(
  device: Pick<PushDevice, 'identity' | 'register' | 'renewable'>,
  receive: (payload: unknown) => void,
  streams: EventStreams,
): NotificationStream {
  let streamStarted = false;
  let streamDelay = firstStreamDelay;
  let stream: PushStream | undefined;
  let streamTurn = 0;
  let reopenTimer: ReturnType<typeof setTimeout> | undefined;
  const seenPayloads = new Map<string, number>();
  const seenIds: string[] = [];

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

  function arrived(data: unknown, eventId = ''): void {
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
    receive(payload);
  }

  function start(): void {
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
      if (refusedBeforeOpening && device.renewable()) {
        // A registration that is answered opens the stream itself.
        void device.register().then(() => {
          if (stream === undefined) void openStream();
        });
      } else {
        void openStream();
      }
    }, streamDelay);
    streamDelay = nextStreamDelay(streamDelay);
  }

  async function openStream(): Promise<void> {
    if (!streams.available()) {
      debugLog('PUSH: this device has no event streams');
      return;
    }
    // One stream at a time: a second one would bring every notification twice. Of two calls
    // waiting for the device, the later one opens it.
    const turn = ++streamTurn;
    const { id, secret } = await device.identity();
    if (turn !== streamTurn) return;
    stream?.close();
    stream = undefined;
    let opened = false;
    let source: PushStream | undefined;
    try {
      source = streams.open(
        `${settings.pushRoot}/stream?registrationId=${encodeURIComponent(id)}&secret=${encodeURIComponent(secret)}`,
        {
          onOpen() {
            opened = true;
            streamDelay = firstStreamDelay;
          },
          onMessage(data, eventId) {
            if (source !== undefined && stream === source) arrived(data, eventId);
          },
          // Neither the browser's own reconnecting nor the phone client's backs off or survives
          // an answer that is not an event stream (a 404 for a device the service does not
          // know), so the module reconnects itself.
          onError() {
            if (source === undefined) return;
            source.close();
            if (stream !== source) return;
            stream = undefined;
            reopenLater(!opened);
          },
        },
      );
    } catch (error) {
      debugLog('PUSH: stream address unusable', String(error));
      return;
    }
    stream = source;
  }

  return {
    start,
    resumeIfDown() {
      if (streamStarted && (stream === undefined || stream.closed)) {
        streamDelay = firstStreamDelay;
        reopenNow();
      }
    },
    reopenIfStarted() {
      if (streamStarted) reopenNow();
    },
  };
}
