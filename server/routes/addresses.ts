/*
 * Keeps each customer's address book in the addresses table and answers it as records. Every
 * handler first takes the user id from the request. Handlers that work on a single address then
 * fetch it through one lookup bound to that user, and only afterwards write by id alone. The code
 * keeps at most one default address per customer: the first becomes it, choosing another moves the
 * flag, and deleting the default passes it on. Writes that touch the flag in two steps run in a
 * transaction.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest, notFound } from '../errors';
import { idParams, idValue, text } from './schemas';

/**
 * A row as stored. x and y are null when the address was saved without a point, and is_default is
 * 1 for the default address and 0 otherwise.
 */
interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  address: string;
  address_detail: string;
  x: number | null;
  y: number | null;
  is_default: number;
}

/**
 * Shared by create and change, hence all optional; the create route's schema is what demands name,
 * mobile and address.
 */
interface AddressFields {
  name?: string;
  mobile?: string;
  address?: string;
  addressDetail?: string;
  point?: { x: number; y: number } | null;
}

/**
 * x is the longitude and y the latitude, in degrees. Null passes the schema, because required and
 * properties apply to objects only; a handler that cannot use null has to refuse it itself.
 */
export const point = {
  type: ['object', 'null'],
  required: ['x', 'y'],
  properties: {
    x: { type: 'number', minimum: -180, maximum: 180 },
    y: { type: 'number', minimum: -90, maximum: 90 },
  },
} as const;

const addressProperties = {
  name: text(30, 1),
  mobile: { type: 'string', pattern: '^[0-9+\\- ]{3,20}$' },
  address: text(200, 1),
  addressDetail: text(200),
  point,
};

/**
 * Turns a row into the record sent to the customer, leaving out user_id. If either coordinate is
 * null the whole point is null, so a reader never gets half a point.
 */
const addressRecord = (row: AddressRow) => ({
  id: row.id,
  name: row.name,
  mobile: row.mobile,
  address: row.address,
  addressDetail: row.address_detail,
  point: row.x === null || row.y === null ? null : { x: row.x, y: row.y },
  isDefault: row.is_default === 1,
});

/** Addresses one customer may keep; the list answers at most these. */
const MAX_ADDRESSES = 50;

/** The customer's service addresses. Another customer's address reads as missing. */
export function addressRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  // Fetches an address by id and owner together, so a foreign id fails with the same 404 as one
  // that does not exist. The updates and the delete below filter by id alone and depend on this
  // call having come first.
  const own = (userId: number, id: number) => {
    const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
      AddressRow | undefined;
    if (!row) throw notFound('地址不存在');
    return row;
  };

  return async (app) => {
    app.post<{ Body: AddressFields }>(
      '/address/create',
      {
        schema: {
          body: { type: 'object', required: ['name', 'mobile', 'address'], properties: addressProperties },
        },
      },
      async (request) => {
        const userId = ctx.requireUser(request);
        const { name, mobile, address, addressDetail = '', point: at } = request.body;
        // Counted and inserted without a pause in between: parallel requests cannot pass the cap.
        const kept = db.prepare('SELECT count(*) AS n FROM addresses WHERE user_id = ?').get(userId) as {
          n: number;
        };
        // With 49 kept the insert goes ahead and makes 50; with 50 it is refused.
        if (kept.n >= MAX_ADDRESSES) throw badRequest(`最多保存${MAX_ADDRESSES}个地址`);
        // A customer's first address becomes the default one.
        const hasDefault = db
          .prepare('SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1')
          .get(userId);
        // A missing or null point is stored as two nulls, while a coordinate of 0 survives because
        // `??` replaces only null and undefined. The flag is 1 just when the customer has no
        // default yet.
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO addresses (user_id, name, mobile, address, address_detail, x, y, is_default)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            name,
            mobile,
            address,
            addressDetail,
            at?.x ?? null,
            at?.y ?? null,
            hasDefault ? 0 : 1,
          );
        return { result: addressRecord(own(userId, Number(lastInsertRowid))) };
      },
    );

    app.get('/address/list', async (request) => {
      const userId = ctx.requireUser(request);
      const rows = db
        .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT ?')
        .all(userId, MAX_ADDRESSES) as AddressRow[];
      return { result: rows.map(addressRecord) };
    });

    app.get('/address/default', async (request) => {
      const userId = ctx.requireUser(request);
      const row = db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1').get(userId) as
        AddressRow | undefined;
      return { result: row ? addressRecord(row) : null };
    });

    app.put<{ Body: { value: number | string } }>(
      '/address/default',
      { schema: { body: { type: 'object', required: ['value'], properties: { value: idValue } } } },
      async (request) => {
        const userId = ctx.requireUser(request);
        // The id may arrive as digits, so '7' becomes 7. An address that is not the customer's
        // throws here, before the present default loses its flag.
        const chosen = own(userId, Number(request.body.value));
        // Clearing comes first, since it covers all the customer's rows and would wipe a flag set
        // before it. The transaction keeps a failure between the two updates from leaving the
        // customer without a default.
        db.transaction(() => {
          db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId);
          db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(chosen.id);
        })();
        return { result: addressRecord(own(userId, chosen.id)) };
      },
    );

    // Fastify prefers a fixed path to one with a parameter, so PUT /address/default reaches the
    // route above and not this one.
    app.put<{ Params: { id: number }; Body: AddressFields }>(
      '/address/:id',
      { schema: { params: idParams, body: { type: 'object', properties: addressProperties } } },
      async (request) => {
        const userId = ctx.requireUser(request);
        const row = own(userId, request.params.id);
        const b = request.body;
        // Null has to be refused here: the fallbacks below would otherwise read it as "not sent"
        // and silently keep the old point.
        if (b.point === null) throw badRequest('请在地图上选择地址');
        // Merges the sent fields over the stored row. Only a missing field falls back, so an
        // addressDetail of '' replaces the stored text. The default flag is not touched.
        db.prepare(
          'UPDATE addresses SET name = ?, mobile = ?, address = ?, address_detail = ?, x = ?, y = ? WHERE id = ?',
        ).run(
          b.name ?? row.name,
          b.mobile ?? row.mobile,
          b.address ?? row.address,
          b.addressDetail ?? row.address_detail,
          b.point?.x ?? row.x,
          b.point?.y ?? row.y,
          row.id,
        );
        return { result: addressRecord(own(userId, row.id)) };
      },
    );

    app.delete<{ Params: { id: number } }>(
      '/address/:id',
      { schema: { params: idParams } },
      async (request) => {
        const userId = ctx.requireUser(request);
        const row = own(userId, request.params.id);
        db.transaction(() => {
          db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
          // The default gone, the newest address left takes its place, so the order forms find
          // one while the customer keeps any.
          if (row.is_default === 1) {
            // Of ids 4, 6 and 9 with 4 the deleted default, 9 is promoted. When no address is left
            // the subquery yields NULL, which equals no id, and nothing is updated.
            db.prepare(
              `UPDATE addresses SET is_default = 1
               WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
            ).run(userId);
          }
        })();
        return { result: true };
      },
    );
  };
}
