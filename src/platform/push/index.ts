import { createSlot } from '../implementation';
import type { PushModule } from './types';
import { createWebPushModule } from './web';

export { setPushCredentials } from './web';

export { forwardedPushFunctions, pushEvents } from './types';
export type { ForwardedPushFunction, PushEventName, PushModule, PushPermissionOptions } from './types';
export { PushBanner } from './PushBanner';

/** The web app's push module. */
export const webPushModule: PushModule = createWebPushModule();

/** The push module the app talks to; tests stand in for the device by replacing it. */
export const pushModule = createSlot<PushModule>(webPushModule);
