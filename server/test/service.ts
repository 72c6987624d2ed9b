import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { md5 } from 'js-md5';
import { buildApp } from '../app';
import type { ServerConfig } from '../context';
import { DEFAULT_CONNECTIONS } from '../config';
import { DEFAULT_LIMITS, type Limits } from '../limits';
import { PLAN_DAY } from './dates';

/** The code every texted message carries in tests. */
export const SMS_CODE = '246810';
export const OPERATOR_KEY = 'operator-key-for-tests';
export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'quenlo123';

export interface Answer {
  status: number;
  // The body is whatever JSON the service sent; tests read it as they expect it to be.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestService {
  app: FastifyInstance;
  url: string;
  config: ServerConfig;
  call(path: string, options?: CallOptions): Promise<Answer>;
  /** Signs the demo customer in; gives the token. */
  signInDemo(): Promise<string>;
  /** Registers a new customer with the next unused number; gives its token and id. */
  newCustomer(): Promise<{ token: string; id: number; mobile: string }>;
  /** Moves an order on through the operator console. */
  advance(orderId: number, status?: string): Promise<Answer>;
  /** The id of a repair service (priced by the call-out, the simplest order to place). */
  repairServiceId(): Promise<number>;
  /** Places a repair order as the customer; gives its id. */
  placeRepairOrder(token: string): Promise<number>;
  close(): Promise<void>;
}

const unlimited = { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 };
/** Rate limits out of the way; the tests of a limit set it. */
export const UNLIMITED: Limits = {
  smsPerNumber: unlimited,
  smsPerNumberFromAnyAddress: unlimited,
  smsPerNumberFromNewAddresses: unlimited,
  smsPerAddress: unlimited,
  // Like wrong passwords, wrong codes stay limited per number.
  codeFailuresPerNumber: DEFAULT_LIMITS.codeFailuresPerNumber,
  codeFailuresPerNumberFromNewAddresses: DEFAULT_LIMITS.codeFailuresPerNumberFromNewAddresses,
  // Guesses at one number stay limited, as they always were; everything counted per address
  // is lifted, since every test calls from the same address.
  signInPerNumber: DEFAULT_LIMITS.signInPerNumber,
  signInPerNumberFromAnyAddress: DEFAULT_LIMITS.signInPerNumberFromAnyAddress,
  signInPerAddress: unlimited,
  registrationsPerAddress: unlimited,
  providerAuthPerAddress: unlimited,
  passwordChangeFailures: unlimited,
  ordersPerCustomer: unlimited,
  operatorKeyFailures: unlimited,
  operatorKeyFailuresFromNewAddresses: unlimited,
  uploadBytesPerCustomer: unlimited,
  uploadBytesPerAddress: unlimited,
  feedbackPerCustomer: unlimited,
  pushRegistrationsPerAddress: unlimited,
};

export const encodePassword = (text: string) => md5.base64(text);

export function testConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    tokenTtlSeconds: 3600,
    smsCode: SMS_CODE,
    demoMobile: DEMO_MOBILE,
    demoPassword: DEMO_PASSWORD,
    operatorKey: OPERATOR_KEY,
    autoAdvanceSeconds: 0,
    providerSecret: 'provider-secret-for-tests',
    publicUrl: '',
    timeZone: 'Asia/Shanghai',
    requestLog: false,
    limits: UNLIMITED,
    trustProxy: 0,
    // Tests call from one address; the tests of the cap set it.
    connections: { ...DEFAULT_CONNECTIONS, perAddress: 0 },
    ...overrides,
  };
}

let nextMobile = 13900000000;

/** Starts the real service on a free loopback port with a fresh data folder. */
export async function startService(
  overrides: Partial<ServerConfig> = {},
  keepDir?: string,
): Promise<TestService> {
  const dataDir = keepDir ?? mkdtempSync(path.join(tmpdir(), 'quenlo-'));
  const config = testConfig(dataDir, overrides);
  const app = await buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const call = async (target: string, options: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers['x-accesstoken'] = options.token;
    const response = await fetch(url + target, {
      method: options.method ?? (options.body !== undefined ? 'POST' : 'GET'),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Pages and pictures are not JSON; the text is kept.
    }
    return { status: response.status, body, headers: response.headers };
  };

  const repairServiceId = async () => {
    const groups = (await call('/service/list')).body.result as {
      services: { id: number; unitType: string }[];
    }[];
    const repair = groups.flatMap((g) => g.services).find((s) => s.unitType === 'simple');
    if (!repair) throw new Error('no repair service seeded');
    return repair.id;
  };

  return {
    app,
    url,
    config,
    call,
    async signInDemo() {
      const answer = await call('/user/login', {
        body: { mobile: DEMO_MOBILE, pwd: encodePassword(DEMO_PASSWORD), role: 'user' },
      });
      if (answer.status !== 200) throw new Error(`demo sign-in failed: ${answer.status}`);
      return answer.body.result.token as string;
    },
    async newCustomer() {
      const mobile = String(nextMobile++);
      await call('/user/sendCode', { body: { mobile } });
      const answer = await call('/user/register', {
        body: { mobile, pwd: encodePassword('secret-1'), verifiCode: SMS_CODE, role: 'user' },
      });
      if (answer.status !== 200)
        throw new Error(`registration failed: ${answer.status} ${answer.body.message}`);
      return { ...answer.body.result, mobile };
    },
    repairServiceId,
    async placeRepairOrder(token) {
      const answer = await call('/order/create', {
        token,
        body: {
          name: '王',
          mobile: '13500000000',
          address: '杭州',
          serviceId: await repairServiceId(),
          planStartTime: `${PLAN_DAY} 09:00`,
        },
      });
      if (answer.status !== 200) throw new Error(`order refused: ${answer.status} ${answer.body.message}`);
      return answer.body.result as number;
    },
    advance(orderId, status) {
      return call(`/console/api/orders/${orderId}/advance`, {
        body: status ? { status } : {},
        headers: { 'x-operator-key': OPERATOR_KEY },
      });
    },
    async close() {
      await app.close();
      if (!keepDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
