import type { CDPSession, Page } from '@playwright/test';
import { startSandbox } from '../e2e/sandbox';
import { demoToken, launch, phone } from './browser';
import { ratio, results } from './figures';
import { PLAN_DAY } from '../server/test/dates';

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * The bytes a heap snapshot holds outside compiled code. V8 keeps compiling the functions a
 * hundred visits make hot, which grows the heap without anything being kept from closed
 * screens; what they leave behind (listeners, timers, records, views) shows here.
 */
async function heapWithoutCode(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  let text = '';
  const take = (event: { chunk: string }) => {
    text += event.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (typeNames[snapshot.nodes[i + typeAt]] !== 'code') bytes += snapshot.nodes[i + sizeAt];
  return bytes / 1024 / 1024;
}

/** One visit of an order's details from the orders tab: in, drawn, and back out. */
async function visitOrder(page: Page) {
  await page.getByText('Quenlo家政').first().click();
  await page.getByText('订单详情').first().waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page
    .getByText('订单详情')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.getByText('Quenlo家政').first().waitFor();
}

/**
 * The page's JavaScript heap after 1 and after 100 visits of order details (a screen with a map
 * and a list), each after a forced collection: what closed screens leave behind.
 */
export async function benchMemory(cycles = 100): Promise<void> {
  const sandbox = await startSandbox();
  const browser = await launch();
  try {
    const token = await demoToken(sandbox.url);
    const services = (await (await fetch(`${sandbox.url}/service/list`)).json()) as {
      result: { services: { id: number; unitType: string }[] }[];
    };
    const repair = services.result.flatMap((g) => g.services).find((s) => s.unitType === 'simple');
    await fetch(`${sandbox.url}/order/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-accesstoken': token },
      body: JSON.stringify({
        name: '王',
        mobile: '13500000000',
        address: '杭州',
        serviceId: repair?.id,
        planStartTime: `${PLAN_DAY} 09:00`,
      }),
    });
    const context = await browser.newContext(phone);
    await context.addInitScript((value) => localStorage.setItem('accessToken', value), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(sandbox.url);
    await page.getByRole('tab', { name: '订单' }).click();
    await page.getByText('Quenlo家政').first().waitFor();
    await visitOrder(page);
    const afterOne = await heapAfterGc(cdp);
    const objectsAfterOne = await heapWithoutCode(cdp);
    for (let i = 1; i < cycles; i += 1) await visitOrder(page);
    const afterAll = await heapAfterGc(cdp);
    const objectsAfterAll = await heapWithoutCode(cdp);
    console.log(
      `JS heap after 1 order-details visit ${afterOne.toFixed(2)} MiB, after ${cycles}: ${afterAll.toFixed(2)} MiB; ratio ${ratio(afterAll, afterOne)}`,
    );
    console.log(
      `  of which outside compiled code: ${objectsAfterOne.toFixed(2)} MiB, after ${cycles}: ${objectsAfterAll.toFixed(2)} MiB; ratio ${ratio(objectsAfterAll, objectsAfterOne)}`,
    );
    results.heapMiB = {
      afterOne,
      afterAll,
      cycles,
      ratio: ratio(afterAll, afterOne),
      withoutCode: {
        afterOne: objectsAfterOne,
        afterAll: objectsAfterAll,
        ratio: ratio(objectsAfterAll, objectsAfterOne),
      },
    };
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
