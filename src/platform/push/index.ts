import type { PushModule } from './types';
import { createWebPushModule } from './web';

export { setPushCredentials } from './web';

export { forwardedPushFunctions, pushEvents } from './types';
export type { ForwardedPushFunction, PushEventName, PushModule, PushPermissionOptions } from './types';
export { PushBanner } from './PushBanner';

/** The web app's push module. */
export const pushModule: PushModule = createWebPushModule();

let active: PushModule = pushModule;

/** The push module the app talks to. */
export function currentPushModule(): PushModule {
  return active;
}

/** Puts another push module in place of the web one (tests stand in for the device this way). */
export function setPushModule(module: PushModule): void {
  active = module;
}
