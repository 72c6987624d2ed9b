import type { JSX, ReactNode, Ref } from 'react';
import type { ViewStyle } from 'react-native';
import type { CoveredSceneStep, NavigatorHandle, RouteEntry } from './types';

export interface NavigatorProps {
  initialRoute: RouteEntry;
  renderScene: (route: RouteEntry) => ReactNode;
  ref?: Ref<NavigatorHandle>;
}

/**
 * The navigation stack. Every entry is drawn as a full-window scene; scenes stay mounted while
 * they are covered, so a screen keeps its state until its entry is removed. What is on the
 * stack, and which scenes are drawn where, is the stack object's (`./stack`); this only draws
 * it: in the browser with its own animations, on a phone with `Animated` on the native driver.
 * Only the settled top scene takes touches, so a second tap during a movement lands nowhere.
 */
export declare function Navigator(props: NavigatorProps): JSX.Element;

/** A covered scene is moved down by one window height, made transparent and takes no touches. */
export declare const hideCoveredScene: CoveredSceneStep;

/**
 * How the frame's containers clip what lies outside them (scenes on their way in, covered
 * scenes beneath), leaving nothing to scroll.
 */
export declare const frameClip: ViewStyle;
