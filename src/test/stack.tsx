import { act, render } from '@testing-library/react';
import { createElement, createRef, type ComponentType } from 'react';
import { AlertHost } from '../platform/alert';
import { Navigator, type NavigatorHandle, type RouteEntry } from '../platform/navigator';

/** A screen that draws nothing, to stand beneath the one under test. */
export const Blank = () => null;

/**
 * Draws the app's own navigation stack with the alert host: `bottom` first, then each entry
 * pushed in turn, so the last one is the screen under test and back leads somewhere.
 */
export function mountOnStack(entries: RouteEntry[], bottom: ComponentType = Blank): NavigatorHandle {
  const ref = createRef<NavigatorHandle>();
  render(
    <>
      <Navigator
        ref={ref}
        initialRoute={{ component: bottom }}
        renderScene={(route: RouteEntry) => createElement(route.component ?? bottom, route.passProps)}
      />
      <AlertHost />
    </>,
  );
  for (const entry of entries) act(() => ref.current!.push(entry));
  return ref.current as NavigatorHandle;
}
