import { timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { PushHub, PushNotification, SentNotification } from '../context';
import { sha256Hex } from '../digest';
import { HttpError, badRequest, forbidden, notFound, unauthorized } from '../errors';
import { RateLimit, type Limit } from '../limits';
import { limitCountsSchema } from '../db/schema';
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
 *
 * A registration keeps the digest of the access token that bound its alias. Once that token
 * ends (the customer signed out on that device, changed or reset the password, or the token ran
 * out) the alias is cleared: the device keeps its id and secret but hears nothing of that
 * customer until it registers again with a valid token. The binding is checked when a stream
 * opens, at each heartbeat and before every notification goes out.
 */
const HEARTBEAT_MS = 25_000;
const LOG_SIZE = 200;
/**
 * Registrations that never had a customer's alias are bounded, the oldest forgotten first; they
 * never push out a device a customer signed in on. Those are bounded per customer instead: 20
 * signed in under the customer's alias, and 20 signed out since (kept with the customer who
 * last bound them). "Oldest" is the longest since its latest registration.
 */
const MAX_UNBOUND_REGISTRATIONS = 10_000;
const MAX_DEVICES_PER_ALIAS = 20;
/** Open streams, per registration, per client address and in all; more are refused with 429. */
const MAX_STREAMS_PER_REGISTRATION = 4;
const MAX_STREAMS_PER_ADDRESS = 20;
const MAX_STREAMS = 5_000;
/**
 * Streams of registrations without an alias take at most this many of all streams: the rest
 * of the pool stays for devices a customer is signed in on.
 */
const MAX_UNBOUND_STREAMS = 1_000;
/** Group of the signed-out devices a customer last bound; "~" is no alias character. */
const FORMER = '~';
const MAX_TAGS = 20;
const REGISTRATION_ID = { max: 64, pattern: /^[A-Za-z0-9_-]+$/ };
const SECRET = { max: 128, pattern: /^[A-Za-z0-9_-]{22,}$/ };
const ALIAS_PATTERN = /^[A-Za-z0-9_.@-]{0,40}$/;
const TAG_PATTERN = /^[^\s\p{C}]{1,40}$/u;

interface Registration {
  secretDigest: string;
  alias: string;
  tags: string[];
  /** Digest of the access token that bound the alias; empty without an alias. */
  tokenDigest: string;
  /** The customer who last bound the device (its alias then); empty for one never signed in. */
  signedInBy: string;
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
  turn INTEGER NOT NULL,
  -- Digest of the access token that bound the alias; empty without an alias.
  token_digest TEXT NOT NULL DEFAULT '',
  -- The customer who last bound the device; empty for one never signed in.
  signed_in_by TEXT NOT NULL DEFAULT ''
);
`;

/** Columns added since the table's first version, for data folders made before them. */
const LATER_COLUMNS: Record<string, string> = {
  token_digest: "TEXT NOT NULL DEFAULT ''",
  signed_in_by: "TEXT NOT NULL DEFAULT ''",
};

interface RegistrationRow {
  registration_id: string;
  secret_digest: string;
  alias: string;
  tags: string;
  token_digest: string;
  signed_in_by: string;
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

/** Gives the customer whose valid access token has this digest (SHA-256 in hex), or null. */
export type TokenOwner = (tokenDigest: string) => number | null;

/** The digest of the token that may take the alias; throws unless it is the alias's customer's. */
function aliasToken(alias: string, token: unknown, customerOf: TokenOwner): string {
  if (alias === '') return '';
  if (typeof token !== 'string' || token === '' || token.length > 200) throw unauthorized();
  const digest = sha256Hex(token);
  const customer = customerOf(digest);
  if (customer === null) throw unauthorized();
  if (String(customer) !== alias) throw forbidden('别名与登录用户不符');
  return digest;
}

interface PushOptions {
  /** Open streams one client address may hold. */
  streamsPerAddress?: number;
  /** How often an open stream gets a comment line, which also keeps its connection from timing out. */
  heartbeatMs?: number;
  /**
   * Registrations without an alias one client address may make (those need no token); a
   * signed-in device signing out is not counted. None when absent.
   */
  registrationsPerAddress?: Limit;
  /** Open streams in all, and of those at most how many for registrations without an alias. */
  streams?: number;
  unboundStreams?: number;
}

export function createPushHub(
  db: Database.Database,
  customerOf: TokenOwner,
  options: PushOptions = {},
): PushHub {
  const streamsPerAddress = options.streamsPerAddress ?? MAX_STREAMS_PER_ADDRESS;
  const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  const maxStreams = options.streams ?? MAX_STREAMS;
  const maxUnboundStreams = options.unboundStreams ?? MAX_UNBOUND_STREAMS;
  const registrations = new Map<string, Registration>();
  /**
   * The ids of each group, oldest first: "" for devices never signed in, a customer's alias for
   * the devices signed in as that customer, "~" and the customer for those signed out since.
   */
  const groups = new Map<string, Set<string>>();
  const streams = new Set<OpenStream>();
  const log: SentNotification[] = [];

  db.exec(pushSchema);
  db.exec(limitCountsSchema);
  const columns = new Set(
    (db.prepare('PRAGMA table_info(push_registrations)').all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, type] of Object.entries(LATER_COLUMNS))
    if (!columns.has(name)) db.exec(`ALTER TABLE push_registrations ADD COLUMN ${name} ${type}`);
  const registrationsFrom = options.registrationsPerAddress
    ? new RateLimit(db, 'push-registrations', options.registrationsPerAddress, '推送注册太频繁，请稍后再试')
    : undefined;

  const keep = db.prepare(
    `INSERT INTO push_registrations
       (registration_id, secret_digest, alias, tags, created_at, turn, token_digest, signed_in_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (registration_id) DO UPDATE SET secret_digest = excluded.secret_digest,
       alias = excluded.alias, tags = excluded.tags, turn = excluded.turn,
       token_digest = excluded.token_digest, signed_in_by = excluded.signed_in_by`,
  );
  const signOut = db.prepare(
    "UPDATE push_registrations SET alias = '', token_digest = '', signed_in_by = ? WHERE registration_id = ?",
  );
  const drop = db.prepare('DELETE FROM push_registrations WHERE registration_id = ?');
  let turn = 0;

  const groupKeyOf = (registration: Registration) =>
    registration.alias !== ''
      ? registration.alias
      : registration.signedInBy !== ''
        ? FORMER + registration.signedInBy
        : '';
  const limitOf = (key: string) => (key === '' ? MAX_UNBOUND_REGISTRATIONS : MAX_DEVICES_PER_ALIAS);

  /** Forgets a registration in memory only; the caller drops its row. */
  function unlist(registrationId: string): void {
    const known = registrations.get(registrationId);
    if (!known) return;
    registrations.delete(registrationId);
    const key = groupKeyOf(known);
    const group = groups.get(key);
    group?.delete(registrationId);
    if (group?.size === 0) groups.delete(key);
  }

  /** The registration its group would push out to make room for this one, if any. */
  function pushedOutBy(registrationId: string, registration: Registration): string | undefined {
    const key = groupKeyOf(registration);
    const group = groups.get(key);
    if (!group || group.has(registrationId) || group.size < limitOf(key)) return undefined;
    return group.values().next().value;
  }

  /** Lists a registration in memory as the newest of its group, the group's oldest pushed out beyond its limit. */
  function list(registrationId: string, registration: Registration): void {
    const pushedOut = pushedOutBy(registrationId, registration);
    if (pushedOut !== undefined) unlist(pushedOut);
    unlist(registrationId);
    registrations.set(registrationId, registration);
    const key = groupKeyOf(registration);
    let group = groups.get(key);
    if (!group) {
      group = new Set();
      groups.set(key, group);
    }
    group.add(registrationId);
  }

  /**
   * Keeps the registration: the database first, in one transaction with the registration it
   * pushes out, then memory, so a failed write changes neither.
   */
  function register(registrationId: string, registration: Registration): void {
    const pushedOut = pushedOutBy(registrationId, registration);
    db.transaction(() => {
      keep.run(
        registrationId,
        registration.secretDigest,
        registration.alias,
        JSON.stringify(registration.tags),
        Date.now(),
        turn + 1,
        registration.tokenDigest,
        registration.signedInBy,
      );
      if (pushedOut !== undefined) drop.run(pushedOut);
    })();
    turn += 1;
    list(registrationId, registration);
  }

  /**
   * Whether the registration may still hear its alias's news: the token that bound the alias
   * is valid and still the alias's customer's. When it is not, the alias is cleared (it keeps
   * its place among the signed-out devices of that customer) and this gives false.
   */
  function bindingHolds(registrationId: string): boolean {
    const known = registrations.get(registrationId);
    if (!known || known.alias === '') return false;
    if (known.tokenDigest !== '' && String(customerOf(known.tokenDigest)) === known.alias) return true;
    const signedOut: Registration = { ...known, alias: '', tokenDigest: '', signedInBy: known.alias };
    const pushedOut = pushedOutBy(registrationId, signedOut);
    try {
      db.transaction(() => {
        signOut.run(known.alias, registrationId);
        if (pushedOut !== undefined) drop.run(pushedOut);
      })();
    } catch {
      // Cleared in memory all the same; the row is checked again when the service starts.
    }
    // Signed out now: the newest of its customer's signed-out devices.
    list(registrationId, signedOut);
    return false;
  }

  for (const row of db
    .prepare(
      'SELECT registration_id, secret_digest, alias, tags, token_digest, signed_in_by FROM push_registrations ORDER BY turn',
    )
    .all() as RegistrationRow[]) {
    list(row.registration_id, {
      secretDigest: row.secret_digest,
      alias: row.alias,
      tags: JSON.parse(row.tags) as string[],
      tokenDigest: row.token_digest,
      signedInBy: row.signed_in_by,
    });
  }
  turn = (
    db.prepare('SELECT COALESCE(MAX(turn), 0) AS turn FROM push_registrations').get() as { turn: number }
  ).turn;
  // A device kept from before tokens were kept with it cannot show its binding: it registers
  // again with its token at its next start or sign-in.
  for (const [registrationId, registration] of [...registrations])
    if (registration.alias !== '' && registration.tokenDigest === '') bindingHolds(registrationId);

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
      const tokenDigest = aliasToken(alias, request.headers['x-accesstoken'], customerOf);
      const known = registrations.get(registrationId);
      // Registrations without an alias need no token, so each address makes only so many; a
      // device signed in until now signing out is not one of them.
      if (alias === '' && !(known && known.alias !== '')) registrationsFrom?.take(request.ip);
      const signedInBy =
        alias !== '' ? alias : known ? (known.alias !== '' ? known.alias : known.signedInBy) : '';
      register(registrationId, { secretDigest, alias, tags, tokenDigest, signedInBy });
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
      const signedIn = bindingHolds(registrationId);
      const address = request.ip;
      let open = 0;
      let fromAddress = 0;
      let unbound = 0;
      for (const stream of streams) {
        if (stream.registrationId === registrationId) open += 1;
        if (stream.address === address) fromAddress += 1;
        if (registrations.get(stream.registrationId)?.alias !== '') continue;
        unbound += 1;
      }
      if (
        open >= MAX_STREAMS_PER_REGISTRATION ||
        fromAddress >= streamsPerAddress ||
        streams.size >= maxStreams ||
        (!signedIn && unbound >= maxUnboundStreams)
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
      const heartbeat = setInterval(() => {
        // A token that ended since takes the alias with it.
        try {
          if (registrations.get(registrationId)?.alias) bindingHolds(registrationId);
        } catch {
          // The tokens could not be read just now: the next heartbeat or notification checks again.
        }
        response.write(': heartbeat\n\n');
      }, heartbeatMs);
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
      // Each registration's binding is checked once, before anything goes out on its streams.
      const holds = new Map<string, boolean>();
      for (const stream of streams) {
        const registration = registrations.get(stream.registrationId);
        if (registration?.alias !== alias || registration.secretDigest !== stream.secretDigest) continue;
        let signedIn = holds.get(stream.registrationId);
        if (signedIn === undefined) {
          signedIn = bindingHolds(stream.registrationId);
          holds.set(stream.registrationId, signedIn);
        }
        if (!signedIn) continue;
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
