import { describe, expect, test } from 'vitest';
import type { Id } from '@api/types';
import { to, type LocationName } from '@components/routing/locations';
import { nodeOf, screenFor, type RouteNode } from '@components/routing/routeNode';
import { routeConfig } from './routes';

// Every location of the map, once; the typecheck refuses a missing or an unknown one.
const mapped: Record<LocationName, true> = {
  '/splush': true,
  '/login/start': true,
  '/login/login': true,
  '/login/register': true,
  '/login/forgotpass': true,
  '/home': true,
  '/service/all': true,
  '/service/detail': true,
  '/service/OrderService': true,
  '/service/question': true,
  '/service/detailforArea': true,
  '/service/OrderDetails': true,
  '/service/advice': true,
  '/service/detailforCase': true,
  '/service/detailforDetail': true,
  '/service/ChooseNumber': true,
  '/service/RepairService': true,
  '/service/detailForRepair': true,
  '/service/comment': true,
  '/corporations/homecheckadd': true,
  '/corporations/homecomp': true,
  '/corporations/comp_auntlist': true,
  '/corporations/addresslist': true,
  '/corporation/information': true,
  '/auntlist/infolist': true,
  '/auntlist/auntType': true,
  '/message/message': true,
  '/finance/moneybalance': true,
  '/finance/paymoney': true,
  '/myservice/service_add': true,
  '/myservice/pass_word': true,
  '/myservice/set_up': true,
  '/myservice/advice': true,
  '/myservice/add_address': true,
  '/myservice/update_address': true,
  '/myservice/InformationChange': true,
  '/myservice/change': true,
  '/myservice/CheckBymore': true,
  '/myservice/Brith': true,
  '/myservice/chooseAddress': true,
  '/myservice/changemobile': true,
  '/orderlist': true,
  '/chooseAddressPoint': true,
  '/advertisement/browser': true,
  '/advertisement/serviceinfo': true,
};

/** Every location the route table draws a screen for, spelt as the table spells it. */
function tableLocations(node: RouteNode, prefix = ''): string[] {
  return (node.childRoutes ?? []).map(nodeOf).flatMap((child) => {
    const location = `${prefix}/${child.path}`;
    const own = child.component || child.indexRoute?.component ? [location] : [];
    return [...own, ...tableLocations(child, location)];
  });
}

describe('the location map and the route table', () => {
  test.each(Object.keys(mapped))('%s is drawn by a screen of the table', (location) => {
    expect(screenFor(routeConfig, location)).toBeDefined();
  });

  test('the map has every location of the table, spelt as the table spells it', () => {
    expect(Object.keys(mapped).sort()).toEqual(tableLocations(routeConfig).sort());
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
});
