import { yuanToFen } from '@core/money';
import { failingWith, ServiceFailure } from './failure';
import { get, post, ResponseError } from './http';
import { withQuery } from './query';
import {
  CANCELLED_STATUS as CANCELLED,
  type AddressRecord,
  type Id,
  type LedgerEntry,
  type OrderRecord,
  type OrderStatus,
} from './types';

/** A chosen item of a service priced by item. */
interface OrderItem {
  id: Id;
  count: number;
}

/** The tip as the customer gave it, in yuan: a number or the typed text. */
type Tip = string | number;

const ORDER_PAGE_SIZE = 20;

/**
 * Every order carries a copy of its address; the order's own fields replace address fields of
 * the same name, and a field not given is left out of the body. A refusal keeps the service's
 * own text (a time in the past, a quantity, too many orders); any other failure is "订单失败".
 */
async function createOrder(address: AddressRecord, fields: Record<string, unknown>): Promise<Id> {
  try {
    return await post<Id>('/order/create', { ...address, ...fields });
  } catch (error) {
    const refused =
      error instanceof ResponseError && error.code >= 400 && error.code < 500 && error.code !== 401;
    throw new ServiceFailure(refused && error.message ? error.message : '订单失败');
  }
}

/** The tip in fen, counted exactly; null when the typed text is not an amount. */
function tipPrice(tip: Tip = 0): number | null {
  return yuanToFen(tip);
}

/** What an order is placed with; a member not given is left out of the body. */
interface OrderPlacement {
  serviceId: Id;
  start: string;
  /** The end of a time window. */
  end?: string;
  /** The area or number of units, as typed. */
  unitCount?: string;
  /** The chosen items of a service priced by item. */
  details?: OrderItem[];
  /** The aunt the customer chose; without one the service chooses. */
  auntId?: Id;
  remark: string;
  city: string;
  tip?: Tip;
  /** Upload hashes of the order's photos. */
  photos?: string[];
}

/** Places an order of any kind at the address. */
export function placeOrder(
  address: AddressRecord,
  { serviceId, start, end, unitCount, details, auntId, remark, city, tip, photos }: OrderPlacement,
): Promise<Id> {
  // The members go in the order the service has always been sent them: the photos follow the
  // city when the customer chose the aunt, and precede it otherwise.
  const chosenAunt = auntId !== undefined;
  return createOrder(address, {
    planStartTime: start,
    planStopTime: end,
    serviceId,
    aunt_id: auntId,
    remark,
    unitCount,
    details,
    ...(chosenAunt ? {} : { photos }),
    city,
    ...(chosenAunt ? { photos } : {}),
    tipPrice: tipPrice(tip),
  });
}

/** A time-window order, the aunt chosen by the service. */
export const newOrder = (
  address: AddressRecord,
  serviceId: Id,
  start: string,
  end: string | undefined,
  remark: string,
  city: string,
  tip: Tip,
  photos?: string[],
) => placeOrder(address, { serviceId, start, end, remark, city, tip, photos });

/** An order by area or number of units, as typed. */
export const newOrderforunitCount = (
  address: AddressRecord,
  serviceId: Id,
  start: string,
  remark: string,
  unitCount: string,
  city: string,
  tip?: Tip,
) => placeOrder(address, { serviceId, start, unitCount, remark, city, tip });

/** An order of chosen items. */
export const newOrderfordetails = (
  address: AddressRecord,
  serviceId: Id,
  start: string,
  remark: string,
  details: OrderItem[],
  city: string,
  tip?: Tip,
) => placeOrder(address, { serviceId, start, details, remark, city, tip });

/** A time-window order with the aunt the customer chose. */
export const newAuntOrder = (
  address: AddressRecord,
  serviceId: Id,
  auntId: Id,
  start: string,
  end: string | undefined,
  remark: string,
  city: string,
  tip?: Tip,
  photos?: string[],
) => placeOrder(address, { serviceId, auntId, start, end, remark, city, tip, photos });

/** An order by area or number of units with the aunt the customer chose. */
export const newAuntOrderforunitCount = (
  address: AddressRecord,
  serviceId: Id,
  auntId: Id,
  start: string,
  remark: string,
  unitCount: string,
  city: string,
  tip?: Tip,
) => placeOrder(address, { serviceId, auntId, start, unitCount, remark, city, tip });

/** An order of chosen items with the aunt the customer chose. */
export const newAuntOrderdetails = (
  address: AddressRecord,
  serviceId: Id,
  auntId: Id,
  start: string,
  remark: string,
  details: OrderItem[],
  city: string,
  tip?: Tip,
) => placeOrder(address, { serviceId, auntId, start, details, remark, city, tip });

const readFailure = (status: number | undefined): string => (status === 403 ? '获取信息失败' : '订单失败');

/**
 * One page of the customer's orders; every status but the cancelled one when no codes are
 * given ("cancelled" among the codes asks for those).
 */
export function downOrder(
  page = 0,
  statuses?: readonly (OrderStatus | typeof CANCELLED)[],
): Promise<OrderRecord[]> {
  const path = withQuery('/order/list', [
    ['page', page],
    ['pageSize', ORDER_PAGE_SIZE],
    ['status', statuses && statuses.length > 0 ? statuses.join('|') : undefined],
  ]);
  return failingWith(() => get<OrderRecord[]>(path), readFailure);
}

/** The customer's cancelled orders, newest first: the first page lists none of them. */
export function downCancelledOrders(page = 0): Promise<OrderRecord[]> {
  return downOrder(page, [CANCELLED]);
}

const LEDGER_PAGE_SIZE = 20;

/** A page of the customer's money history (recharges, payments, refunds), newest first. */
export function getLedger(page = 0): Promise<LedgerEntry[]> {
  const path = withQuery('/user/me/ledger', [
    ['page', page],
    ['pageSize', LEDGER_PAGE_SIZE],
  ]);
  return failingWith(() => get<LedgerEntry[]>(path), '获取收支记录失败');
}

export { LEDGER_PAGE_SIZE };

export function getOrderInfo(orderId: Id): Promise<OrderRecord> {
  return failingWith(() => get<OrderRecord>(`/order/${orderId}`), readFailure);
}

export function cancelOrder(orderId: Id): Promise<unknown> {
  return failingWith(
    () => post(`/order/${orderId}/cancel`),
    (status) => {
      switch (status) {
        case 409:
          return '订单不可取消';
        case 402:
          return '需支15付额外的费用';
        case 403:
          return '用户或订单号不对';
        default:
          return '取消订单失败';
      }
    },
  );
}

/** A rating of a closed order: the chosen praise or complaint tags' ids and one to five hearts. */
export interface OrderComment {
  good: number[];
  bad: number[];
  score: number;
}

/** Records the customer's rating of a closed order; rating again replaces the earlier one. */
export function commentOrder(orderId: Id, comment: OrderComment): Promise<unknown> {
  return failingWith(
    () => post(`/order/${orderId}/comment`, comment),
    (status) => {
      switch (status) {
        case 409:
          return '订单未结束，暂不能评价';
        case 403:
          return '用户或订单号不对';
        default:
          return '评价失败';
      }
    },
  );
}

export default {
  placeOrder,
  newOrder,
  newOrderforunitCount,
  newOrderfordetails,
  newAuntOrder,
  newAuntOrderforunitCount,
  newAuntOrderdetails,
  downOrder,
  downCancelledOrders,
  getLedger,
  getOrderInfo,
  cancelOrder,
  commentOrder,
};
