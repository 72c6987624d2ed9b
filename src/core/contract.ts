/**
 * The records and codes of the REST contract that the app and the service both speak: the
 * service builds them, the app reads them. Amounts are in fen.
 */

/** An identity as the service gives it; handed back to it as it came. */
export type Id = string | number;

/** A position: `x` longitude, `y` latitude, in degrees. */
export interface Point {
  x: number;
  y: number;
}

/** How a service is priced, and so which order form books it. */
export type UnitType = 'time' | 'case' | 'area' | 'detail' | 'simple';

/** One bookable item of a service priced by item. */
export interface ServiceItem {
  id: Id;
  name: string;
  price: number;
}

export interface ServiceRecord {
  id: Id;
  name: string;
  description: string;
  iconUrl: string;
  descriptionPage?: string;
  unitType: UnitType;
  unitTypeName: string;
  unitPrice: number;
  /** In the full record only. */
  details?: ServiceItem[];
}

/** The path every order follows; "sent" waits for the customer's payment. */
export const ORDER_PATH = [
  'init',
  'assigned',
  'accepted',
  'onroad',
  'started',
  'ended',
  'sent',
  'close',
] as const;
export type OrderStatus = (typeof ORDER_PATH)[number];

/** The words for each status, on the orders tab and in the service's notices. */
export const ORDER_STATUS_TEXT: Record<OrderStatus, string> = {
  init: '未接单',
  assigned: '已指派',
  accepted: '已接受',
  onroad: '已出发',
  started: '开始服务',
  ended: '服务完成',
  sent: '未付款',
  close: '已结束',
};

/** A cancelled order leaves the customer's lists; it is not one of the app's codes. */
export const CANCELLED = 'cancelled';

export const isOrderStatus = (value: string): value is OrderStatus =>
  (ORDER_PATH as readonly string[]).includes(value);

export interface OrderDetailLine {
  detail: { name: string; [member: string]: unknown };
  price: number;
  count: number;
}

export interface OrderRecord {
  id: Id;
  seqNo: string;
  /** One of the path's codes; an order asked for by its id after it was cancelled says so. */
  status: OrderStatus | typeof CANCELLED;
  createdAt: string | number;
  planStartTime: string | number;
  service: ServiceRecord;
  name: string;
  mobile: string;
  address: string;
  /** null when the address or order was made without a point on the map. */
  point: Point | null;
  remark: string;
  /** 0 or null when there is none. */
  tipPrice: number | null;
  /** What the order costs, in fen, the tip included. */
  price: number;
  /** True while its payment stands: false before it is paid and after a cancelled order's refund. */
  paid: boolean;
  photos?: { url: string }[];
  details?: OrderDetailLine[];
}
