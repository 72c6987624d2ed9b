import { AppState as NativeAppState } from 'react-native';
import type { Subscription } from './events';

/** Foreground state of the app: "active" while shown, "background" (and others) otherwise. */
export const AppState = {
  get currentState(): string {
    return NativeAppState.currentState;
  },
  addEventListener(event: 'change', handler: (state: string) => void): Subscription {
    // Where the page cannot tell its visibility nothing ever changes, and no subscription comes back.
    const subscription: Subscription | undefined = NativeAppState.addEventListener(event, handler);
    return subscription ?? { remove: () => {} };
  },
};
