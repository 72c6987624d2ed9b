import { pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { openDatabase } from '../server/db/open';
import { createOrder } from '../server/orders/create';
import { startService } from '../server/test/service';
import { PLAN_DAY } from '../server/test/dates';
import { report, series } from './figures';

/**
 * The first page of a customer's orders when the answer is not kept: before every timed read the
 * customer cancels one of their oldest orders (untimed), a write of their own that drops their
 * kept answers, so each read builds its answer from the database. Beside it, in the same loop, a
 * bare Fastify route sends the same body. Reads one at a time on loopback, uncompressed
 * (accept-encoding: identity) on both sides.
 */
const HISTORIES = [50, 500, 5000];
const READS = Number(process.env.BENCH_LIST_READS ?? 40);
const WARMUP = 5;
const PAGE = '/order/list?page=0&pageSize=20';

async function timed(url: string, headers: Record<string, string>): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, { headers: { 'accept-encoding': 'identity', ...headers } });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url}: ${response.status}`);
  return performance.now() - started;
}

async function historyOf(orders: number) {
  const service = await startService();
  const bare = Fastify();
  let body = '';
  bare.get('/same', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { token, id: userId } = await service.newCustomer();
    const serviceId = await service.repairServiceId();
    // The history is written straight to the database (as the command line writes), oldest
    // first, an hour apart; the extra ones are those cancelled during the run.
    const db = openDatabase(service.config.dataDir);
    const total = orders + READS + WARMUP;
    const ids = db.transaction(() => {
      const made: number[] = [];
      const start = Date.now() - total * 3_600_000;
      for (let i = 0; i < total; i++) {
        made.push(
          createOrder(
            db,
            userId,
            {
              name: '王',
              mobile: '13500000000',
              address: '杭州市西湖区',
              serviceId,
              planStartTime: `${PLAN_DAY} 09:00`,
            },
            service.config.timeZone,
            start + i * 3_600_000,
          ),
        );
      }
      return made;
    })();
    db.close();

    const auth = { 'x-accesstoken': token };
    const own: number[] = [];
    const reference: number[] = [];
    const bareUrl = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/same`;
    for (let i = 0; i < READS + WARMUP; i++) {
      const cancelled = await service.call(`/order/${ids[i]}/cancel`, { method: 'POST', token });
      if (cancelled.status !== 200) throw new Error(`cancel: ${cancelled.status}`);
      const took = await timed(service.url + PAGE, auth);
      if (i === 0) body = await (await fetch(service.url + PAGE, { headers: auth })).text();
      const bareTook = await timed(bareUrl, {});
      if (i >= WARMUP) {
        own.push(took);
        reference.push(bareTook);
      }
    }
    return { own: series(own), reference: series(reference), bytes: Buffer.byteLength(body) };
  } finally {
    await bare.close();
    await service.close();
  }
}

export async function benchOrderList(): Promise<void> {
  console.log(
    `order list, answer not kept: before each read the customer cancels an old order (untimed); ` +
      `page of 20, ${READS} reads one at a time, p50`,
  );
  for (const orders of HISTORIES) {
    const { own, reference, bytes } = await historyOf(orders);
    report(
      `service GET /order/list miss ${orders} orders p50`,
      `GET /order/list, ${orders} orders, not kept (${Math.round(bytes / 1024)} KB), p50`,
      { ...own, median: Math.round(own.median * 100) / 100 },
      { ...reference, median: Math.round(reference.median * 100) / 100 },
      'ms',
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchOrderList();
