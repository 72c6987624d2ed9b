/*
 * Serves the seeded content, namely carousel, service catalogue and messages, and takes in
 * feedback. Stored picture names and links become URLs by putting the request's origin in front.
 * The catalogue is the one answer held in memory; the other routes query the database on each
 * request. Messages and feedback need a signed-in customer, and feedback is also rate limited per
 * customer.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest, notFound } from '../errors';
import { answerBytes } from '../http';
import { RateLimit } from '../limits';
import {
  AUNT_SELECT,
  auntConditions,
  auntCriteriaProperties,
  type AuntCriteria,
} from '../records/auntCriteria';
import {
  SERVICE_COLUMNS,
  findService,
  serviceItems,
  serviceRecord,
  type ServiceRow,
} from '../records/services';
import { auntRecords, type UserRow } from '../records/users';
import { idParams, paging, text } from './schemas';

const MESSAGE_TYPES = ['ad', 'info', 'sugg', 'act'];

/** Carousel, catalogue, messages and feedback. */
export function contentRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  // Created once when the routes are set up, so all feedback requests share this limit; the user
  // id passed to take() keeps the customers' counts apart.
  const feedbackSent = new RateLimit(
    db,
    'feedback',
    ctx.config.limits.feedbackPerCustomer,
    '反馈提交太频繁，请稍后再试',
  );
  return async (app) => {
    app.get('/carousel/list', async (request) => {
      const origin = ctx.originOf(request);
      const rows = db.prepare('SELECT id, image, link FROM carousel ORDER BY position').all() as {
        id: number;
        image: string;
        link: string;
      }[];
      // A stored link of '' stays empty instead of becoming the bare origin, so a reader can tell
      // a picture without a link.
      return {
        result: rows.map((r) => ({
          id: r.id,
          imageUrl: `${origin}/files/${r.image}`,
          link: r.link ? `${origin}${r.link}` : '',
        })),
      };
    });

    // The catalogue is seeded and never changes while the service runs, and its origin is
    // fixed by the settings: the answer is built and serialised once, and kept as its bytes.
    let catalogue: Buffer | undefined;
    app.get('/service/list', (request, reply) => {
      // The first request builds the answer and later ones skip straight to sending it. Nothing in
      // this block awaits, so a second request cannot arrive halfway and build it again.
      if (catalogue === undefined) {
        const origin = ctx.originOf(request);
        const categories = db.prepare('SELECT id, name FROM service_categories ORDER BY position').all() as {
          id: number;
          name: string;
        }[];
        // One query fetches the services of every category; the filter below then deals them out,
        // keeping their order by position. A category without services still appears, with an
        // empty list.
        const services = db
          .prepare(`SELECT ${SERVICE_COLUMNS} FROM services s ORDER BY s.category_id, s.position`)
          .all() as ServiceRow[];
        catalogue = answerBytes(
          JSON.stringify({
            result: categories.map((c) => ({
              id: c.id,
              name: c.name,
              services: services.filter((s) => s.category_id === c.id).map((s) => serviceRecord(s, origin)),
            })),
          }),
        );
      }
      // Fastify sends a Buffer as a plain byte stream unless told otherwise, so the JSON type must
      // be set by hand.
      reply.type('application/json; charset=utf-8').send(catalogue);
    });

    app.get<{ Params: { id: number } }>('/service/:id', { schema: { params: idParams } }, async (request) => {
      const service = findService(db, request.params.id);
      if (!service) throw notFound('服务不存在');
      return {
        result: { ...serviceRecord(service, ctx.originOf(request)), details: serviceItems(db, service.id) },
      };
    });

    app.get<{ Params: { id: number }; Querystring: AuntCriteria & { page: number; pageSize: number } }>(
      '/service/:id/users',
      {
        schema: {
          params: idParams,
          querystring: {
            type: 'object',
            properties: { ...paging, ...auntCriteriaProperties },
          },
        },
      },
      async (request) => {
        // Paging is split off so that what remains is purely aunt criteria.
        const { page, pageSize, ...criteria } = request.query;
        if (!findService(db, request.params.id)) throw notFound('服务不存在');
        // The id from the path is spread in last and so overrides a serviceId in the query string.
        // It is made a string because criteria are text. The WHERE below has no guard for an empty
        // list of conditions: it relies on this id yielding one.
        const { where, values } = auntConditions({ ...criteria, serviceId: String(request.params.id) });
        // The fixed order by user_id is what makes the pages fit together. Page 2 with a size of
        // 20 skips 40 rows, pages being counted from 0.
        const rows = db
          .prepare(`${AUNT_SELECT} WHERE ${where.join(' AND ')} ORDER BY a.user_id LIMIT ? OFFSET ?`)
          .all(...values, pageSize, page * pageSize) as UserRow[];
        return { result: auntRecords(db, rows, ctx.originOf(request)) };
      },
    );

    app.get<{ Querystring: { type: string; page: number; pageSize: number } }>(
      '/message/list',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['type'],
            properties: { type: { type: 'string', enum: MESSAGE_TYPES }, ...paging },
          },
        },
      },
      async (request) => {
        // The returned id is not needed: messages are the same for every customer, and the call
        // just demands a sign-in.
        ctx.requireUser(request);
        const { type, page, pageSize } = request.query;
        // The highest id comes first. A message added between two requests shifts the offsets, so
        // the next page may repeat a row already seen.
        const rows = db
          .prepare(
            'SELECT id, title, content, created_at FROM messages WHERE type = ? ORDER BY id DESC LIMIT ? OFFSET ?',
          )
          .all(type, pageSize, page * pageSize) as {
          id: number;
          title: string;
          content: string;
          created_at: string;
        }[];
        return {
          result: rows.map((r) => ({
            id: r.id,
            type,
            title: r.title,
            content: r.content,
            createdAt: r.created_at,
          })),
        };
      },
    );

    app.post<{ Body: { content: string } }>(
      '/feedback',
      { schema: { body: { type: 'object', required: ['content'], properties: { content: text(1000, 1) } } } },
      async (request) => {
        const userId = ctx.requireUser(request);
        // A minimum length does not rule out blanks: '   ' trims to '' and is refused on the next
        // line. The trimmed text is what gets stored.
        const content = request.body.content.trim();
        if (!content) throw badRequest('请填写反馈内容');
        // Counted after the content check, so a blank submission does not use up the customer's
        // allowance, and before the insert, so a refusal stores nothing.
        feedbackSent.take(String(userId));
        db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(
          userId,
          content,
          Date.now(),
        );
        return { result: true };
      },
    );
  };
}
