import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { ParamsChannel, ParamsContext } from '../../platform/lifecycle';
import { NavigatorContext, type NavigatorHandle, type RouteEntry } from '../../platform/navigator';

/** A navigation stack that records what a screen asks of it. */
export function fakeNavigator() {
  const pushed: RouteEntry[] = [];
  const handle = {
    push: vi.fn((entry: RouteEntry) => {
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
    hasMark: vi.fn(() => false),
    addMark: vi.fn(),
  } satisfies NavigatorHandle;
  return { handle, pushed };
}

/** Draws one screen on a fake stack, with a channel to hand it new parameters. */
export function renderScreen(screen: ReactElement) {
  const navigator = fakeNavigator();
  const params = new ParamsChannel();
  const view = render(
    <NavigatorContext.Provider value={navigator.handle}>
      <ParamsContext.Provider value={params}>{screen}</ParamsContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { ...view, navigator: navigator.handle, pushed: navigator.pushed, params };
}
