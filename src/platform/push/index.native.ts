/*
 * Puts the phone's push module in the slot on native.
 */
import { createSlot } from '../implementation';
import { phonePushModule } from './phone';
import type { PushModule } from './types';

export * from './index.ts';

export const pushModule = createSlot<PushModule>(phonePushModule);
