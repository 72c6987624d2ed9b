import { act, render } from '@testing-library/react';
import { createElement, createRef, isValidElement, type ComponentType, type ReactElement } from 'react';
import { vi } from 'vitest';
import type { LazyScreen } from '@components/routing/lazyScreen';
import { renderEntry } from '@app/RouteRenderer';
import { screenFor } from '@components/routing/routeNode';
import { routeConfig } from '@app/routes';
import { AlertHost } from '@platform/alert';
import { NoticeHost } from '@components/notice/Notice';
import { ParamsChannel, ParamsContext } from '@platform/lifecycle';
import {
  Navigator,
  NavigatorContext,
  type NavigatorHandle,
  type PassProps,
  type RouteEntry,
  type StackEntry,
} from '@platform/navigator';

/** A screen that draws nothing, to stand beneath the one under test. */
export const Blank = () => null;

/**
 * A navigation stack that records what a screen asks of it and moves nothing. `marked` is what
 * it answers when asked whether a stack change was applied already.
 */
export function recordedStack({ marked = false }: { marked?: boolean } = {}) {
  const pushed: StackEntry[] = [];
  const handle = {
    push: vi.fn((entry: StackEntry) => {
      pushed.push(entry);
    }),
    pop: vi.fn(),
    popToTop: vi.fn(),
    replace: vi.fn(),
    resetTo: vi.fn(),
    immediatelyResetRouteStack: vi.fn(),
    getCurrentRoutes: vi.fn(() => []),
    addListener: vi.fn(() => ({ remove: () => undefined })),
    setCoveredSceneStep: vi.fn(),
    hasMark: vi.fn(() => marked),
    addMark: vi.fn(),
  } satisfies NavigatorHandle;
  return { handle, pushed };
}

interface AppStackOptions {
  /** The app's own stack, which moves and draws what is pushed (the default). */
  stack?: 'app';
  /**
   * The screens beneath the one under test, bottom first, so that back or closing it can be
   * seen. Without them the screen is the bottom of the stack.
   */
  below?: ComponentType[];
  /**
   * What a routed location draws: by default the app's own screen for it; a stand-in is given
   * the location and the entry's parameters.
   */
  locations?: ComponentType<{ location: string }>;
}

interface RecordedStackOptions {
  /** A stack that only records what the screen asks of it: every call is a mock. */
  stack: 'recorded';
  /** Its answer when asked whether a stack change was applied already. */
  marked?: boolean;
}

type MountOptions = AppStackOptions | RecordedStackOptions;

/**
 * Mounts one screen for a component test, with the notice and alert hosts, given as drawn (`<Screen a={1} />`)
 * or as its component and parameters. On the app's stack (the default) the screen is drawn as the
 * app draws it and pushes really move; on the recorded stack `pushed` lists what was pushed.
 */
export function mountScreen(screen: ReactElement, options: RecordedStackOptions): OnRecordedStack;
export function mountScreen(screen: ReactElement, options?: AppStackOptions): OnAppStack;
export function mountScreen<P extends object>(
  screen: ComponentType<P>,
  passProps: P,
  options: RecordedStackOptions,
): OnRecordedStack;
export function mountScreen<P extends object>(
  screen: ComponentType<P>,
  passProps: P,
  options?: AppStackOptions,
): OnAppStack;
export function mountScreen<P extends object>(
  screen: ReactElement | ComponentType<P>,
  passPropsOrOptions?: P | MountOptions,
  maybeOptions?: MountOptions,
): OnAppStack | OnRecordedStack {
  const element = isValidElement(screen)
    ? screen
    : createElement(screen as ComponentType<object>, passPropsOrOptions as P);
  const options = (isValidElement(screen) ? passPropsOrOptions : maybeOptions) as MountOptions | undefined;
  if (options?.stack === 'recorded') return onRecordedStack(element, options);
  const entry: StackEntry = isValidElement(screen)
    ? { component: () => screen }
    : { component: screen, passProps: passPropsOrOptions as PassProps };
  return onAppStack(entry, options ?? {});
}

type OnAppStack = ReturnType<typeof onAppStack>;
type OnRecordedStack = ReturnType<typeof onRecordedStack>;

function onAppStack(entry: StackEntry, { below = [], locations }: AppStackOptions) {
  const ref = createRef<NavigatorHandle>();
  const [bottom, ...between] = below;
  const draw = (shown: RouteEntry) =>
    shown.location !== undefined && locations
      ? createElement(locations, { ...shown.passProps, location: shown.location })
      : renderEntry(routeConfig, shown);
  const view = render(
    <>
      <Navigator ref={ref} initialRoute={bottom ? { component: bottom } : entry} renderScene={draw} />
      <NoticeHost />
      <AlertHost />
    </>,
  );
  const navigator = ref.current as NavigatorHandle;
  if (bottom) {
    for (const component of between) act(() => navigator.push({ component }));
    act(() => navigator.push(entry));
  }
  const top = () => navigator.getCurrentRoutes()[navigator.getCurrentRoutes().length - 1];
  return {
    ...view,
    navigator,
    nav: navigator,
    routes: () => navigator.getCurrentRoutes(),
    top,
    run: (step: (n: NavigatorHandle) => void) => act(() => step(navigator)),
    /** Waits until the code of the screen on top has arrived and the screen is drawn. */
    arrived: async () => {
      const { location } = top();
      const lazy = location
        ? (screenFor(routeConfig, location) as Partial<LazyScreen> | undefined)
        : undefined;
      await act(async () => {
        await lazy?.preload?.();
      });
    },
  };
}

function onRecordedStack(screen: ReactElement, { marked = false }: RecordedStackOptions) {
  const { handle: navigator, pushed } = recordedStack({ marked });
  const params = new ParamsChannel();
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <ParamsContext.Provider value={params}>
        {screen}
        <NoticeHost />
        <AlertHost />
      </ParamsContext.Provider>
    </NavigatorContext.Provider>,
  );
  /** The passProps of the last entry pushed to `location`. */
  const propsOf = <T,>(location: string) => {
    const found = [...pushed].reverse().find((e) => e.location === location);
    if (!found) throw new Error(`nothing was pushed to ${location}`);
    return found.passProps as T;
  };
  /** The hand-backs of the last modal entry pushed. */
  const modalProps = <T,>() => {
    const found = [...pushed].reverse().find((e) => e.component !== undefined);
    if (!found) throw new Error('no dialog was opened');
    return found.passProps as T;
  };
  return { ...view, navigator, pushed, params, propsOf, modalProps };
}
