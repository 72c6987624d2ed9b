/*
 * Starts the service on a temporary data directory, drives it over HTTP with concurrent customers,
 * then compares the money each customer counted from the answers with what the database holds.
 * Requests go through one helper that fills a shared tally of latencies and unexpected answers,
 * while each customer keeps its own totals. The database is checked only after every customer has
 * finished. The result says whether everything agreed, and becomes the exit code when run as a
 * script.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { md5 } from 'js-md5';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/open';
import { DEFAULT_LIMITS } from '../server/limits';
import { checkLedger } from '../server/pay/ledger';
import { OPERATOR_KEY, SMS_CODE, testConfig } from '../server/test/service';
import { results } from './figures';
import { PLAN_DAY } from '../server/test/dates';

/**
 * A bounded load test on loopback: many customers at once register, recharge through the
 * pretend Alipay kit, book repair orders and pay them from their balance, for a fixed time.
 * At the end every balance must equal that customer's recharges minus their payments, exactly,
 * the ledger must hold exactly those recharges and payments (one payment per paid order) and
 * add up to every balance, and no request may have failed other than the refusals the contract expects (402 for a
 * balance short of the price, 429 for orders beyond the per-minute limit).
 */
const CUSTOMERS = Number(process.env.BENCH_LOAD_CUSTOMERS ?? 200);
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 60);
/** Each customer's rounds are capped too, so the run ends on a fast machine as well. */
const MAX_ROUNDS = 200;
/**
 * Counted in the same unit as an order's price and the stored salary, because the final check
 * compares them directly.
 */
const RECHARGE = 5000;

/**
 * Shared by all customers. Latencies are in milliseconds under the call's name; unexpected answers
 * are counted under name, status and message together.
 */
interface Tally {
  requests: number;
  unexpected: Map<string, number>;
  latencies: Map<string, number[]>;
}

