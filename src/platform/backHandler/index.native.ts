import { BackHandler as NativeBackHandler } from 'react-native';
import type { BackButton } from './index.ts';

export * from './index.ts';

// Android's back button: the platform runs the handlers newest first, and a press none of them
// takes leaves the app. iOS has no such button; subscribing there is harmless.
export const BackHandler: BackButton = {
  addEventListener(event, handler) {
    return NativeBackHandler.addEventListener(event, handler);
  },
};
