import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import type { PushHub, PushNotification, SentNotification } from '../context';
import { badRequest, forbidden, unauthorized } from '../errors';
import { membersOf, requiredText } from '../provider/body';

/**
 * The push service the app's push module talks to. A device makes its own registration id,
 * registers it with an alias (the signed-in customer's id as text; empty after sign-out) and
 * tags, and keeps a server-sent event stream open; a notification to an alias goes out on
 * every open stream of a registration with that alias.
 *
 * An alias is a customer's id, and the stream carries that customer's order news: a device
 * may take an alias only with that customer's access token. Clearing the alias (sign-out)
 * needs none.
 */
const HEARTBEAT_MS = 25_000;
const LOG_SIZE = 200;
/** Registrations are kept in memory; the oldest are forgotten beyond this many. */
const MAX_REGISTRATIONS = 10_000;
const MAX_TAGS = 20;
const REGISTRATION_ID = { max: 64, pattern: /^[A-Za-z0-9_-]+$/ };
const ALIAS_PATTERN = /^[A-Za-z0-9_.@-]{0,40}$/;
const TAG_PATTERN = /^[^\s\p{C}]{1,40}$/u;

interface Registration {
  alias: string;
  tags: string[];
}

interface OpenStream {
  registrationId: string;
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

/** Gives the customer whose valid access token this is, or null. */
export type TokenOwner = (token: string) => number | null;

function checkAliasOwner(alias: string, token: unknown, customerOf: TokenOwner): void {
  if (alias === '') return;
  const customer = typeof token === 'string' && token !== '' ? customerOf(token) : null;
  if (customer === null) throw unauthorized();
  if (String(customer) !== alias) throw forbidden('别名与登录用户不符');
}

export function createPushHub(customerOf: TokenOwner): PushHub {
  const registrations = new Map<string, Registration>();
  const streams = new Set<OpenStream>();
  const log: SentNotification[] = [];

  function register(registrationId: string, registration: Registration): void {
    registrations.delete(registrationId);
    registrations.set(registrationId, registration);
    if (registrations.size > MAX_REGISTRATIONS) {
      const oldest = registrations.keys().next().value;
      if (oldest !== undefined) registrations.delete(oldest);
    }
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
      const registration = { alias: aliasOf(body.alias), tags: tagsOf(body.tags) };
      checkAliasOwner(registration.alias, request.headers['x-accesstoken'], customerOf);
      register(registrationId, registration);
      return { result: { registrationId, ...registration } };
    });

    app.get('/push/stream', async (request, reply) => {
      const registrationId = requiredText(membersOf(request.query), 'registrationId', REGISTRATION_ID);
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-content-type-options': 'nosniff',
      });
      response.write(': connected\n\n');
      const stream = { registrationId, response };
      streams.add(stream);
      const heartbeat = setInterval(() => response.write(': heartbeat\n\n'), HEARTBEAT_MS);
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
        if (registrations.get(stream.registrationId)?.alias !== alias) continue;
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
