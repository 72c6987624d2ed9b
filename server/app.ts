import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { knownAddresses } from './auth/knownAddresses';
import { tokenDigestOwners } from './auth/tokens';
import { sha256Hex } from './digest';
import { installClientAddress } from './clientAddress';
import { installJsonCompression } from './compression';
import { startAutoAdvance } from './console/autoAdvance';
import { consoleRoutes } from './console/routes';
import { publicOrigin } from './config';
import { descriptorLimit, guardConnections, totalConnectionCap } from './connections';
import type { ServerConfig, ServerContext } from './context';
import { answeringRequest } from './db/changes';
import { openDatabase } from './db/open';
import { seedIfEmpty } from './db/seed';
import { tellOldStories } from './orders/story';
import { ledgerRoutes } from './routes/ledger';
import { instantOf } from './time';
import { unauthorized } from './errors';
import { geoRoutes } from './geo/index';
import {
  BODY_LIMIT,
  answerBytes,
  clientErrorHandler,
  frameworkErrors,
  installBodyRules,
  installErrorHandling,
  installFiniteNumbers,
  installJsonParser,
  installSecurityHeaders,
  installStrictBodies,
} from './http';
import { startLimitSweep } from './limits';
import { payRoutes } from './pay/index';
import { creditRecharge } from './pay/ledger';
import { providerRoutes } from './provider/index';
import { createPushHub } from './push/index';
import { findService } from './records/services';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { commentRoutes } from './routes/comments';
import { companyRoutes } from './routes/companies';
import { contentRoutes } from './routes/content';
import { fileRoutes } from './routes/files';
import { orderRoutes } from './routes/orders';
import { profileRoutes } from './routes/profile';
import { siteRoutes } from './site/index';
import { installRequestLog, offThePath, writtenAside } from './requestLog';
import { requestLogger } from './requestLogger';
import { serveApp } from './staticApp';

interface BuildOptions {
  /** Log to standard error (the service itself); off in tests. */
  logger?: boolean;
  /** Where the log goes instead of standard error. */
  logStream?: { write(line: string): void };
}

/**
 * A request as the log shows it: the path without its query, which may carry a push
 * registration's id and secret or a payment's parameters.
 */
function loggedRequest(request: { method: string; url: string; ip?: string }) {
  const query = request.url.indexOf('?');
  return {
    method: request.method,
    url: query === -1 ? request.url : request.url.slice(0, query),
    ip: request.ip,
  };
}

