import EventStreamClient from 'react-native-sse';
import { createPushModule, type PushPlatform, type PushStreamHandlers } from './module';
import type { PushModule } from './types';

/**
 * The event-stream client with its own reconnecting left to the push module, which waits
 * longer after each failure, as in the browser. The client tells nothing when the service ends a
 * stream (a restart, say): the step where it would open the next one is where the end shows, so
 * that step hands the end on as a failure, and the module opens the stream again.
 */
class NotificationStream extends EventStreamClient {
  constructor(address: string) {
    super(address, { pollingInterval: 0 });
  }

  /** The client's next-connection step: the first call opens, any later one follows an end. */
  _pollAgain(time: number, first: boolean): void {
    if (first) {
      setTimeout(() => {
        if (!shut.has(this)) this.open();
      }, time);
      return;
    }
    endings.get(this)?.();
  }
}

// Kept beside the streams, not on them: the client's constructor already takes its first step.
const shut = new WeakSet<NotificationStream>();
const endings = new WeakMap<NotificationStream, () => void>();

function open(address: string, handlers: PushStreamHandlers) {
  const source = new NotificationStream(address);
  let closed = false;
  const end = () => {
    if (closed) return;
    closed = true;
    handlers.onError();
  };
  endings.set(source, end);
  source.addEventListener('open', () => handlers.onOpen());
  source.addEventListener('message', (event) => handlers.onMessage(event.data, event.lastEventId ?? ''));
  source.addEventListener('error', end);
  return {
    close() {
      closed = true;
      shut.add(source);
      endings.delete(source);
      source.removeAllEventListeners();
      source.close();
    },
    get closed() {
      return closed;
    },
  };
}

const phone: PushPlatform = {
  streams: { available: () => true, open },
  // The sandbox's stream brings notifications while the app runs; the notification that starts
  // the app from the system's tray comes with the push kit's own adapter, none before it.
  takeStartNotification: () => undefined,
};

/** A push module over the sandbox's notification stream through the event-stream client. */
export function createPhonePushModule(): PushModule {
  return createPushModule(phone);
}

/** The phone's push module. */
export const phonePushModule: PushModule = createPhonePushModule();
