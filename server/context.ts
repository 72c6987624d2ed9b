import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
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
   * trailing "/"; empty means "http://" plus the host and the port the service listens on.
   */
  publicUrl: string;
  /** Logs every request (method, path without its query, status, time); errors are always logged. */
  requestLog: boolean;
  /** Rate limits of SMS codes, password changes, orders and operator keys. */
  limits: Limits;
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
   * The service's public origin ("http://host:port"), for absolute addresses in answers: from
   * the PUBLIC_URL setting, never from the request's Host header.
   */
  originOf(request: FastifyRequest): string;
}
