import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

/** Parameters handed to a screen; the keys belong to the screen that receives them. */
export type PassProps = Record<string, unknown>;

/** How an entry comes into view and leaves it. */
export interface SceneConfig {
  /** Where the entering scene comes from. */
  from: 'right' | 'bottom';
  /** Whether the scene beneath dims while the new one enters. */
  fadeBeneath: boolean;
  /** Length of the movement in milliseconds. */
  duration: number;
}

/** One entry of the navigation stack: a routed location or a component drawn directly. */
export interface RouteEntry {
  location?: string;
  // Screens and dialogs each take their own parameter shapes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component?: ComponentType<any>;
  passProps?: PassProps;
  sceneConfig?: SceneConfig;
  isModal?: boolean;
}

declare const builtForLocation: unique symbol;

/**
 * An entry for a location, as the routing layer's builder (`to()`) makes it: the mark exists only
 * for the typecheck, so a hand-written literal with a misspelt location or the wrong parameters
 * never reaches the stack.
 */
export type LocationEntry = RouteEntry & { location: string; readonly [builtForLocation]: true };

/** An entry that draws a component directly (a dialog, a panel over a list): it has no location. */
export type ComponentEntry = Omit<RouteEntry, 'location'> & {
  location?: undefined;
  // Screens and dialogs each take their own parameter shapes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
};

/** What the stack takes: a built location entry or a component's entry. */
export type StackEntry = LocationEntry | ComponentEntry;

/** Look of a scene that another entry covers. */
export interface CoveredSceneLook {
  style: ViewStyle;
  pointerEvents: 'auto' | 'none';
}

/**
 * The step that takes a covered scene out of view: given the stack and the position of a
 * covered scene, it gives that scene's look. Replaceable once per stack.
 */
export type CoveredSceneStep = (routes: readonly RouteEntry[], index: number) => CoveredSceneLook;

export interface WillFocusEvent {
  route: RouteEntry;
}

export interface NavigatorHandle {
  push(entry: StackEntry): void;
  pop(): void;
  popToTop(): void;
  replace(entry: StackEntry): void;
  resetTo(entry: StackEntry): void;
  immediatelyResetRouteStack(entries: StackEntry[]): void;
  /** The entries, bottom first. */
  getCurrentRoutes(): RouteEntry[];
  addListener(event: 'willfocus', listener: (event: WillFocusEvent) => void): { remove(): void };
  /** Replaces the step that takes covered scenes out of view. */
  setCoveredSceneStep(step: CoveredSceneStep): void;
  /** Marks that a stack change was applied, so it is applied once per stack. */
  hasMark(mark: string): boolean;
  addMark(mark: string): void;
}
