import type { Subscription } from '../events';

/** Runs on a press of the back button; true when it has dealt with the press. */
export type BackPressHandler = () => boolean;

/**
 * The hardware back button: handlers run newest first until one reports the press handled.
 * A press no handler takes is the platform's own: on a phone the app is left, in the browser
 * the page before the app is shown.
 */
export interface BackButton {
  addEventListener(event: 'hardwareBackPress', handler: BackPressHandler): Subscription;
}

export declare const BackHandler: BackButton;
