import { createSlot } from '../implementation';
import type { PushModule } from './types';
import { createWebPushModule } from './web';

export { setPushCredentials } from './web';

export { forwardedPushFunctions, pushEvents } from './types';
export type { ForwardedPushFunction, PushEventName, PushModule, PushPermissionOptions } from './types';

// The banner that shows a notification in the app is UI: the app's root takes it from
// './PushBanner' itself, so the push module reaches the service layer without it.

/** The web app's push module. */
export const webPushModule: PushModule = createWebPushModule();

/** The push module the app talks to; tests stand in for the device by replacing it. */
export const pushModule = createSlot<PushModule>(webPushModule);
