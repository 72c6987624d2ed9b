/*
 * Reads services and their priced items from the database and turns service rows into the records
 * the app receives. One column list and one row type serve both the single lookup and the list per
 * aunt, and serviceRecord makes the links absolute with the origin its caller passes.
 */
import type Database from 'better-sqlite3';
import type { ServiceItem, ServiceRecord, UnitType } from '../../src/core/contract';

export interface ServiceRow {
  id: number;
  category_id: number;
  name: string;
  description: string;
  icon: string;
  unit_type: UnitType;
  unit_type_name: string;
  unit_price: number;
  has_page: number;
}

/**
 * The prefix requires every query to name the services table s. Keep the list in step with
 * ServiceRow, as the casts on results check nothing.
 */
export const SERVICE_COLUMNS =
  's.id, s.category_id, s.name, s.description, s.icon, s.unit_type, s.unit_type_name, s.unit_price, s.has_page';

/** A service as the app reads it; addresses are absolute under the request's origin. */
export function serviceRecord(row: ServiceRow, origin: string): ServiceRecord {
  // descriptionPage is left out altogether when has_page is 0, not sent empty.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    iconUrl: `${origin}/files/${row.icon}`,
    ...(row.has_page ? { descriptionPage: `${origin}/site/service/${row.id}` } : {}),
    unitType: row.unit_type,
    unitTypeName: row.unit_type_name,
    unitPrice: row.unit_price,
  };
}

export function findService(db: Database.Database, id: number): ServiceRow | undefined {
  return db.prepare(`SELECT ${SERVICE_COLUMNS} FROM services s WHERE s.id = ?`).get(id) as
    ServiceRow | undefined;
}

/** The items of a service priced by item, with the service's own numeric ids. */
export function serviceItems(db: Database.Database, serviceId: number): (ServiceItem & { id: number })[] {
  return db
    .prepare('SELECT id, name, price FROM service_items WHERE service_id = ? ORDER BY position')
    .all(serviceId) as (ServiceItem & { id: number })[];
}

/** The services of each aunt in the list, in catalogue order. */
export function servicesOfAunts(
  db: Database.Database,
  auntIds: number[],
  origin: string,
): Map<number, ServiceRecord[]> {
  // Every requested aunt gets an entry, so one without services maps to an empty list.
  const byAunt = new Map<number, ServiceRecord[]>(auntIds.map((id) => [id, []]));
  if (auntIds.length === 0) return byAunt;
  const rows = db
    .prepare(
      `SELECT a.aunt_id, ${SERVICE_COLUMNS}
       FROM aunt_services a JOIN services s ON s.id = a.service_id
       JOIN service_categories c ON c.id = s.category_id
       WHERE a.aunt_id IN (SELECT value FROM json_each(?))
       ORDER BY c.position, s.position`,
    )
    .all(JSON.stringify(auntIds)) as (ServiceRow & { aunt_id: number })[];
  // Rows come in catalogue order across all aunts, so appending keeps that order within each list.
  for (const row of rows) byAunt.get(row.aunt_id)?.push(serviceRecord(row, origin));
  return byAunt;
}