/** The sandbox service: the app, its REST API and everything the app's kits talk to, on one port. */
export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(config.dataDir);
  await seedIfEmpty(db, config);
  tellOldStories(db, (local) => instantOf(local, config.timeZone));

  const { connections } = config;
  // Standard error takes the lines after the answers, not one write for each while answering,
  // and from the thread pool, so a slow reader of it holds up no answer.
  const aside = options.logger && !options.logStream ? writtenAside(2) : undefined;
  const batched = aside ? offThePath(aside) : undefined;
  if (batched && aside)
    process.once('exit', () => {
      batched.flush();
      aside.finish();
    });
  const logStream = options.logStream ?? batched;
  const app = Fastify({
    // The client's address is read by installClientAddress, which checks what was forwarded.
    trustProxy: false,
    // Idle and slowly fed connections end, so they cannot hold every descriptor.
    connectionTimeout: connections.idleMs,
    keepAliveTimeout: connections.keepAliveMs,
    requestTimeout: connections.requestMs,
    http: {
      headersTimeout: connections.headersMs,
      connectionsCheckingInterval: Math.min(1000, connections.headersMs),
    },
    logger: options.logger
      ? {
          level: 'info',
          stream: logStream,
          serializers: { req: loggedRequest },
        }
      : false,
    // The framework's two lines per request stay off: installRequestLog writes one.
    logController: new LogController({ disableRequestLogging: true }),
    // A request's own logger is made when it logs something, not for every request.
    ...(options.logger ? { childLoggerFactory: requestLogger } : {}),
    // Uploads are multipart, with limits of their own; everything else is a small JSON body.
    bodyLimit: BODY_LIMIT,
    // The router's and Node's own refusals in the service's envelope, echoing nothing.
    frameworkErrors,
    clientErrorHandler,
  });

  const ownerOfDigest = tokenDigestOwners(db);
  // The token a connection carried last, with its digest: a phone's requests on one connection
  // carry the same token, which is then hashed once for the connection, not for every request.
  // Kept only while the connection lives; the owner is looked up for every request all the same.
  const lastTokens = new WeakMap<object, { token: string; digest: string }>();
  const digestOf = (token: string, connection: object | undefined) => {
    if (connection === undefined) return sha256Hex(token);
    const last = lastTokens.get(connection);
    if (last !== undefined && last.token === token) return last.digest;
    const digest = sha256Hex(token);
    lastTokens.set(connection, { token, digest });
    return digest;
  };
  const known = knownAddresses(db);
  const ctx: ServerContext = {
    db,
    config,
    push: createPushHub(db, ownerOfDigest, {
      streamsPerAddress: connections.pushStreamsPerAddress,
      heartbeatMs: connections.pushHeartbeatMs,
      registrationsPerAddress: config.limits.pushRegistrationsPerAddress,
    }),
    requireUser(request) {
      const token = request.headers['x-accesstoken'];
      if (typeof token !== 'string' || token === '' || token.length > 200) throw unauthorized();
      const userId = ownerOfDigest(digestOf(token, request.raw.socket ?? undefined));
      if (userId === null) throw unauthorized();
      // A device seen with a valid token: its address is the customer's own.
      known.seen(userId, request.ip);
      return userId;
    },
    creditBalance(userId, fen, rechargeId) {
      creditRecharge(db, userId, rechargeId, fen);
    },
    // From the settings alone: a forged Host header must not put another origin into an
    // upload ticket or a picture address, and a guessed one (localhost, the bound address)
    // breaks for a browser that reached the service by another name.
    originOf: () => publicOrigin(config),
  };

  // Behind a trusted proxy every connection comes from the proxy: the proxy caps them per client.
  const guard = guardConnections(app.server, {
    perAddress: config.trustProxy === 0 ? connections.perAddress : 0,
    total: connections.total > 0 ? connections.total : totalConnectionCap(descriptorLimit()),
    minBodyBytesPerSecond: connections.minBodyBytesPerSecond,
    bodyGraceMs: connections.bodyGraceMs,
  });

  // Requests read in one pass over the connections share one look at other connections' commits.
  app.addHook('onRequest', (_request, _reply, done) => {
    answeringRequest();
    done();
  });
  installClientAddress(app, config.trustProxy);
  // Errors are logged either way; a line per request when asked for, else slow ones only.
  if (logStream) installRequestLog(app, logStream, config.requestLog);
  installBodyRules(app);
  installJsonParser(app);
  installErrorHandling(app);
  installSecurityHeaders(app, config.publicUrl);
  installJsonCompression(app);
  installFiniteNumbers(app);
  installStrictBodies(app);

  const healthy = answerBytes(JSON.stringify({ result: 'ok' }));
  app.get('/health', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(healthy);
  });
  for (const routes of [
    accountRoutes,
    profileRoutes,
    contentRoutes,
    orderRoutes,
    commentRoutes,
    addressRoutes,
    companyRoutes,
    fileRoutes,
    consoleRoutes,
    geoRoutes,
    providerRoutes,
    payRoutes,
    ledgerRoutes,
  ]) {
    await app.register(routes(ctx));
  }
  await app.register(ctx.push.routes);
  await app.register(
    siteRoutes(ctx, {
      describeService(id: number) {
        const service = findService(db, id);
        return (
          service && {
            name: service.name,
            description: service.description,
            unitTypeName: service.unit_type_name,
            unitPrice: service.unit_price,
          }
        );
      },
    }),
  );
  // The page names the carousel's first picture, so the browser fetches it beside the app's
  // code instead of after the home tab has asked for the carousel.
  const firstPicture = db.prepare('SELECT image FROM carousel ORDER BY position LIMIT 1');
  await serveApp(app, config.distDir, (): Record<string, string> => {
    const row = firstPicture.get() as { image: string } | undefined;
    return row
      ? {
          link: `<${publicOrigin(config)}/files/${encodeURI(row.image).replace(/[;,]/g, encodeURIComponent)}>; rel=preload; as=image`,
        }
      : {};
  });

  const stopTimer =
    config.autoAdvanceSeconds > 0 ? startAutoAdvance(db, ctx.push, config.autoAdvanceSeconds) : undefined;
  // Counts whose window has passed are deleted now and then, whichever limit they belong to.
  const stopSweep = startLimitSweep(db);
  app.addHook('onClose', async () => {
    batched?.flush();
    await aside?.settled();
    guard.close();
    stopSweep();
    stopTimer?.();
    ctx.push.close();
    db.close();
  });
  return app;
}
