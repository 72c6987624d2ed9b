/**
 * Records as the service sends them, with the members the screens read. The service may send
 * more members; the API modules pass them on untouched. Amounts are in fen.
 */

/** An identity as the service gives it; handed back to it as it came. */
export type Id = string | number;

/** A position: `x` longitude, `y` latitude, in degrees. */
export interface Point {
  x: number;
  y: number;
}

/** Keys of the customer's free profile texts. */
export type ProfileKey =
  | 'truename'
  | 'address'
  | 'sex'
  | 'origin'
  | 'nation'
  | 'religious'
  | 'education'
  | 'birth'
  | 'ID'
  | 'constellation'
  | 'zodiac'
  | 'health'
  | 'bloodtype'
  | 'character'
  | 'other';

/** The signed-in customer's profile (GET /user/me). */
export interface UserProfile {
  id: Id;
  name: string;
  mobile: string;
  avatar: string | null;
  avatarUrl?: string;
  /** The balance, in fen. */
  salary: number;
  meta: Partial<Record<ProfileKey, string>>;
}

/** One picture of the home carousel. */
export interface CarouselEntry {
  id: Id;
  imageUrl: string;
  /** The page the picture opens; may be empty. */
  link: string;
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

export interface ServiceCategory {
  id: number;
  name: string;
  services: ServiceRecord[];
}

export interface MessageRecord {
  title: string;
  content: string;
  createdAt: string | number;
}

export type OrderStatus =
  'init' | 'assigned' | 'accepted' | 'onroad' | 'started' | 'ended' | 'close' | 'sent';

/** The service's own status of an order its customer cancelled; such orders are history. */
export const CANCELLED_STATUS = 'cancelled';

/** Who moved an order into a status: its customer, the operator, or the service by itself. */
export type ChangedBy = 'customer' | 'operator' | 'automatic';

/** One step of an order's story: the status it entered, when (an instant in ms), by whom. */
export interface OrderStep {
  status: string;
  at: number;
  by: ChangedBy;
}

/** One change of the customer's balance, as the ledger keeps it. */
export interface LedgerEntry {
  id: Id;
  kind: 'opening' | 'recharge' | 'payment' | 'refund';
  /** Signed fen: positive credits the balance, negative takes from it. */
  amount: number;
  /** An instant in ms. */
  at: number;
  order: { id: Id; seqNo: string | null; service: string | null } | null;
}

export interface OrderDetailLine {
  detail: { name: string; [member: string]: unknown };
  price: number;
  count: number;
}

export interface OrderRecord {
  id: Id;
  seqNo: string;
  /** One of the path's codes, or the service's own "cancelled" for an order its customer cancelled. */
  status: OrderStatus | typeof CANCELLED_STATUS;
  createdAt: string | number;
  planStartTime: string | number;
  service: { name: string; [member: string]: unknown };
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

/** The aunt of an order: her public record, and her work number while she is coming. */
export type OrderAunt = AuntRecord & { mobile?: string };

export interface AddressRecord {
  id: Id;
  name: string;
  mobile: string;
  /** The picked point's address text followed by its name. */
  address: string;
  addressDetail: string;
  /** null when the address or order was made without a point on the map. */
  point: Point | null;
  isDefault: boolean;
}

/** The fields of a new or changed address. */
export type AddressFields = Partial<
  Pick<AddressRecord, 'name' | 'mobile' | 'addressDetail' | 'address' | 'point'>
>;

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

export interface CompanyEntry {
  /** `address`: its own street address; null or absent when the service has none for it. */
  user: { id: Id; name: string; avatarUrl?: string; address?: string | null };
  /** 0 to 5. */
  starCount: number;
}

export interface CompanyAuntEntry {
  /** Her record, with what her ratings say (`score`, `ratedOrders`) like every aunt record. */
  user: AuntRecord;
}

export interface AreaRecord {
  name: string;
  subAreas: { id: Id; name: string }[];
}

/** "service": a housekeeping company; "agency": an agency. */
export type CompanyType = 'service' | 'agency';

/** The company filter's choices; a member is present only when chosen. */
export interface CompanyCriteria {
  serviceId?: Id;
  peixun?: '培训' | '不培训';
  rank?: '是' | '否';
}

/** The aunt filters' choices; a member is present only when chosen. */
export interface AuntCriteria {
  serviceId?: Id;
  xingbie?: '男' | '女';
  xingzuo?: string;
  zongjiao?: string;
  /** Earliest birth instant, milliseconds since the epoch; given together with `dateTo`. */
  dateFrom?: number;
  dateTo?: number;
}

/** The answer to a sign-in or registration. */
export interface SignInAnswer {
  token: string;
  id: Id;
}
