import { timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { PushHub, PushNotification, SentNotification } from '../context';
import { sha256Hex } from '../digest';
import { HttpError, badRequest, forbidden, notFound, unauthorized } from '../errors';
import { membersOf, requiredText } from '../provider/body';

/**
 * The push service the app's push module talks to. A device makes its own registration id and
 * secret, registers them with an alias (the signed-in customer's id as text; empty after
 * sign-out) and tags, and keeps a server-sent event stream open; a notification to an alias
 * goes out on every open stream of a registration with that alias.
 *
 * An alias is a customer's id, and the stream carries that customer's order news: a device
 * may take an alias only with that customer's access token. The first registration of an id
 * binds its secret; the stream and every later change of the registration (clearing the alias
 * at sign-out included) must present it, so knowing an id is not enough to listen in, to
 * silence a device or to move it under another alias. Only digests of secrets are kept. A
 * stream opens only for a registered id, and one client address holds only so many streams.
 *
 * Registrations are kept in the database, so a restart keeps every device's alias and bound
 * secret: a device whose stream dropped opens it again with the same id and secret. A stream
 * for an id the service does not know (never registered, or forgotten under the caps below)
 * answers 404 "推送设备未注册"; the device then registers again, with its alias and the access
 * token that goes with it, and opens the stream anew.
 */
const HEARTBEAT_MS = 25_000;
const LOG_SIZE = 200;
/**
 * Registrations without an alias are bounded, the oldest forgotten first; they never push out a
 * signed-in customer's device, whose registrations are bounded per customer instead. "Oldest"
 * is the longest since its latest registration.
 */
const MAX_UNBOUND_REGISTRATIONS = 10_000;
const MAX_DEVICES_PER_ALIAS = 20;
/** Open streams, per registration, per client address and in all; more are refused with 429. */
const MAX_STREAMS_PER_REGISTRATION = 4;
const MAX_STREAMS_PER_ADDRESS = 20;
const MAX_STREAMS = 5_000;
const MAX_TAGS = 20;
const REGISTRATION_ID = { max: 64, pattern: /^[A-Za-z0-9_-]+$/ };
const SECRET = { max: 128, pattern: /^[A-Za-z0-9_-]{22,}$/ };
const ALIAS_PATTERN = /^[A-Za-z0-9_.@-]{0,40}$/;
const TAG_PATTERN = /^[^\s\p{C}]{1,40}$/u;

interface Registration {
  secretDigest: string;
  alias: string;
  tags: string[];
}

/** The kept registrations; the service reads them all at start and writes every change through. */
const pushSchema = `
CREATE TABLE IF NOT EXISTS push_registrations (
  registration_id TEXT PRIMARY KEY,
  secret_digest TEXT NOT NULL,
  -- The customer's id as text; empty while the device is signed out.
  alias TEXT NOT NULL,
  tags TEXT NOT NULL,
  -- When the id was first bound, and the order of the latest registrations (1 the oldest).
  created_at INTEGER NOT NULL,
  turn INTEGER NOT NULL
);
`;

interface RegistrationRow {
  registration_id: string;
  secret_digest: string;
  alias: string;
  tags: string;
}

interface OpenStream {
  registrationId: string;
  address: string;
  secretDigest: string;
  response: ServerResponse;
}

function aliasOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || !ALIAS_PATTERN.test(value)) throw badRequest('参数 alias 无效');
  return value;
}

function tagsOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  const valid =
    Array.isArray(value) &&
    value.length <= MAX_TAGS &&
    value.every((tag) => typeof tag === 'string' && TAG_PATTERN.test(tag));
  if (!valid) throw badRequest('参数 tags 无效');
  return [...new Set(value as string[])];
}

