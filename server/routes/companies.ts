/*
 * Answers company searches, the aunts who belong to a company, and the tree of areas with their
 * sub-areas. The search builds its SQL from the criteria that were sent, collecting conditions and
 * bound values side by side. Both aunt routes check that the company exists and then share one
 * query helper, one with no criteria and the other with those of the query string. The handlers
 * only read from the database; the request's origin goes into the picture links.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import {
  AUNT_SELECT,
  auntConditions,
  auntCriteriaProperties,
  optionalId,
  type AuntCriteria,
} from '../records/auntCriteria';
import { USER_COLUMNS, auntRecords, pictureUrl, type UserRow } from '../records/users';
import { idParams } from './schemas';

/**
 * Every criterion is text from the query string. A missing one and an empty one mean the same: no
 * filter.
 */
interface CompanyCriteria {
  city?: string;
  areaId?: string;
  companyType?: string;
  order?: string;
  serviceId?: string;
  peixun?: string;
  rank?: string;
}

/** A place is a six-digit division code: a city, or a district from the area list. */
const place = { type: 'string', pattern: '^(\\d{6})?$' };
/**
 * Adds '' to the allowed values, so a search form may send a criterion left blank; the handler's
 * truthiness checks then skip it.
 */
const optional = (values: string[]) => ({ type: 'string', enum: ['', ...values] });

/** Company search, areas and the aunts of a company. */
export function companyRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;

  // Tells an unknown company, a 404, apart from a known one without aunts, which answers an empty
  // list.
  const requireCompany = (id: number) => {
    if (!db.prepare('SELECT 1 FROM companies WHERE user_id = ?').get(id)) throw notFound('公司不存在');
  };

  // Lists one company's aunts, narrowed by the criteria. The placeholders are positional, so the
  // company condition and its id must both stay first, ahead of the conditions and values from
  // auntConditions. Each record is wrapped as { user }, the same shape the company search uses.
  const companyAunts = (companyId: number, criteria: AuntCriteria, origin: string) => {
    const { where, values } = auntConditions(criteria);
    const rows = db
      .prepare(
        `${AUNT_SELECT} WHERE ${['a.company_id = ?', ...where].join(' AND ')} ORDER BY a.position, a.user_id`,
      )
      .all(companyId, ...values) as UserRow[];
    return auntRecords(db, rows, origin).map((user) => ({ user }));
  };

  return async (app) => {
    app.get<{ Querystring: CompanyCriteria }>(
      '/company/search',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              city: place,
              areaId: place,
              companyType: optional(['service', 'agency']),
              order: optional(['name']),
              serviceId: optionalId,
              peixun: optional(['培训', '不培训']),
              rank: optional(['是', '否']),
            },
          },
        },
      },
      async (request) => {
        const q = request.query;
        // Conditions and their values grow in step: each `?` pushed here needs its value pushed at
        // the same moment, or later values bind to the wrong placeholder. Values are bound, never
        // written into the SQL text.
        const where: string[] = [];
        const values: (string | number)[] = [];
        // Either code may match the city or the district column, so it is bound twice. With both
        // given a company must satisfy both: city 330100 and area 330106 find a company stored
        // with that city and that district.
        for (const code of [q.city, q.areaId]) {
          if (!code) continue;
          where.push('(c.city_code = ? OR c.district_code = ?)');
          values.push(code, code);
        }
        if (q.companyType) {
          where.push('c.company_type = ?');
          values.push(q.companyType);
        }
        // EXISTS instead of a join keeps a company with three matching aunts from being listed
        // three times.
        if (q.serviceId) {
          // A company offers a service when one of its aunts does.
          where.push(
            `EXISTS (SELECT 1 FROM aunts a JOIN aunt_services s ON s.aunt_id = a.user_id
                     WHERE a.company_id = c.user_id AND s.service_id = ?)`,
          );
          values.push(Number(q.serviceId));
        }
        if (q.peixun) {
          where.push('c.peixun = ?');
          values.push(q.peixun);
        }
        if (q.rank) {
          where.push('c.rank = ?');
          values.push(q.rank);
        }
        // The sort comes from two fixed strings, never from the request's own text. Without 'name'
        // the companies with the most stars come first; the id settles ties, so the order is
        // repeatable.
        const orderBy = q.order === 'name' ? 'u.name, u.id' : 'c.star_count DESC, u.id';
        const rows = db
          .prepare(
            `SELECT ${USER_COLUMNS}, c.company_type, c.city_code, c.district_code, c.star_count, c.address
             FROM companies c JOIN users u ON u.id = c.user_id
             ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${orderBy}`,
          )
          .all(...values) as (UserRow & {
          company_type: string;
          city_code: string;
          district_code: string;
          star_count: number;
          address: string | null;
        })[];
        const origin = ctx.originOf(request);
        return {
          result: rows.map((r) => ({
            user: {
              id: r.id,
              name: r.name,
              avatarUrl: pictureUrl(origin, r.avatar),
              companyType: r.company_type,
              city: r.city_code,
              areaId: r.district_code,
              address: r.address,
            },
            starCount: r.star_count,
          })),
        };
      },
    );

    // This path differs from the next one only in the case of one letter, and Fastify tells such
    // paths apart by default. Here the query string is ignored and the whole list is answered.
    app.get<{ Params: { id: number } }>(
      '/company/:id/auntlist',
      { schema: { params: idParams } },
      async (request) => {
        requireCompany(request.params.id);
        return { result: companyAunts(request.params.id, {}, ctx.originOf(request)) };
      },
    );

    app.get<{ Params: { id: number }; Querystring: AuntCriteria }>(
      '/company/:id/auntList',
      {
        schema: {
          params: idParams,
          querystring: { type: 'object', properties: auntCriteriaProperties },
        },
      },
      async (request) => {
        requireCompany(request.params.id);
        return { result: companyAunts(request.params.id, request.query, ctx.originOf(request)) };
      },
    );

    // Two flat queries are joined in memory. Filtering keeps the order by position within each
    // area, and an area without sub-areas gets an empty list. Area ids are numbers, while sub-area
    // ids are strings.
    app.get('/area/list', async () => {
      const areas = db.prepare('SELECT id, name FROM areas ORDER BY position').all() as {
        id: number;
        name: string;
      }[];
      const subAreas = db.prepare('SELECT id, area_id, name FROM sub_areas ORDER BY position').all() as {
        id: string;
        area_id: number;
        name: string;
      }[];
      return {
        result: areas.map((a) => ({
          id: a.id,
          name: a.name,
          subAreas: subAreas.filter((s) => s.area_id === a.id).map((s) => ({ id: s.id, name: s.name })),
        })),
      };
    });
  };
}
