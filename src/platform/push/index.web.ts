/*
 * Builds the browser's push module once on import and hands that same instance to the slot.
 */
import { createSlot } from '../implementation';
import type { PushModule } from './types';
import { createWebPushModule } from './web';

export * from './index.ts';

/** The web app's push module. */
export const webPushModule: PushModule = createWebPushModule();

export const pushModule = createSlot<PushModule>(webPushModule);
