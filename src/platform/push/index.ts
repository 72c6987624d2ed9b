import type { Slot } from '../implementation';
import type { PushModule } from './types';

export { setPushAliasOwner, setPushCredentials } from './module';
export type { PushPlatform, PushStream, PushStreamHandlers } from './module';
export { forwardedPushFunctions, pushEvents } from './types';
export type { ForwardedPushFunction, PushEventName, PushModule, PushPermissionOptions } from './types';

// The banner that shows a notification in the app is UI: the app's root takes it from
// './PushBanner' itself, so the push module reaches the service layer without it.

/** The push module the app talks to; tests stand in for the device by replacing it. */
export declare const pushModule: Slot<PushModule>;