function equalDigests(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Gives the customer whose valid access token this is, or null. */
type TokenOwner = (token: string) => number | null;

function checkAliasOwner(alias: string, token: unknown, customerOf: TokenOwner): void {
  if (alias === '') return;
  const customer = typeof token === 'string' && token !== '' ? customerOf(token) : null;
  if (customer === null) throw unauthorized();
  if (String(customer) !== alias) throw forbidden('别名与登录用户不符');
}

interface PushOptions {
  /** Open streams one client address may hold. */
  streamsPerAddress?: number;
  /** How often an open stream gets a comment line, which also keeps its connection from timing out. */
  heartbeatMs?: number;
}

export function createPushHub(
  db: Database.Database,
  customerOf: TokenOwner,
  options: PushOptions = {},
): PushHub {
  const streamsPerAddress = options.streamsPerAddress ?? MAX_STREAMS_PER_ADDRESS;
  const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  const registrations = new Map<string, Registration>();
  /** Ids without an alias, oldest first; and each alias's ids, oldest first. */
  const unbound = new Set<string>();
  const byAlias = new Map<string, Set<string>>();
  const streams = new Set<OpenStream>();
  const log: SentNotification[] = [];

  db.exec(pushSchema);
  const keep = db.prepare(
    `INSERT INTO push_registrations (registration_id, secret_digest, alias, tags, created_at, turn)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (registration_id) DO UPDATE SET secret_digest = excluded.secret_digest,
       alias = excluded.alias, tags = excluded.tags, turn = excluded.turn`,
  );
  const drop = db.prepare('DELETE FROM push_registrations WHERE registration_id = ?');
  let turn = 0;

  /** Forgets a registration in memory only; the caller drops its row. */
  function unlist(registrationId: string): void {
    const known = registrations.get(registrationId);
    if (!known) return;
    registrations.delete(registrationId);
    unbound.delete(registrationId);
    const devices = byAlias.get(known.alias);
    devices?.delete(registrationId);
    if (devices?.size === 0) byAlias.delete(known.alias);
  }

  const groupOf = (alias: string) => (alias === '' ? unbound : byAlias.get(alias));
  const limitOf = (alias: string) => (alias === '' ? MAX_UNBOUND_REGISTRATIONS : MAX_DEVICES_PER_ALIAS);

  /** Lists a registration in memory as the newest of its group, the group's oldest pushed out beyond its limit. */
  function list(registrationId: string, registration: Registration): void {
    unlist(registrationId);
    registrations.set(registrationId, registration);
    let group = groupOf(registration.alias);
    if (!group) {
      group = new Set();
      byAlias.set(registration.alias, group);
    }
    group.add(registrationId);
    if (group.size > limitOf(registration.alias)) {
      const oldest = group.values().next().value;
      if (oldest !== undefined) unlist(oldest);
    }
  }

  /**
   * Keeps the registration: the database first, in one transaction with the registration it
   * pushes out, then memory, so a failed write changes neither.
   */
  function register(registrationId: string, registration: Registration): void {
    const group = groupOf(registration.alias);
    const pushedOut =
      group && !group.has(registrationId) && group.size >= limitOf(registration.alias)
        ? group.values().next().value
        : undefined;
    db.transaction(() => {
      keep.run(
        registrationId,
        registration.secretDigest,
        registration.alias,
        JSON.stringify(registration.tags),
        Date.now(),
        turn + 1,
      );
      if (pushedOut !== undefined) drop.run(pushedOut);
    })();
    turn += 1;
    list(registrationId, registration);
  }

  for (const row of db
    .prepare('SELECT registration_id, secret_digest, alias, tags FROM push_registrations ORDER BY turn')
    .all() as RegistrationRow[]) {
    list(row.registration_id, {
      secretDigest: row.secret_digest,
      alias: row.alias,
      tags: JSON.parse(row.tags) as string[],
    });
  }
  turn = (
    db.prepare('SELECT COALESCE(MAX(turn), 0) AS turn FROM push_registrations').get() as { turn: number }
  ).turn;

  /** The registration's secret must match the one it was bound with; a new id binds it now. */
  function checkSecret(registrationId: string, secretDigest: string): void {
    const known = registrations.get(registrationId);
    if (known && !equalDigests(known.secretDigest, secretDigest)) throw forbidden('推送注册信息不符');
  }

  function close(): void {
    for (const stream of streams) stream.response.end();
    streams.clear();
  }

  const routes: FastifyPluginAsync = async (app) => {
    // Open streams would hold the shutdown until every device disconnects.
    app.addHook('preClose', async () => close());

    app.post('/push/register', async (request) => {
      const body = membersOf(request.body);
      const registrationId = requiredText(body, 'registrationId', REGISTRATION_ID);
      const alias = aliasOf(body.alias);
      const tags = tagsOf(body.tags);
      const secretDigest = sha256Hex(requiredText(body, 'secret', SECRET));
      checkSecret(registrationId, secretDigest);
      checkAliasOwner(alias, request.headers['x-accesstoken'], customerOf);
      register(registrationId, { secretDigest, alias, tags });
      return { result: { registrationId, alias, tags } };
    });

    app.get('/push/stream', async (request, reply) => {
      const query = membersOf(request.query);
      const registrationId = requiredText(query, 'registrationId', REGISTRATION_ID);
      const secretDigest = sha256Hex(requiredText(query, 'secret', SECRET));
      // Only a registration bound with this secret may listen: made-up ids get no stream, so
      // they cannot use up the streams real devices need.
      if (!registrations.has(registrationId)) throw notFound('推送设备未注册');
      checkSecret(registrationId, secretDigest);
      const address = request.ip;
      let open = 0;
      let fromAddress = 0;
      for (const stream of streams) {
        if (stream.registrationId === registrationId) open += 1;
        if (stream.address === address) fromAddress += 1;
      }
      if (
        open >= MAX_STREAMS_PER_REGISTRATION ||
        fromAddress >= streamsPerAddress ||
        streams.size >= MAX_STREAMS
      )
        throw new HttpError(429, '推送连接过多，请稍后再试');
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-content-type-options': 'nosniff',
      });
      response.write(': connected\n\n');
      const stream = { registrationId, address, secretDigest, response };
      streams.add(stream);
      const heartbeat = setInterval(() => response.write(': heartbeat\n\n'), heartbeatMs);
      response.on('close', () => {
        clearInterval(heartbeat);
        streams.delete(stream);
      });
    });
  };

  function notify(alias: string, notification: PushNotification): number {
    const event: PushNotification = {
      title: notification.title,
      content: notification.content,
      extras: { orderId: notification.extras.orderId, status: notification.extras.status },
    };
    let delivered = 0;
    if (alias !== '') {
      const frame = `data: ${JSON.stringify(event)}\n\n`;
      for (const stream of streams) {
        const registration = registrations.get(stream.registrationId);
        if (registration?.alias !== alias || registration.secretDigest !== stream.secretDigest) continue;
        stream.response.write(frame);
        delivered += 1;
      }
    }
    log.unshift({ ...event, alias, sentAt: new Date().toISOString(), delivered });
    log.length = Math.min(log.length, LOG_SIZE);
    return delivered;
  }

  return {
    routes,
    notify,
    recent: (limit = LOG_SIZE) => log.slice(0, Math.max(0, limit)),
    close,
  };
}
