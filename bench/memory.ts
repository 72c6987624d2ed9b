import type { CDPSession, Page } from '@playwright/test';
import { startSandbox } from '../e2e/sandbox';
import { demoToken, launch, phone } from './browser';
import { ratio, results } from './figures';

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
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
        planStartTime: '2030-01-01 09:00',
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
    for (let i = 1; i < cycles; i += 1) await visitOrder(page);
    const afterAll = await heapAfterGc(cdp);
    console.log(
      `JS heap after 1 order-details visit ${afterOne.toFixed(2)} MiB, after ${cycles}: ${afterAll.toFixed(2)} MiB; ratio ${ratio(afterAll, afterOne)}`,
    );
    results.heapMiB = { afterOne, afterAll, cycles, ratio: ratio(afterAll, afterOne) };
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
