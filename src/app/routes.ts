/*
 * Builds the tree that turns a location into a screen, one path segment per level:
 * '/finance/paymoney' goes from the root through the 'finance' group to its 'paymoney' child. The
 * leaves made by `lazyRoute` hold a function that imports the page, so a page's code is asked for
 * only when that function runs. `Splash` and `TabFrame` are imported directly instead, so their
 * modules load together with this table. readyScreensAhead looks its locations up in the same tree
 * and calls `preload` on the screens it finds, ahead of their first opening.
 */
import TabFrame from '@pages/home/TabFrame';
import { lazyRoute } from '@components/routing/lazyScreen';
import type { RouteChild, RouteNode } from '@components/routing/routeNode';
import Splash from './Splash';

/**
 * The children's paths are relative to the group, so the same name may stand in two groups:
 * 'advice' under 'service' and under 'myservice' are different screens. Renaming a path here also
 * means changing SCREENS_READY_AHEAD where it lists the location, because readyScreensAhead
 * silently drops a location that leads to no lazy screen.
 */
function group(path: string, childRoutes: RouteChild[]): RouteNode {
  // The node carries no component of its own; it only adds a segment in front of its children's
  // paths.
  return { path, childRoutes };
}

/**
 * The loader has to resolve to an object with the screen under `default`. OrderList is a named
 * export, so it is wrapped into that shape here, while the pages in the table below are passed on
 * as imported. The node sits directly under the root, which makes its location '/orderlist'.
 */
const orderList = lazyRoute('orderlist', () =>
  import('@pages/home/OrderList').then((m) => ({ default: m.OrderList })),
);

/**
 * The route table: every location the app can show, in matching order. Screens outside the tab
 * frame load their code the first time they are shown.
 */
export const routeConfig: RouteNode = {
  path: '/',
  childRoutes: [
    Splash,
    group('login', [
      lazyRoute('start', () => import('@pages/login/Start')),
      lazyRoute('login', () => import('@pages/login/Login')),
      lazyRoute('register', () => import('@pages/login/Register')),
      lazyRoute('forgotpass', () => import('@pages/login/ForgotPass')),
    ]),
    TabFrame,
    group('service', [
      lazyRoute('all', () => import('@pages/service/AllServices')),
      lazyRoute('detail', () => import('@pages/service/TimeWindowForm')),
      lazyRoute('OrderService', () => import('@pages/service/OrderService')),
      lazyRoute('question', () => import('@pages/service/Question')),
      lazyRoute('detailforArea', () => import('@pages/service/AreaForm')),
      lazyRoute('OrderDetails', () => import('@pages/service/OrderDetails')),
      lazyRoute('advice', () => import('@pages/service/ServiceAdvice')),
      lazyRoute('detailforCase', () => import('@pages/service/CountForm')),
      lazyRoute('detailforDetail', () => import('@pages/service/ItemForm')),
      lazyRoute('ChooseNumber', () => import('@pages/service/ChooseNumber')),
      lazyRoute('RepairService', () => import('@pages/service/RepairService')),
      lazyRoute('detailForRepair', () => import('@pages/service/RepairForm')),
      lazyRoute('comment', () => import('@pages/service/Comment')),
    ]),
    group('corporations', [
      lazyRoute('homecheckadd', () => import('@pages/corporations/HomeCheckAdd')),
      lazyRoute('homecomp', () => import('@pages/corporations/HomeComp')),
      lazyRoute('comp_auntlist', () => import('@pages/corporations/CompAuntList')),
      lazyRoute('addresslist', () => import('@pages/corporations/AddressList')),
    ]),
    group('corporation', [lazyRoute('information', () => import('@pages/aountinformation/Information'))]),
    group('auntlist', [
      lazyRoute('infolist', () => import('@pages/auntlist/InfoList')),
      lazyRoute('auntType', () => import('@pages/corporations/AuntType')),
    ]),
    group('message', [lazyRoute('message', () => import('@pages/message/MessageCentre'))]),
    group('finance', [
      lazyRoute('moneybalance', () => import('@pages/finance/MoneyBalance')),
      lazyRoute('paymoney', () => import('@pages/finance/PayMoney')),
    ]),
    group('myservice', [
      lazyRoute('service_add', () => import('@pages/myservice/AddressBook')),
      lazyRoute('pass_word', () => import('@pages/myservice/PassWord')),
      lazyRoute('set_up', () => import('@pages/myservice/SetUp')),
      lazyRoute('advice', () => import('@pages/myservice/Advice')),
      lazyRoute('add_address', () => import('@pages/myservice/AddAddress')),
      lazyRoute('update_address', () => import('@pages/myservice/UpdateAddress')),
      lazyRoute('InformationChange', () => import('@pages/myservice/InformationChange')),
      lazyRoute('change', () => import('@pages/myservice/Change')),
      lazyRoute('CheckBymore', () => import('@pages/myservice/CheckByMore')),
      lazyRoute('Brith', () => import('@pages/myservice/Brith')),
      lazyRoute('chooseAddress', () => import('@pages/myservice/ChooseAddress')),
      lazyRoute('changemobile', () => import('@pages/myservice/ChangeMobile')),
    ]),
    orderList,
    lazyRoute('chooseAddressPoint', () => import('@pages/chooseAddressPoint/ChooseAddressPoint')),
    group('advertisement', [
      lazyRoute('browser', () => import('@pages/Advertisement/Browser')),
      lazyRoute('serviceinfo', () => import('@pages/Advertisement/ServiceInfo')),
    ]),
  ],
};
