import { EventSource as Emitter } from '../events';
import { showBanner } from './banner';
import { createPushDevice } from './device';
import { createNotificationStream, type EventStreams } from './stream';
import { pushEvents, type PushEventName, type PushModule } from './types';

export { setPushAliasOwner, setPushCredentials, type PushAliasOwner, type PushCredentials } from './device';
export type { EventStreams, PushStream, PushStreamHandlers } from './stream';

/** What the browser or the phone gives the push module: event streams and the opening notification. */
export interface PushPlatform {
  streams: EventStreams;
  /** The notification whose opening started the app, taken only once. */
  takeStartNotification(): string | undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The push module over the sandbox's notification stream: the device (its identity and
 * registration, `./device`) and its notification stream (`./stream`). A notification that
 * arrives is shown as an in-app banner, and tapping the banner opens it. The platform tells
 * the notification that opened the app. Nothing connects before permission is asked for or an
 * alias is set, and a push address that does not answer only shows in the debug log.
 */
export function createPushModule(platform: PushPlatform): PushModule {
  const startNotification = platform.takeStartNotification();
  const events = new Emitter<Record<PushEventName, unknown>>();
  const device = createPushDevice({
    registered: () => stream.resumeIfDown(),
    newIdentity: () => stream.reopenIfStarted(),
  });
  const stream = createNotificationStream(device, receive, platform.streams);

  function receive(payload: unknown): void {
    events.emit(pushEvents.received, payload);
    const record =
      typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    const title = text(record.title);
    const content = text(record.content);
    if (title === '' && content === '') return;
    showBanner({ title, content, onOpen: () => events.emit(pushEvents.opened, payload) });
  }

  return {
    getInitialNotification: () => startNotification,
    addListener: (eventName, handler) => events.addListener(eventName, handler),
    setAlias(value) {
      device.change(value);
      stream.start();
    },
    setTags(values, value) {
      device.change(value, values);
      stream.start();
    },
    getRegistrationID: async () => (await device.identity()).id,
    requestPermissions() {
      // The service opens streams only for devices it knows: the device registers first, with
      // the alias it kept (none when signed out), then listens.
      void device.readyToListen().then(stream.start);
    },
  };
}
