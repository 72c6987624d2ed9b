import { EventSource as Emitter } from '../events';
import { showBanner } from './banner';
import { createPushDevice } from './device';
import { createNotificationStream } from './stream';
import { pushEvents, type PushEventName, type PushModule } from './types';

export { setPushCredentials, type PushCredentials } from './device';

const notificationParameter = 'notification';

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
 * The push module of the web app: the device (its identity and registration, `./device`) and
 * its notification stream (`./stream`). A notification that arrives is shown as an in-app
 * banner, and tapping the banner opens it. The notification that opened the app comes in the
 * page's address (`?notification=<json>`). Nothing connects before permission is asked for or
 * an alias is set, and a push address that does not answer only shows in the debug log.
 */
export function createWebPushModule(): PushModule {
  const startNotification = takeStartNotification();
  const events = new Emitter<Record<PushEventName, unknown>>();
  const device = createPushDevice({
    registered: () => stream.resumeIfDown(),
    newIdentity: () => stream.reopenIfStarted(),
  });
  const stream = createNotificationStream(device, receive);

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
