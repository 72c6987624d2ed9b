import { describe, expect, test } from 'vitest';
import type { Id } from '@api/types';
import type { NavigatorHandle } from '@platform/navigator';
import { to, type LocationName } from '@components/routing/locations';
import { nodeOf, screenFor, type RouteNode } from '@components/routing/routeNode';
import { routeConfig, screens } from './routes';

// Every location of the map: the map's keys are the table's, so none is missing or unknown.
const mapped = Object.keys(screens) as LocationName[];

/** Every location the route table draws a screen for, spelt as the table spells it. */
function tableLocations(node: RouteNode, prefix = ''): string[] {
  return (node.childRoutes ?? []).map(nodeOf).flatMap((child) => {
    const location = `${prefix}/${child.path}`;
    const own = child.component || child.indexRoute?.component ? [location] : [];
    return [...own, ...tableLocations(child, location)];
  });
}

describe('the location map and the route table', () => {
  test.each(mapped)('%s is drawn by a screen of the table', (location) => {
    expect(screenFor(routeConfig, location)).toBeDefined();
  });

  test('the map has every location of the table, spelt as the table spells it', () => {
    expect([...mapped].sort()).toEqual(tableLocations(routeConfig).sort());
  });
});

describe('entries built from the map', () => {
  const order: Id = 7;
  test.each([
    [to('/home'), { location: '/home' }],
    [
      to('/myservice/service_add', { back: true }),
      { location: '/myservice/service_add', passProps: { back: true } },
    ],
    [
      to('/service/OrderDetails', { order_id: order, top: true }),
      { location: '/service/OrderDetails', passProps: { order_id: order, top: true } },
    ],
  ])('%o is the entry the stack gets', (built, entry) => {
    expect(built).toStrictEqual(entry);
  });

  // Wrong entries do not compile: `npm run typecheck` fails when one of these is accepted.
  const _refused = () => [
    // @ts-expect-error a misspelt location
    to('/service/OrderDetail', { order_id: order }),
    // @ts-expect-error a missing parameter
    to('/service/OrderDetails'),
    // @ts-expect-error a parameter the screen does not take
    to('/service/OrderDetails', { order_id: order, orderId: order }),
    // @ts-expect-error parameters for a screen without any
    to('/home', { back: true }),
  ];

  // The stack takes only built entries: a hand-written one does not compile, spelt right or not.
  const _handWritten = (navigator: NavigatorHandle) => {
    // @ts-expect-error a misspelt location
    navigator.push({ location: '/finance/paymoeny', passProps: {} });
    // @ts-expect-error a missing parameter
    navigator.replace({ location: '/service/OrderDetails' });
    // @ts-expect-error a parameter the screen does not take
    navigator.resetTo({ location: '/service/OrderDetails', passProps: { orderId: order } });
    // @ts-expect-error a raw entry among built ones
    navigator.immediatelyResetRouteStack([to('/home'), { location: '/login/login' }]);
    // A component's own entry has no location, and so nothing to misspell.
    navigator.push({ component: () => null });
  };
});
