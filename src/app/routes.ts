import TabFrame from '../pages/home/TabFrame';
import { OrderList } from '../pages/home/OrderList';
import { pendingScreen } from './PendingScreen';
import { routePath, type RouteChild, type RouteNode } from './routeNode';
import Splash from './Splash';

/** A group of screens under one segment; a plain segment name stands for a screen still being built. */
function group(path: string, children: (RouteChild | string)[]): RouteNode {
  return {
    path,
    childRoutes: children.map((child) =>
      typeof child === 'string' ? pendingScreen(child, `/${path}/${child}`) : child,
    ),
  };
}

const orderList = routePath('orderlist')(OrderList);

/** The route table: every location the app can show, in matching order. */
export const routeConfig: RouteNode = {
  path: '/',
  childRoutes: [
    Splash,
    group('login', ['start', 'login', 'register', 'forgotpass']),
    TabFrame,
    group('service', [
      'all',
      'detail',
      'OrderService',
      'question',
      'detailforArea',
      'OrderDetails',
      'advice',
      'detailforCase',
      'detailforDetail',
      'ChooseNumber',
      'RepairService',
      'detailForRepair',
      'comment',
    ]),
    group('corporations', ['homecheckadd', 'homecomp', 'comp_auntlist', 'addresslist']),
    group('corporation', ['information']),
    group('auntlist', ['infolist', 'auntType']),
    group('message', ['message']),
    group('finance', ['moneybalance', 'paymoney']),
    group('myservice', [
      'service_add',
      'pass_word',
      'set_up',
      'advice',
      'add_address',
      'update_address',
      'InformationChange',
      'change',
      'CheckBymore',
      'Brith',
      'chooseAddress',
      'changemobile',
    ]),
    orderList,
    pendingScreen('chooseAddressPoint', '/chooseAddressPoint'),
    group('advertisement', ['browser', 'serviceinfo']),
  ],
};