export async function benchLoad(): Promise<boolean> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-load-'));
  // One client address stands for all the customers: its limits per address are lifted, the others stand.
  const anyNumber = { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 };
  const config = testConfig(dataDir, {
    limits: {
      ...DEFAULT_LIMITS,
      smsPerAddress: anyNumber,
      signInPerAddress: anyNumber,
      registrationsPerAddress: anyNumber,
    },
  });
  const service = await buildApp(config);
  await service.listen({ port: 0, host: '127.0.0.1' });
  const root = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  const tally: Tally = { requests: 0, unexpected: new Map(), latencies: new Map() };

  // Sends one request and records it in the tally. Passing a body makes it a JSON POST and leaving
  // it out a GET, which is why paying passes an empty object. A refusal is counted rather than
  // thrown, so callers that depend on success look at the status themselves.
  async function call(
    name: string,
    target: string,
    options: { body?: unknown; token?: string; headers?: Record<string, string>; expected?: number[] } = {},
  ): Promise<{ status: number; result: unknown }> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers['x-accesstoken'] = options.token;
    const started = performance.now();
    const response = await fetch(root + target, {
      method: options.body !== undefined ? 'POST' : 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const answer = (await response.json()) as { result?: unknown; message?: string };
    // No await stands between reading this list and storing it back, so concurrent customers can't
    // lose each other's samples.
    const list = tally.latencies.get(name) ?? [];
    // The clock stops after the JSON has been read and parsed, so the latency covers the whole
    // answer, not just its headers.
    list.push(performance.now() - started);
    tally.latencies.set(name, list);
    tally.requests += 1;
    // What counts as unexpected depends on the call: a 429 passes for placing an order but is
    // counted for a recharge.
    if (response.status !== 200 && !(options.expected ?? []).includes(response.status)) {
      const key = `${name} ${response.status} ${answer.message ?? ''}`;
      tally.unexpected.set(key, (tally.unexpected.get(key) ?? 0) + 1);
    }
    return { status: response.status, result: answer.result };
  }

  const groups = (await call('service list', '/service/list')).result as {
    services: { id: number; unitType: string }[];
  }[];
  // The list must offer a service of unit type simple; without one, reading its id throws before
  // any customer starts.
  const serviceId = groups.flatMap((g) => g.services).find((s) => s.unitType === 'simple')!.id;
  // Looked at only between rounds. A round begun before the deadline runs to its end, so the
  // measured time can exceed SECONDS.
  const deadline = Date.now() + SECONDS * 1000;

  async function customer(index: number) {
    // Each index gives a mobile number of its own, 7 becoming 13300000007, so no two customers
    // share an account.
    const mobile = String(13300000000 + index);
    await call('send code', '/user/sendCode', { body: { mobile } });
    const { result } = await call('register', '/user/register', {
      body: { mobile, pwd: md5.base64(`load-${index}`), verifiCode: SMS_CODE, role: 'user' },
    });
    const { token, id } = result as { token: string; id: number };
    let recharged = 0;
    let paid = 0;
    let paidOrders = 0;
    for (let round = 0; round < MAX_ROUNDS && Date.now() < deadline; round++) {
      // Rounds 0, 3, 6 and so on recharge, so money is asked for before the first order and one
      // recharge precedes up to three orders.
      if (round % 3 === 0) {
        const orderInfo = (
          await call('recharge', '/recharge/alipay', { token, body: { type: 'app', amount: RECHARGE } })
        ).result as string;
        const kit = (await call('kit pay', '/provider/alipay/pay', { body: { orderInfo } })).result as string;
        // Turns the kit's text into an object: a={1};b={2} becomes a: '1', b: '2'. Pieces that
        // don't fit the pattern are dropped, and the greedy match keeps braces inside a value.
        const members = Object.fromEntries(
          kit
            .split(';')
            .map((piece) => /^(\w+)=\{(.+)\}$/.exec(piece))
            .filter((m): m is RegExpExecArray => m !== null)
            .map((m) => [m[1], m[2]]),
        );
        const confirmed = await call('recharge result', '/recharge/alipay/result', { token, body: members });
        // Only a confirmed recharge enters the expected balance; any other status is already in
        // the tally as unexpected.
        if (confirmed.status === 200) recharged += RECHARGE;
      }
      const placed = await call('place order', '/order/create', {
        token,
        expected: [429],
        body: {
          name: '王',
          mobile: '13500000000',
          address: '杭州',
          serviceId,
          planStartTime: `${PLAN_DAY} 09:00`,
        },
      });
      if (placed.status !== 200) {
        // Told to slow down, as a customer's phone would be: try again a little later.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        // The loop still advances, so a refused order uses up one of the rounds and brings the
        // next recharge closer.
        continue;
      }
      const orderId = placed.result as number;
      await call('advance', `/console/api/orders/${orderId}/advance`, {
        body: { status: 'sent' },
        headers: { 'x-operator-key': OPERATOR_KEY },
      });
      // The price is read after the advance and before paying, since this is the amount added to
      // paid when the payment succeeds.
      const order = (await call('read order', `/order/${orderId}`, { token })).result as { price: number };
      const payment = await call('pay', `/order/${orderId}/pay`, { token, body: {}, expected: [402] });
      // A 402 leaves both totals as they are, and the loop goes on to a new order without retrying
      // this one.
      if (payment.status === 200) {
        paid += order.price;
        paidOrders += 1;
      }
    }
    // Two confirmed recharges and one payment of 3000 give 10000 - 3000, an expected balance of
    // 7000.
    return { id, token, expected: recharged - paid, recharged, paid, paidOrders };
  }

  const started = performance.now();
  let sound = true;
  try {
    // If one customer throws, the whole run rejects: the checks below are skipped and the outer
    // finally cleans up.
    const customers = await Promise.all(Array.from({ length: CUSTOMERS }, (_, i) => customer(i)));
    const seconds = (performance.now() - started) / 1000;
    const db = openDatabase(dataDir);
    let mismatched = 0;
    let ledgerOff = 0;
    try {
      const balance = db.prepare('SELECT salary FROM users WHERE id = ?');
      // Payments are held as negative amounts, so their sum is negated to compare with paid:
      // entries of 5000 and -3000 give recharged 5000, paid 3000 and one paid order. COALESCE
      // makes an empty sum 0 instead of NULL. Opening and refund entries are counted because this
      // run makes neither.
      const entries = db.prepare(
        `SELECT COALESCE(SUM(CASE WHEN kind = 'recharge' THEN amount END), 0) AS recharged,
                -COALESCE(SUM(CASE WHEN kind = 'payment' THEN amount END), 0) AS paid,
                COUNT(CASE WHEN kind = 'payment' THEN 1 END) AS paidOrders,
                COUNT(CASE WHEN kind IN ('opening', 'refund') THEN 1 END) AS others
         FROM ledger WHERE user_id = ?`,
      );
      for (const c of customers) {
        if ((balance.get(c.id) as { salary: number }).salary !== c.expected) mismatched += 1;
        const ledger = entries.get(c.id) as {
          recharged: number;
          paid: number;
          paidOrders: number;
          others: number;
        };
        if (
          ledger.recharged !== c.recharged ||
          ledger.paid !== c.paid ||
          ledger.paidOrders !== c.paidOrders ||
          ledger.others !== 0
        ) {
          ledgerOff += 1;
        }
      }
      // These findings join the same counter, so one customer can add to it more than once. The
      // verdict needs it to be exactly 0.
      const check = checkLedger(db);
      ledgerOff += check.mismatched.length + check.strayRefunds.length;
    } finally {
      db.close();
    }
    const unexpected = [...tally.unexpected.values()].reduce((a, b) => a + b, 0);
    sound = mismatched === 0 && ledgerOff === 0 && unexpected === 0;
    console.log(
      `load: ${CUSTOMERS} customers, ${seconds.toFixed(1)} s, ${tally.requests} requests (${(tally.requests / seconds).toFixed(0)}/s)`,
    );
    const latency: Record<string, { p50: number; p99: number; count: number }> = {};
    for (const [name, list] of tally.latencies) {
      const sorted = [...list].sort((a, b) => a - b);
      // Picks an actual sample without interpolating: of 200 sorted values, 0.99 takes index 198,
      // the second largest. The cap keeps the index inside the list even for a q of 1.
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
      latency[name] = { p50: at(0.5), p99: at(0.99), count: sorted.length };
      console.log(
        `  ${name.padEnd(16)} ${String(sorted.length).padStart(7)} requests  p50 ${at(0.5).toFixed(1).padStart(6)} ms  p99 ${at(0.99).toFixed(1).padStart(6)} ms`,
      );
    }
    console.log(`  balances off by anything: ${mismatched} of ${CUSTOMERS}`);
    console.log(`  ledger off from the answers or the balances: ${ledgerOff}`);
    console.log(`  failed requests beyond the expected refusals: ${unexpected}`);
    for (const [key, count] of tally.unexpected) console.log(`    ${count} × ${key}`);
    results.load = {
      customers: CUSTOMERS,
      seconds,
      requests: tally.requests,
      latency,
      mismatched,
      ledgerOff,
      unexpected,
    };
  } finally {
    // The service closes before its data directory is removed, so nothing is deleted from under
    // it.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return sound;
}

// True only when this module is the script Node was started with, so run.ts can import it without
// starting a load.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Setting exitCode instead of exiting at once lets pending output finish.
  if (!(await benchLoad())) process.exitCode = 1;
}
