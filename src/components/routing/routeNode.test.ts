/*
 * Checks how a location finds its screen, first in the app's real route table and then in a small
 * tree built to force ties. The last group covers how a screen's own routing is copied onto its
 * node and how an enter hook reports that it has finished. Screens are compared by identity with
 * toBe, so the functions in the tree need only be distinct and are never rendered.
 */
import { describe, expect, test, vi } from 'vitest';
import { matchRoute, routePath, screenFor, wrapOnEnter, type RouteNode } from './routeNode';
import { routeConfig } from '@app/routes';

describe('route matching in the app table', () => {
  test.each([
    ['/Message/message', '/message/message'],
    ['/auntlist/Infolist', '/auntlist/infolist'],
    ['/myservice/changeMobile', '/myservice/changemobile'],
    ['/service/detailforRepair', '/service/detailForRepair'],
    ['service/OrderDetails', '/service/OrderDetails'],
    ['/HOME', '/home'],
  ])('%s opens the screen of %s', (asked, canonical) => {
    const screen = screenFor(routeConfig, asked);
    // Needed before the comparison: two locations that both match nothing would give undefined
    // twice and count as equal.
    expect(screen).toBeDefined();
    expect(screen).toBe(screenFor(routeConfig, canonical));
  });

  // "/" has no segments, so it matches the root node itself, while "/home/extra" fails by asking
  // for a child below a screen.
  test.each(['/login', '/service', '/', '/nowhere', '/service/nowhere', '/home/extra'])(
    '%s shows no screen',
    (location) => {
      expect(screenFor(routeConfig, location)).toBeUndefined();
    },
  );

  test('the orders tab screen is also reachable on its own', () => {
    expect(screenFor(routeConfig, '/orderlist')).toBeDefined();
  });
});

describe('route matching rules', () => {
  const first = () => null;
  const second = () => null;
  const index = () => null;
  const tree: RouteNode = {
    path: '/',
    childRoutes: [
      {
        path: 'shop',
        childRoutes: [
          { path: 'Item', component: first },
          { path: 'item', component: second },
        ],
      },
      { path: 'shop', childRoutes: [{ path: 'other', component: second }] },
      { path: 'group', indexRoute: { path: '', component: index }, childRoutes: [] },
    ],
  };

  test('the first child in list order whose path matches wins, at every level', () => {
    // Both children equal "item" once lowercased, so "Item" wins by standing first, even though
    // the second is spelt exactly as asked.
    expect(screenFor(tree, '/shop/item')).toBe(first);
    // The first "shop" group is taken, so its sibling's children are never searched.
    expect(matchRoute(tree, '/shop/other')).toBeUndefined();
  });

  test('a location that ends at a group shows its index route', () => {
    // The group has no component of its own, so screenFor falls back to its index route.
    expect(screenFor(tree, '/group')).toBe(index);
  });

  test('repeated and trailing slashes are ignored', () => {
    expect(screenFor(tree, '//shop//item/')).toBe(first);
  });
});

describe('the path decorator', () => {
  test('attaches a node with the segment and copies the screen’s own routing', async () => {
    const done = vi.fn();
    const enter = vi.fn(() => Promise.resolve());
    const child: RouteNode = { path: 'child' };
    // The statics must be on the function before routePath runs, because it reads them once, when
    // it is applied.
    const Screen = Object.assign(() => null, { onEnter: enter, childRoutes: [child] });
    const routed = routePath('seg')(Screen);
    expect(routed.routeNode).toMatchObject({ path: 'seg', component: Screen, childRoutes: [child] });
    routed.routeNode.onEnter?.({ location: '/seg', passProps: {} }, vi.fn(), done);
    expect(enter).toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });

  test('wrapOnEnter calls done once the hook has completed, even when it fails', async () => {
    const done = vi.fn();
    wrapOnEnter(() => Promise.reject(new Error('refused')))({ location: '/', passProps: {} }, vi.fn(), done);
    // Even a hook that has already rejected settles in a later microtask, so done cannot have run
    // yet in this synchronous step.
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });
});
