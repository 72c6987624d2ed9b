import type Database from 'better-sqlite3';
import { UNRATED, ratingsOfAunts } from './ratings';
import type { ServiceRecord } from '../../src/core/contract';
import { servicesOfAunts } from './services';

export interface UserRow {
  id: number;
  role: 'user' | 'aunt' | 'company';
  mobile: string | null;
  name: string;
  avatar: string | null;
  salary: number;
  meta: string;
}

export const USER_COLUMNS = 'u.id, u.role, u.mobile, u.name, u.avatar, u.salary, u.meta';

/** Pictures live under /files: uploads by their hash, demo pictures under seed/. */
export const pictureUrl = (origin: string, avatar: string | null) =>
  avatar ? `${origin}/files/${avatar}` : '';

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).get(id) as UserRow | undefined;
}

/** The signed-in customer's own profile. */
export function profileRecord(row: UserRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile ?? '',
    avatar: row.avatar,
    avatarUrl: pictureUrl(origin, row.avatar),
    salary: row.salary,
    meta: JSON.parse(row.meta) as Record<string, string>,
  };
}

export interface AuntRecord {
  id: number;
  name: string;
  avatarUrl: string;
  services: ServiceRecord[];
  meta: Record<string, string>;
  /** Her average rating to one decimal (1–5), null while none of her orders is rated. */
  score: number | null;
  /** How many of her orders are rated. */
  ratedOrders: number;
}

/**
 * Public records of aunts, in the order given, with what their ratings say; never a mobile
 * number or a balance.
 */
export function auntRecords(db: Database.Database, rows: UserRow[], origin: string): AuntRecord[] {
  const ids = rows.map((r) => r.id);
  const services = servicesOfAunts(db, ids, origin);
  const ratings = ratingsOfAunts(db, ids);
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    avatarUrl: pictureUrl(origin, row.avatar),
    services: services.get(row.id) ?? [],
    meta: JSON.parse(row.meta) as Record<string, string>,
    ...(ratings.get(row.id) ?? UNRATED),
  }));
}

interface CompanyRow {
  company_type: string;
  city_code: string;
  district_code: string;
  star_count: number;
  address: string | null;
}

/** A company's public record, shaped like an aunt's so the same screens read it. */
export function companyRecord(db: Database.Database, row: UserRow, origin: string) {
  const company = db
    .prepare(
      'SELECT company_type, city_code, district_code, star_count, address FROM companies WHERE user_id = ?',
    )
    .get(row.id) as CompanyRow;
  return {
    id: row.id,
    name: row.name,
    avatarUrl: pictureUrl(origin, row.avatar),
    services: [],
    meta: JSON.parse(row.meta) as Record<string, string>,
    companyType: company.company_type,
    city: company.city_code,
    areaId: company.district_code,
    starCount: company.star_count,
    address: company.address,
  };
}
