/**
 * Records as the service sends them, with the members the screens read. The service may send
 * more members; the API modules pass them on untouched. Amounts are in fen. The records the
 * service builds too (services, orders, aunts) and their codes are defined once, in `@core/contract`.
 */

import type { AuntRecord, Id, Point, ServiceRecord } from '@core/contract';

export type {
  AuntMetaKey,
  AuntRecord,
  ChangedBy,
  Id,
  OrderAunt,
  OrderRecord,
  OrderStatus,
  OrderStep,
  Point,
  ServiceItem,
  ServiceRecord,
} from '@core/contract';
/** The service's own status of an order its customer cancelled; such orders are history. */
export { CANCELLED as CANCELLED_STATUS } from '@core/contract';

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
