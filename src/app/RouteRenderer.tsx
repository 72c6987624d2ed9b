import { createElement } from 'react';
import type { PassProps, RouteEntry } from '@platform/navigator';
import { NotFound } from './PendingScreen';
import { screenFor, type RouteNode } from '@components/routing/routeNode';

/** Draws the screen a location matches, created with the entry's parameters. */
function renderRoute(routeConfig: RouteNode, _entry: RouteEntry, passProps: PassProps, location: string) {
  const screen = screenFor(routeConfig, location);
  if (!screen) return createElement(NotFound, { location });
  return createElement(screen, passProps);
}

/** Draws one stack entry: a routed location, a component given directly, or nothing. */
export function renderEntry(routeConfig: RouteNode, entry: RouteEntry) {
  const passProps = entry.passProps ?? {};
  if (entry.location !== undefined) return renderRoute(routeConfig, entry, passProps, entry.location);
  if (entry.component) return createElement(entry.component, passProps);
  return null;
}
