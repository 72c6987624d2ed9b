import type { ComponentType } from 'react';
import type { PassProps } from '@platform/navigator';

// Screens take their own parameter shapes; the table only hands them on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

interface RouterState {
  location: string;
  passProps: PassProps;
}

/** Hook run before a node is entered; `done` is called once it has finished. */
export type EnterHook = (next: RouterState, replace: (location: string) => void, done: () => void) => void;

/** One node of the route table: the root "/", a group, or a screen. */
export interface RouteNode {
  path: string;
  component?: ScreenComponent;
  childRoutes?: RouteChild[];
  onEnter?: EnterHook;
  indexRoute?: RouteNode;
}

/** A screen that carries its own route node. */
export type RoutedScreen = ScreenComponent & { routeNode: RouteNode };

/** A child in a node's list: a node, or a screen whose attached node is taken. */
export type RouteChild = RouteNode | RoutedScreen;

/** What a screen may declare about its own routing. */
interface RoutingStatics {
  onEnter?: (next: RouterState, replace: (location: string) => void) => unknown;
  childRoutes?: RouteChild[];
  indexRoute?: RouteNode;
}

/** Turns a hook that may complete later into one that calls `done` once it has completed. */
export function wrapOnEnter(
  hook: (next: RouterState, replace: (location: string) => void) => unknown,
): EnterHook {
  return (next, replace, done) => {
    Promise.resolve(hook(next, replace)).then(
      () => done(),
      () => done(),
    );
  };
}

/**
 * The path decorator: attaches to a screen the node of its route segment, copying the
 * screen's own enter hook, children and index route when it has them.
 */
export function routePath(segment: string) {
  return <S extends ScreenComponent>(screen: S): S & { routeNode: RouteNode } => {
    const statics = screen as S & RoutingStatics;
    const node: RouteNode = { path: segment, component: screen };
    if (statics.onEnter) node.onEnter = wrapOnEnter(statics.onEnter);
    if (statics.childRoutes) node.childRoutes = statics.childRoutes;
    if (statics.indexRoute) node.indexRoute = statics.indexRoute;
    return Object.assign(screen, { routeNode: node });
  };
}

export function nodeOf(child: RouteChild): RouteNode {
  return 'routeNode' in child ? child.routeNode : child;
}

/**
 * Finds the node a location ends at. Segments are compared without regard to letter case,
 * a location without a leading "/" is read from the root, and the first matching child in
 * list order wins.
 */
export function matchRoute(root: RouteNode, location: string): RouteNode | undefined {
  const segments = location.split('/').filter((segment) => segment !== '');
  let node: RouteNode | undefined = root;
  for (const segment of segments) {
    const wanted = segment.toLowerCase();
    const children: RouteChild[] = node?.childRoutes ?? [];
    node = children.map(nodeOf).find((child) => child.path.toLowerCase() === wanted);
    if (!node) return undefined;
  }
  return node;
}

/** The screen shown for a location: the matched node's own, or that of its index route. */
export function screenFor(root: RouteNode, location: string): ScreenComponent | undefined {
  const node = matchRoute(root, location);
  return node?.component ?? node?.indexRoute?.component;
}
