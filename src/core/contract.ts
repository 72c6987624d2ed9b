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

/** A cancelled order is history; it is not one of the codes the order path knows. */
export const CANCELLED = 'cancelled';

/** The words for each status, on the orders tab and in the service's notices. */
export const ORDER_STATUS_TEXT: Record<OrderStatus | typeof CANCELLED, string> = {
  init: '未接单',
  assigned: '已指派',
  accepted: '已接受',
  onroad: '已出发',
  started: '开始服务',
  ended: '服务完成',
  sent: '未付款',
  close: '已结束',
  [CANCELLED]: '已取消',
};

export const isOrderStatus = (value: string): value is OrderStatus =>
  (ORDER_PATH as readonly string[]).includes(value);

/** Keys of an aunt's free profile texts. */
export type AuntMetaKey =
  | 'quyu'
  | 'jiguan'
  | 'minzu'
  | 'yuyan'
  | 'jingli'
  | 'shengaotizhong'
  | 'xingzuo'
  | 'ziwopingjia'
  | 'zhongjiaoxinyang'
  | 'zhenzhimianmao'
  | 'wenhuachengdu'
  | 'hunyinzhuangtai'
  | 'xingbie'
  | 'shengxiao'
  | 'xuexing'
  | 'px'
  | 'aihao'
  | 'charactor'
  | 'date'
  | 'jiatingzhuzhi';

/** The public record of one user: an aunt, or a company asked for by its id. */
export interface AuntRecord {
  id: Id;
  name: string;
  avatarUrl?: string;
  services: ServiceRecord[];
  meta: Partial<Record<AuntMetaKey, string>>;
  /** The average of her rated orders' scores (1–5) to one decimal; null while none is rated. */
  score?: number | null;
  /** How many of her orders the customers rated. */
  ratedOrders?: number;
}

/** Who moved an order into a status: its customer, the operator, or the service by itself. */
export type ChangedBy = 'customer' | 'operator' | 'automatic';

/** One step of an order's story: the status it entered, when (an instant in ms), by whom. */
export interface OrderStep {
  status: string;
  at: number;
  by: ChangedBy;
}

/** The aunt of an order: her public record, and her work number while she is coming. */
export type OrderAunt = AuntRecord & { mobile?: string };

export interface OrderDetailLine {
  detail: { name: string; [member: string]: unknown };
  price: number;
  count: number;
}

export interface OrderRecord {
  id: Id;
  seqNo: string;
  /** One of the path's codes, or the service's own "cancelled" for an order its customer cancelled. */
  status: OrderStatus | typeof CANCELLED;
  createdAt: string | number;
  planStartTime: string | number;
  /** The service ordered: its name always, the rest of its record as the service sends it. */
  service: Pick<ServiceRecord, 'name'> & Partial<ServiceRecord>;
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
  /** Where the window ends; null or absent for orders booked by a quantity or an item. */
  planStopTime?: string | number | null;
  /** The door number of the address. */
  addressDetail?: string;
  /** The area or number of units booked, as written; null for other orders. */
  unitCount?: string | null;
  /** The city code the order was placed in. */
  city?: string;
  /** The aunt sent, or chosen by the customer; null while the service has not matched one. */
  aunt?: OrderAunt | null;
  /** What a cancelled order's refund gave back, in fen; null when nothing was. */
  refund?: number | null;
  /** Every status it entered, oldest first. */
  story?: OrderStep[];
}
