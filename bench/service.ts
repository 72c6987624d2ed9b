import { execFile, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import Fastify, { type FastifyInstance } from 'fastify';
import { md5 } from 'js-md5';
import { buildApp } from '../server/app';
import { SMS_CODE, testConfig } from '../server/test/service';
import { ratio, report, results } from './figures';
import { PLAN_DAY } from '../server/test/dates';

/**
 * Reads per second of the sandbox's busiest reads beside a bare Fastify route sending the same
 * body, loaded by autocannon in a process of its own (a load generator in the service's process
 * measures itself). Loopback only, each run bounded in time.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const ORDERS = 50;

const run = promisify(execFile);

interface Load {
  rate: number;
  p99: number;
}

async function load(url: string, headers: Record<string, string> = {}): Promise<Load> {
  const args = [
    path.resolve('node_modules/autocannon/autocannon.js'),
    '-c',
    String(CONNECTIONS),
    '-d',
    String(SECONDS),
    '-j',
    '-n',
    ...Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]),
    url,
  ];
  const { stdout } = await run(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 });
  const result = JSON.parse(stdout) as {
    requests: { average: number };
    latency: { p99: number };
    non2xx: number;
    errors: number;
  };
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  return { rate: result.requests.average, p99: result.latency.p99 };
}

const urlOf = (app: FastifyInstance, target: string) =>
  `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${target}`;

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-accesstoken': token } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { result: unknown; message?: string };
  if (response.status !== 200) throw new Error(`${url}: ${response.status} ${answer.message}`);
  return answer.result;
}

/** A customer with 50 repair orders, made through the API as the app makes them. */
async function customerWithOrders(service: FastifyInstance) {
  const mobile = '13912345678';
  await post(urlOf(service, '/user/sendCode'), { mobile });
  const { token } = (await post(urlOf(service, '/user/register'), {
    mobile,
    pwd: md5.base64('bench-password'),
    verifiCode: SMS_CODE,
    role: 'user',
  })) as { token: string };
  const groups = (await (await fetch(urlOf(service, '/service/list'))).json()) as {
    result: { services: { id: number; unitType: string }[] }[];
  };
  const repair = groups.result.flatMap((g) => g.services).find((s) => s.unitType === 'simple')!;
  const ids: number[] = [];
  for (let i = 0; i < ORDERS; i++) {
    ids.push(
      (await post(
        urlOf(service, '/order/create'),
        {
          name: '王',
          mobile: '13500000000',
          address: '杭州市西湖区',
          serviceId: repair.id,
          planStartTime: `${PLAN_DAY} 09:00`,
        },
        token,
      )) as number,
    );
  }
  return { token, orderId: ids[ids.length - 1] };
}

export async function benchService(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-bench-'));
  const service = await buildApp(testConfig(dataDir, { requestLog: false }));
  await service.listen({ port: 0, host: '127.0.0.1' });
  // The same service with its request log on, written nowhere: what the log itself costs.
  const logged = await buildApp(testConfig(dataDir, { requestLog: true }), {
    logger: true,
    logStream: { write: () => {} },
  });
  await logged.listen({ port: 0, host: '127.0.0.1' });
  const bare = Fastify();
  const bodies = new Map<string, { type: string; body: Buffer }>();
  bare.get('/same/*', async (request, reply) => {
    const same = bodies.get((request.params as { '*': string })['*'])!;
    return reply.type(same.type).send(same.body);
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });

  try {
    const { token, orderId } = await customerWithOrders(service);
    const auth = { 'x-accesstoken': token };
    const reads: [label: string, target: string, headers: Record<string, string>][] = [
      ['GET /health', '/health', {}],
      ['GET /service/list', '/service/list', {}],
      [`GET /order/list (${ORDERS} orders, page of 50)`, '/order/list?page=0&pageSize=50', auth],
      ['GET /order/{id}', `/order/${orderId}`, auth],
    ];
    console.log(`service reads: autocannon, ${CONNECTIONS} connections, ${SECONDS} s a row, loopback`);
    const authenticated: Record<string, number> = {};
    for (const [index, [label, target, headers]] of reads.entries()) {
      const response = await fetch(urlOf(service, target), { headers });
      bodies.set(String(index), {
        type: response.headers.get('content-type') ?? 'application/json',
        body: Buffer.from(await response.arrayBuffer()),
      });
      const reference = await load(urlOf(bare, `/same/${index}`));
      const measured = await load(urlOf(service, target), headers);
      report(`service ${label}`, `${label}, reads/s`, measured.rate, reference.rate, 'req/s');
      report(`service ${label} p99`, `${label}, p99 latency`, measured.p99, reference.p99, 'ms');
      if (headers['x-accesstoken']) authenticated[label] = ratio(measured.rate, reference.rate);
    }
    // The answers are kept (nothing is written meanwhile): what the token check and the
    // service's hooks cost beside a route that only sends the same bytes.
    const ratios = Object.values(authenticated);
    console.log(
      `authenticated reads vs bare route, kept answers, reads/s ratio: ${Math.min(...ratios)}–${Math.max(...ratios)}`,
    );
    results['service authenticated reads vs bare, cached'] = {
      ratios: authenticated,
      min: Math.min(...ratios),
      max: Math.max(...ratios),
    };
    const quiet = await load(urlOf(service, '/health'));
    const loud = await load(urlOf(logged, '/health'));
    report(
      'service /health with the request log',
      'GET /health with the request log on, reads/s',
      loud.rate,
      quiet.rate,
      'req/s',
    );
  } finally {
    await bare.close();
    await logged.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A port nothing listens on now. */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/**
 * The service as `npm start` runs it: its own process (tsx server/main.ts) with the request log
 * on and standard error read as a terminal or a log collector reads it, beside a bare Fastify
 * route sending the same bytes. The demo customer's reads: her orders and one order's details.
 */
export async function benchServiceAsStarted(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-bench-started-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      REQUEST_LOG: 'on',
      // The cap on connections per address would refuse most of one load generator's.
      MAX_CONNECTIONS: '0',
      NODE_ENV: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let logged = 0;
  child.stderr.on('data', (chunk: Buffer) => (logged += chunk.length));
  const base = `http://127.0.0.1:${port}`;
  const bare = Fastify();
  const bodies = new Map<string, { type: string; body: Buffer; headers: Record<string, string> }>();
  bare.get('/same/*', async (request, reply) => {
    const same = bodies.get((request.params as { '*': string })['*'])!;
    return reply.type(same.type).send(same.body);
  });
  // The same answer, headers too: the service's security headers are a third of a small answer's
  // bytes, which both ends of the connection pay for whatever route sends them.
  bare.get('/answer/*', async (request, reply) => {
    const same = bodies.get((request.params as { '*': string })['*'])!;
    return reply.headers(same.headers).send(same.body);
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  try {
    const started = Date.now();
    for (;;) {
      const up = await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (child.exitCode !== null || Date.now() - started > 60_000)
        throw new Error('the service did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const { token } = (await post(`${base}/user/login`, {
      mobile: '13800138000',
      pwd: md5.base64('quenlo123'),
      role: 'user',
    })) as { token: string };
    const auth = { 'x-accesstoken': token };
    const orders = (await (
      await fetch(`${base}/order/list?page=0&pageSize=20`, { headers: auth })
    ).json()) as {
      result: { id: number }[];
    };
    const reads: [label: string, target: string, headers: Record<string, string>][] = [
      ['GET /health', '/health', {}],
      ['GET /service/list', '/service/list', {}],
      ['GET /order/list (the demo customer, page of 20)', '/order/list?page=0&pageSize=20', auth],
      ['GET /order/{id}', `/order/${orders.result[0].id}`, auth],
    ];
    console.log(
      `service as npm start runs it (request log on): autocannon, ${CONNECTIONS} connections, ${SECONDS} s a row`,
    );
    const ratios: Record<string, number> = {};
    const answerRatios: Record<string, number> = {};
    for (const [index, [label, target, headers]] of reads.entries()) {
      const response = await fetch(`${base}${target}`, { headers });
      const sent: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        if (!['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(name))
          sent[name] = value;
      });
      bodies.set(String(index), {
        type: response.headers.get('content-type') ?? 'application/json',
        body: Buffer.from(await response.arrayBuffer()),
        headers: sent,
      });
      const reference = await load(urlOf(bare, `/same/${index}`));
      const sameAnswer = await load(urlOf(bare, `/answer/${index}`));
      const measured = await load(`${base}${target}`, headers);
      report(
        `service as started ${label}`,
        `npm start: ${label}, reads/s`,
        measured.rate,
        reference.rate,
        'req/s',
      );
      report(
        `service as started ${label}, same headers`,
        `npm start: ${label}, reads/s beside a bare route sending its headers too`,
        measured.rate,
        sameAnswer.rate,
        'req/s',
      );
      ratios[label] = ratio(measured.rate, reference.rate);
      answerRatios[label] = ratio(measured.rate, sameAnswer.rate);
    }
    results['service as started vs bare, kept answers'] = {
      ratios,
      min: Math.min(...Object.values(ratios)),
      requestLogBytes: logged,
    };
    results['service as started vs bare with the same headers, kept answers'] = {
      ratios: answerRatios,
      min: Math.min(...Object.values(answerRatios)),
    };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await bare.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!process.argv.includes('--started')) await benchService();
  await benchServiceAsStarted();
}
