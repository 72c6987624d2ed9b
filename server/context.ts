import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { HashPoolSettings } from './auth/hashPool';
import type { StorageSettings } from './files/storage';
import type { Limits } from './limits';

/** Settings of the sandbox service, read once from the environment at start. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app served at "/"; absent when not built. */
  distDir: string;
  /** Lifetime of an access token in seconds. */
  tokenTtlSeconds: number;
  /** Fixed SMS code for tests; empty means random codes. */
  smsCode: string;
  demoMobile: string;
  demoPassword: string;
  operatorKey: string;
  /** Seconds after which new orders advance by themselves; 0 turns the timer off. */
  autoAdvanceSeconds: number;
  /** Secret that signs provider answers (payments, social sign-in). */
  providerSecret: string;
  /**
   * Origin (and optional path) that absolute addresses in answers start with, without a
   * trailing "/"; empty means the addresses go root-relative ("/files/…").
   */
  publicUrl: string;
  /**
   * The zone of every wall-clock text the service reads and writes (plan times, 下单时间,
   * message dates, order numbers), whatever zone the host runs in.
   */
  timeZone: string;
  /** Logs every request (method, path without its query, status, time); errors are always logged. */
  requestLog: boolean;
  /** Rate limits and quotas: SMS codes, sign-ins, registrations, orders, operator keys, uploads, feedback. */
  limits: Limits;
  /**
   * Reverse proxies in front of the service whose X-Forwarded-For is believed (the hops counted
   * from the service); 0 means the limits read the connection's own address.
   */
  trustProxy: number;
  /** Time limits and caps of connections. */
  connections: ConnectionSettings;
  /** How many passwords are hashed at once and how long a sign-in waits its turn; defaults otherwise. */
  hashing?: HashPoolSettings;
  /** The data folder's budget and the disk's reserve for uploaded pictures; defaults otherwise. */
  storage?: StorageSettings;
}

/** What holds descriptors in check: idle and slow connections end, one address holds only so many. */
export interface ConnectionSettings {
  /** Open connections one client address may hold; 0 for no cap. Not applied behind a trusted proxy. */
  perAddress: number;
  /** Open connections in all; 0 for a cap below the process's descriptor limit, read at start. */
  total: number;
  /** A request body arriving slower than this on average (after `bodyGraceMs`) has its connection closed; 0 for none. */
  minBodyBytesPerSecond: number;
  /** How long a request body may take before its rate is held against it. */
  bodyGraceMs: number;
  /** Open push streams one client address may hold. */
  pushStreamsPerAddress: number;
  /** A connection with nothing sent either way for this long is closed (push streams send heartbeats). */
  idleMs: number;
  /** A request's headers must have arrived within this time. */
  headersMs: number;
  /** A whole request (an upload's body included) must have arrived within this time. */
  requestMs: number;
  /** An idle kept-alive connection between requests is closed after this time. */
  keepAliveMs: number;
  /** Heartbeat of push streams; shorter than idleMs. */
  pushHeartbeatMs: number;
}

/** One notification sent to a customer's devices. */
export interface PushNotification {
  title: string;
  content: string;
  extras: { orderId: number; status: string };
}

export interface SentNotification extends PushNotification {
  alias: string;
  sentAt: string;
  delivered: number;
}

/** The push stream: devices register with an alias (the customer's id as text). */
export interface PushHub {
  routes: FastifyPluginAsync;
  /** Sends to every device registered under the alias; gives how many were reached. */
  notify(alias: string, notification: PushNotification): number;
  /** The most recent notifications, newest first. */
  recent(limit?: number): SentNotification[];
  /** Ends every open stream (on shutdown). */
  close(): void;
}

/** What every route module of the service is built with. */
export interface ServerContext {
  db: Database.Database;
  config: ServerConfig;
  push: PushHub;
  /** The id of the customer whose valid access token the request carries; throws a 401 otherwise. */
  requireUser(request: FastifyRequest): number;
  /** Credits a recharge's fen to a customer's balance, once; call inside the caller's transaction. */
  creditBalance(userId: number, fen: number, rechargeId: number): void;
  /**
   * What the addresses of the service's own files and pages start with: PUBLIC_URL, or ""
   * for root-relative addresses; never from the request's Host header.
   */
  originOf(request: FastifyRequest): string;
}
