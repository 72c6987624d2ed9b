import { execFile, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import Fastify, { type FastifyInstance } from 'fastify';
import { md5 } from 'js-md5';
import { ratio, report, results } from './figures';

/**
 * Reads per second of the sandbox's busiest reads beside a bare Fastify route sending the same
 * body, loaded by autocannon in a process of its own (a load generator in the service's process
 * measures itself). Loopback only, each run bounded in time.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
/** Runs of the started service and its bare reference, in turn, for each read. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ORDERS = 50;

/**
 * Gives execFile as a promise, so this process keeps serving requests while the load generator
 * runs; a synchronous call would block the servers being measured.
 */
const run = promisify(execFile);

interface Load {
  rate: number;
  p99: number;
}

/**
 * Runs autocannon once for SECONDS with CONNECTIONS open and reads its JSON report from standard
 * output. The rate is the average number of requests per second, and p99 is in milliseconds.
 */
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
  // The child uses the same Node binary as this process. Output beyond 16 MiB makes the call
  // reject.
  const { stdout } = await run(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 });
  const result = JSON.parse(stdout) as {
    requests: { average: number };
    latency: { p99: number };
    non2xx: number;
    errors: number;
  };
  // A single refusal or error voids the measurement, since quick error answers would otherwise
  // pass for a high rate.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  return { rate: result.requests.average, p99: result.latency.p99 };
}

const urlOf = (app: FastifyInstance, target: string) =>
  `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${target}`;

/**
 * Throws on any status but 200, so a failed setup step stops the benchmark before anything is
 * measured.
 */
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
  const { SMS_CODE } = await import('../server/test/service');
  const { PLAN_DAY } = await import('../server/test/dates');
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
  // The service's modules are loaded here, not by this file: the bare routes' process, started
  // from this file, holds nothing of the service.
  const { buildApp } = await import('../server/app');
  const { testConfig } = await import('../server/test/service');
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

/** The answers a bare route sends, by their index: body, type and the headers sent with it. */
type SameAnswers = Record<string, { type: string; body: string; headers: Record<string, string> }>;

/**
 * The bare reference: a Fastify app of two routes sending stored bytes, nothing else, the body
 * alone (`/same/N`) or with the headers the service sent with it (`/answer/N`). Run in a
 * process of its own, started as the service is (`node --import tsx`), so both are measured the
 * same way: a process of the same kind, its standard output and error piped to this one.
 */
async function serveBareRoutes(answersFile: string): Promise<void> {
  const answers = JSON.parse(readFileSync(answersFile, 'utf8')) as SameAnswers;
  const bodies = new Map(
    Object.entries(answers).map(([index, same]) => [
      index,
      { ...same, body: Buffer.from(same.body, 'base64') },
    ]),
  );
  const bare = Fastify();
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
  await bare.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
  console.log('bare routes listening');
}

/** Starts a process as `npm start` starts the service, and waits until `ready` answers. */
async function startProcess(args: string[], env: Record<string, string>, ready: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = { bytes: 0 };
  child.stdout.on('data', () => {});
  child.stderr.on('data', (chunk: Buffer) => (output.bytes += chunk.length));
  const started = Date.now();
  for (;;) {
    const up = await fetch(ready).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (child.exitCode !== null || Date.now() - started > 60_000)
      throw new Error(`${args.join(' ')} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  };
  return { child, output, stop };
}

/**
 * The service as `npm start` runs it: its own process (tsx server/main.ts) with the request log
 * on and standard error read as a terminal or a log collector reads it, beside a bare Fastify
 * route sending the same bytes, in a process of its own started the same way. The demo
 * customer's reads: her orders and one order's details. The two are loaded in turn, `ROUNDS`
 * times each, and the median of each kept: the machine is shared.
 */
export async function benchServiceAsStarted(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-bench-started-'));
  const [port, barePort] = [await freePort(), await freePort()];
  const base = `http://127.0.0.1:${port}`;
  const bareBase = `http://127.0.0.1:${barePort}`;
  const service = await startProcess(
    ['server/main.ts'],
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      REQUEST_LOG: 'on',
      // The cap on connections per address would refuse most of one load generator's.
      MAX_CONNECTIONS: '0',
      NODE_ENV: '',
    },
    `${base}/health`,
  );
  let bare: Awaited<ReturnType<typeof startProcess>> | undefined;
  try {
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
    // The answers as the load generator gets them: it asks for no compression.
    const answers: SameAnswers = {};
    for (const [index, [, target, headers]] of reads.entries()) {
      const response = await fetch(`${base}${target}`, {
        headers: { ...headers, 'accept-encoding': 'identity' },
      });
      const sent: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        if (!['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(name))
          sent[name] = value;
      });
      answers[String(index)] = {
        type: response.headers.get('content-type') ?? 'application/json',
        body: Buffer.from(await response.arrayBuffer()).toString('base64'),
        headers: sent,
      };
    }
    const answersFile = path.join(dataDir, 'bare-answers.json');
    writeFileSync(answersFile, JSON.stringify(answers));
    bare = await startProcess(
      ['bench/service.ts', '--bare-routes', answersFile],
      { PORT: String(barePort) },
      `${bareBase}/same/0`,
    );
    console.log(
      `service as npm start runs it (request log on) and the bare route, each in a process of its own: autocannon, ${CONNECTIONS} connections, ${SECONDS} s a row, ${ROUNDS} rounds in turn, medians`,
    );
    const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
    const ratios: Record<string, number> = {};
    const answerRatios: Record<string, number> = {};
    for (const [index, [label, target, headers]] of reads.entries()) {
      const [reference, sameAnswer, measured]: Load[][] = [[], [], []];
      for (let round = 0; round < ROUNDS; round++) {
        reference.push(await load(`${bareBase}/same/${index}`));
        measured.push(await load(`${base}${target}`, headers));
        sameAnswer.push(await load(`${bareBase}/answer/${index}`));
      }
      const [referenceRate, sameRate, measuredRate] = [reference, sameAnswer, measured].map((runs) =>
        median(runs.map((run) => run.rate)),
      );
      report(
        `service as started ${label}`,
        `npm start: ${label}, reads/s`,
        measuredRate,
        referenceRate,
        'req/s',
      );
      report(
        `service as started ${label}, same headers`,
        `npm start: ${label}, reads/s beside a bare route sending its headers too`,
        measuredRate,
        sameRate,
        'req/s',
      );
      ratios[label] = ratio(measuredRate, referenceRate);
      answerRatios[label] = ratio(measuredRate, sameRate);
    }
    results['service as started vs bare, kept answers'] = {
      ratios,
      min: Math.min(...Object.values(ratios)),
      requestLogBytes: service.output.bytes,
      reference: 'bare Fastify route in a process of its own, started as the service is',
      rounds: ROUNDS,
      load: loadavg().map((figure) => Math.round(figure * 100) / 100),
      cpus: cpus().length,
    };
    results['service as started vs bare with the same headers, kept answers'] = {
      ratios: answerRatios,
      min: Math.min(...Object.values(answerRatios)),
    };
  } finally {
    await bare?.stop();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const bareAt = process.argv.indexOf('--bare-routes');
  if (bareAt !== -1) await serveBareRoutes(process.argv[bareAt + 1]);
  else {
    if (!process.argv.includes('--started')) await benchService();
    await benchServiceAsStarted();
  }
}
