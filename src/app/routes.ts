import type { ComponentProps } from 'react';
import type { Id } from '@api/types';
import TabFrame from '@pages/home/TabFrame';
import { lazyRoute, type ScreenModule } from '@components/routing/lazyScreen';
import type { RouteChild, RoutedScreen, RouteNode, ScreenComponent } from '@components/routing/routeNode';
import Splash from './Splash';

/**
 * Every location the app can show, in matching order, and the screen that draws it. Screens
 * outside the tab frame load their code the first time they are shown; the start-up picture and
 * the tab frame are drawn at once. The route table and the parameters each location takes are
 * both read from here, so a location cannot name one screen in the table and another in its types.
 */
export const screens = {
  '/splush': Splash,
  '/login/start': () => import('@pages/login/Start'),
  '/login/login': () => import('@pages/login/Login'),
  '/login/register': () => import('@pages/login/Register'),
  '/login/forgotpass': () => import('@pages/login/ForgotPass'),
  '/home': TabFrame,
  '/service/all': () => import('@pages/service/AllServices'),
  '/service/detail': () => import('@pages/service/TimeWindowForm'),
  '/service/OrderService': () => import('@pages/service/OrderService'),
  '/service/question': () => import('@pages/service/Question'),
  '/service/detailforArea': () => import('@pages/service/AreaForm'),
  '/service/OrderDetails': () => import('@pages/service/OrderDetails'),
  '/service/advice': () => import('@pages/service/ServiceAdvice'),
  '/service/detailforCase': () => import('@pages/service/CountForm'),
  '/service/detailforDetail': () => import('@pages/service/ItemForm'),
  '/service/ChooseNumber': () => import('@pages/service/ChooseNumber'),
  '/service/RepairService': () => import('@pages/service/RepairService'),
  '/service/detailForRepair': () => import('@pages/service/RepairForm'),
  '/service/comment': () => import('@pages/service/Comment'),
  '/corporations/homecheckadd': () => import('@pages/corporations/HomeCheckAdd'),
  '/corporations/homecomp': () => import('@pages/corporations/HomeComp'),
  '/corporations/comp_auntlist': () => import('@pages/corporations/CompAuntList'),
  '/corporations/addresslist': () => import('@pages/corporations/AddressList'),
  '/corporation/information': () => import('@pages/aountinformation/Information'),
  '/auntlist/infolist': () => import('@pages/auntlist/InfoList'),
  '/auntlist/auntType': () => import('@pages/corporations/AuntType'),
  '/message/message': () => import('@pages/message/MessageCentre'),
  '/finance/moneybalance': () => import('@pages/finance/MoneyBalance'),
  '/finance/paymoney': () => import('@pages/finance/PayMoney'),
  '/myservice/service_add': () => import('@pages/myservice/AddressBook'),
  '/myservice/pass_word': () => import('@pages/myservice/PassWord'),
  '/myservice/set_up': () => import('@pages/myservice/SetUp'),
  '/myservice/advice': () => import('@pages/myservice/Advice'),
  '/myservice/add_address': () => import('@pages/myservice/AddAddress'),
  '/myservice/update_address': () => import('@pages/myservice/UpdateAddress'),
  '/myservice/InformationChange': () => import('@pages/myservice/InformationChange'),
  '/myservice/change': () => import('@pages/myservice/Change'),
  '/myservice/CheckBymore': () => import('@pages/myservice/CheckByMore'),
  '/myservice/Brith': () => import('@pages/myservice/Brith'),
  '/myservice/chooseAddress': () => import('@pages/myservice/ChooseAddress'),
  '/myservice/changemobile': () => import('@pages/myservice/ChangeMobile'),
  '/orderlist': () => import('@pages/home/OrderList').then((m) => ({ default: m.OrderList })),
  '/chooseAddressPoint': () => import('@pages/chooseAddressPoint/ChooseAddressPoint'),
  '/advertisement/browser': () => import('@pages/Advertisement/Browser'),
  '/advertisement/serviceinfo': () => import('@pages/Advertisement/ServiceInfo'),
} satisfies Record<string, RoutedScreen | (() => Promise<ScreenModule>)>;

type Screens = typeof screens;

/** The screen a location of the table draws. */
type ScreenAt<L extends keyof Screens> = Screens[L] extends () => Promise<{ default: infer S }>
  ? S
  : Screens[L];

/**
 * The introduction hands its city on to the item and repair forms; they place the order in the
 * city of its address, so they do not read it.
 */
interface HandedOn {
  '/service/detailforDetail': { cityId?: Id };
  '/service/detailForRepair': { cityId?: Id };
}

/** What each location's screen must be given, read from the screen the table names. */
type ScreenParams = {
  [L in keyof Screens]: (ScreenAt<L> extends ScreenComponent ? ComponentProps<ScreenAt<L>> : never) &
    (L extends keyof HandedOn ? HandedOn[L] : unknown);
};

declare module '@components/routing/locations' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the map is the table's, merged in
  interface Locations extends ScreenParams {}
}

/** Folds the table's locations into the route tree: one group per first segment, in table order. */
function routeTree(table: Record<string, RoutedScreen | (() => Promise<ScreenModule>)>): RouteNode {
  const root: RouteNode = { path: '/', childRoutes: [] };
  for (const [location, screen] of Object.entries(table)) {
    const segments = location.split('/').filter((segment) => segment !== '');
    const segment = segments.pop() as string;
    let parent = root;
    for (const name of segments) {
      let group = parent.childRoutes?.find(
        (child): child is RouteNode => !('routeNode' in child) && child.path === name,
      );
      if (!group) {
        group = { path: name, childRoutes: [] };
        parent.childRoutes?.push(group);
      }
      parent = group;
    }
    const child: RouteChild = 'routeNode' in screen ? screen : lazyRoute(segment, screen);
    parent.childRoutes?.push(child);
  }
  return root;
}

/** The route table: every location of the table, in matching order. */
export const routeConfig: RouteNode = routeTree(screens);
