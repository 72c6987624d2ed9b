import { act, render } from '@testing-library/react';
import { createRef, type ComponentType } from 'react';
import { AlertHost } from '../../platform/alert';
import { Navigator, type NavigatorHandle, type PassProps, type RouteEntry } from '../../platform/navigator';
import { renderEntry } from '../../app/RouteRenderer';
import { routeConfig } from '../../app/routes';
import { screenFor } from '../../app/routeNode';
import type { LazyScreen } from '../../app/lazyScreen';

function Opener() {
  return null;
}

/**
 * Mounts a screen on a real stack, with the alert host, for component tests. With `overOpener`
 * it is pushed over an empty opener, so that closing it can be seen.
 */
export function mountScreen<P extends object>(screen: ComponentType<P>, passProps: P, overOpener = false) {
  const ref = createRef<NavigatorHandle>();
  const entry: RouteEntry = { component: screen, passProps: passProps as PassProps };
  render(
    <>
      <Navigator
        ref={ref}
        initialRoute={overOpener ? { component: Opener } : entry}
        renderScene={(entry: RouteEntry) => renderEntry(routeConfig, entry)}
      />
      <AlertHost />
    </>,
  );
  const nav = ref.current as NavigatorHandle;
  if (overOpener) act(() => nav.push(entry));
  return {
    nav,
    routes: () => nav.getCurrentRoutes(),
    top: () => nav.getCurrentRoutes()[nav.getCurrentRoutes().length - 1],
    run: (step: (n: NavigatorHandle) => void) => act(() => step(nav)),
    /** Waits until the code of the screen on top has arrived and the screen is drawn. */
    arrived: async () => {
      const { location } = nav.getCurrentRoutes()[nav.getCurrentRoutes().length - 1];
      const lazy = location
        ? (screenFor(routeConfig, location) as Partial<LazyScreen> | undefined)
        : undefined;
      await act(async () => {
        await lazy?.preload?.();
      });
    },
  };
}
