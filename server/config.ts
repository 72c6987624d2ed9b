import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ConnectionSettings, ServerConfig } from './context';
import { DEFAULT_STORAGE } from './files/storage';
import { DEFAULT_LIMITS } from './limits';
import { DEFAULT_TIME_ZONE, isTimeZone } from './time';

type Env = Record<string, string | undefined>;

/** Called when a secret had to be generated (first start without the setting). */
type SecretNotice = (name: string, file: string, value: string) => void;

const THIRTY_DAYS = 30 * 24 * 3600;
const UNIT_SECONDS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 24 * 3600 };

/** TOKEN_TTL: whole seconds ("3600") or a number with a unit s, m, h or d ("30d", "12h"). */
export function parseDuration(text: string): number {
  const match = /^(\d+)\s*([smhd]?)$/.exec(text.trim());
  if (!match) throw new Error(`TOKEN_TTL must look like 3600 or 30d, not "${text}"`);
  const seconds = Number(match[1]) * UNIT_SECONDS[match[2] || 's'];
  if (seconds <= 0) throw new Error('TOKEN_TTL must be positive');
  return seconds;
}

function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  if (!/^\d+$/.test(text.trim())) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text.trim());
}

function smsCode(text: string | undefined): string {
  if (!text) return '';
  if (!/^\d{6}$/.test(text)) throw new Error('SMS_CODE must be six digits');
  return text;
}

function onOff(name: string, text: string | undefined, fallback: boolean): boolean {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '') return fallback;
  if (['1', 'on', 'true', 'yes'].includes(value)) return true;
  if (['0', 'off', 'false', 'no'].includes(value)) return false;
  throw new Error(`${name} must be on or off, not "${text}"`);
}

/** PUBLIC_URL: an http(s) address without query or fragment; kept without its trailing "/". */
function publicUrl(text: string | undefined): string {
  const value = (text ?? '').trim();
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an address like https://sandbox.example.com, not "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username)
    throw new Error(`PUBLIC_URL must be a plain http or https address, not "${text}"`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** TIME_ZONE: a zone name the runtime knows ("Asia/Shanghai", "UTC"). */
function timeZone(text: string | undefined): string {
  const value = (text ?? '').trim();
  if (value === '') return DEFAULT_TIME_ZONE;
  if (!isTimeZone(value)) throw new Error(`TIME_ZONE must be a zone name like Asia/Shanghai, not "${text}"`);
  return value;
}

/** A secret from the setting, else from its file in DATA_DIR, else a new one written there. */
function secret(value: string | undefined, dataDir: string, fileName: string, notice?: SecretNotice): string {
  if (value !== undefined && value !== '') return value;
  const file = path.join(dataDir, fileName);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') return stored;
  }
  const generated = randomBytes(24).toString('base64url');
  writeFileSync(file, `${generated}\n`, { mode: 0o600 });
  notice?.(fileName, file, generated);
  return generated;
}

// ---- Abuse limits: the client address, connections and push streams ----

/** Connection limits unless settings say otherwise. */
export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  perAddress: 20,
  total: 0,
  minBodyBytesPerSecond: 1024,
  bodyGraceMs: 10_000,
  pushStreamsPerAddress: 20,
  idleMs: 60_000,
  headersMs: 15_000,
  requestMs: 120_000,
  keepAliveMs: 10_000,
  pushHeartbeatMs: 25_000,
};

/** TRUST_PROXY: off (default), on (one proxy) or the number of proxies in front of the service. */
function trustProxy(text: string | undefined): number {
  const value = (text ?? '').trim().toLowerCase();
  if (/^\d+$/.test(value)) return Number(value);
  if (value === '' || ['off', 'false', 'no'].includes(value)) return 0;
  if (['on', 'true', 'yes'].includes(value)) return 1;
  throw new Error(`TRUST_PROXY must be on, off or a number of proxies, not "${text}"`);
}

function connectionSettings(env: Env): ConnectionSettings {
  return {
    ...DEFAULT_CONNECTIONS,
    perAddress: wholeNumber('MAX_CONNECTIONS', env.MAX_CONNECTIONS, DEFAULT_CONNECTIONS.perAddress),
    total: wholeNumber('MAX_TOTAL_CONNECTIONS', env.MAX_TOTAL_CONNECTIONS, DEFAULT_CONNECTIONS.total),
    pushStreamsPerAddress: wholeNumber(
      'MAX_PUSH_STREAMS',
      env.MAX_PUSH_STREAMS,
      DEFAULT_CONNECTIONS.pushStreamsPerAddress,
    ),
  };
}

// ---- end of abuse limits ----

/**
 * Reads the service's settings. DATA_DIR is created when missing, because the operator key
 * and the provider secret live there when they are not set.
 */
export function readConfig(env: Env = process.env, notice?: SecretNotice): ServerConfig {
  const dataDir = path.resolve(env.DATA_DIR || './data');
  mkdirSync(dataDir, { recursive: true });
  return {
    port: wholeNumber('PORT', env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir,
    distDir: path.resolve(env.DIST_DIR || './dist'),
    tokenTtlSeconds: env.TOKEN_TTL ? parseDuration(env.TOKEN_TTL) : THIRTY_DAYS,
    smsCode: smsCode(env.SMS_CODE),
    demoMobile: env.DEMO_MOBILE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'quenlo123',
    operatorKey: secret(env.OPERATOR_KEY, dataDir, 'operator-key', notice),
    autoAdvanceSeconds: wholeNumber('AUTO_ADVANCE_SECONDS', env.AUTO_ADVANCE_SECONDS, 0),
    providerSecret: secret(env.PROVIDER_SECRET, dataDir, 'provider-secret'),
    publicUrl: publicUrl(env.PUBLIC_URL),
    timeZone: timeZone(env.TIME_ZONE),
    // Logging every request costs about half the throughput of a light route: on while
    // developing, off where NODE_ENV says production, unless REQUEST_LOG says otherwise.
    requestLog: onOff('REQUEST_LOG', env.REQUEST_LOG, env.NODE_ENV !== 'production'),
    limits: DEFAULT_LIMITS,
    trustProxy: trustProxy(env.TRUST_PROXY),
    connections: connectionSettings(env),
    storage: {
      ...DEFAULT_STORAGE,
      dataFolderBytes:
        wholeNumber('MAX_DATA_MB', env.MAX_DATA_MB, DEFAULT_STORAGE.dataFolderBytes / 1024 / 1024) *
        1024 *
        1024,
    },
  };
}

/**
 * The start of the addresses of the service's own pictures, pages and upload target: PUBLIC_URL
 * when set, else nothing, so they go root-relative ("/files/…") and the app resolves them
 * against the address it reaches the service at. Never taken from a request's Host header.
 */
export function publicOrigin(config: Pick<ServerConfig, 'publicUrl'>): string {
  return config.publicUrl;
}
