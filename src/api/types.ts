/**
 * Records as the service sends them, with the members the screens read. The service may send
 * more members; the API modules pass them on untouched. Amounts are in fen. The records the
 * service builds too (services, orders) and their codes are defined once, in `@core/contract`.
 */

import type { Id, Point, ServiceRecord } from '@core/contract';

export type { Id, OrderRecord, OrderStatus, Point, ServiceItem, ServiceRecord } from '@core/contract';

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
  user: { id: Id; name: string; avatarUrl?: string };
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
