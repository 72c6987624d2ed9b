import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify from 'fastify';
import { md5 } from 'js-md5';
import { buildApp } from '../server/app';
import { testConfig } from '../server/test/service';

/**
 * Reads per second of the sandbox's two busiest lists beside a bare Fastify route in the
 * same process and run, with a bounded number of concurrent fetches on loopback.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 4000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);

async function readsPerSecond(url: string, headers: Record<string, string> = {}): Promise<number> {
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      next++;
      const response = await fetch(url, { headers });
      if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
      await response.arrayBuffer();
    }
  };
  // One untimed round first so connections and statements are warm.
  await Promise.all(
    Array.from({ length: CONCURRENCY }, () => fetch(url, { headers }).then((r) => r.arrayBuffer())),
  );
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return REQUESTS / ((performance.now() - started) / 1000);
}

const portOf = (server: { address(): AddressInfo | string | null }) => {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
};

export async function benchService(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-bench-'));
  const service = await buildApp(testConfig(dataDir));
  await service.listen({ port: 0, host: '127.0.0.1' });
  const bare = Fastify();
  bare.get('/ping', async () => ({ result: 'ok' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });

  try {
    const serviceUrl = `http://127.0.0.1:${portOf(service.server)}`;
    const login = await fetch(`${serviceUrl}/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800138000', pwd: md5.base64('quenlo123'), role: 'user' }),
    });
    const { result } = (await login.json()) as { result: { token: string } };
    const rows: [string, number][] = [
      ['bare Fastify route', await readsPerSecond(`http://127.0.0.1:${portOf(bare.server)}/ping`)],
      ['GET /service/list', await readsPerSecond(`${serviceUrl}/service/list`)],
      [
        'GET /order/list (page of 20)',
        await readsPerSecond(`${serviceUrl}/order/list?page=0&pageSize=20`, {
          'x-accesstoken': result.token,
        }),
      ],
    ];
    const baseline = rows[0][1];
    console.log(`${REQUESTS} requests per row, ${CONCURRENCY} at a time, loopback`);
    for (const [name, rate] of rows) {
      console.log(
        `${name.padEnd(30)} ${rate.toFixed(0).padStart(8)} reads/s  ${((rate / baseline) * 100).toFixed(0).padStart(4)}% of bare`,
      );
    }
  } finally {
    await bare.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchService();
