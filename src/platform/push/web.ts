import { createPushModule, type PushPlatform } from './module';
import type { PushModule } from './types';

export { setPushAliasOwner, setPushCredentials, type PushAliasOwner, type PushCredentials } from './module';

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

/** EventSource.CLOSED, also where the browser's constant is missing. */
const closedState = 2;

/** The browser's event streams; the notification that opened the app comes in the page's address. */
const browser: PushPlatform = {
  streams: {
    available: () => typeof globalThis.EventSource === 'function',
    open(address, handlers) {
      const source = new globalThis.EventSource(address);
      source.onopen = () => handlers.onOpen();
      source.onmessage = (event) => handlers.onMessage(event.data, event.lastEventId);
      source.onerror = () => handlers.onError();
      return {
        close: () => source.close(),
        get closed() {
          return source.readyState === closedState;
        },
      };
    },
  },
  takeStartNotification,
};

/**
 * The push module of the web app: the sandbox's notification stream over the browser's event
 * streams. The notification that opened the app comes in the page's address
 * (`?notification=<json>`).
 */
export function createWebPushModule(): PushModule {
  return createPushModule(browser);
}
