import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox, type Sandbox } from './sandbox';

// One service per test file: journeys of a file share its data, files never do.
let running: { file: string; sandbox: Sandbox } | undefined;

async function stopRunning() {
  const current = running;
  running = undefined;
  await current?.sandbox.stop();
}

export const test = base.extend<{ sandbox: Sandbox }, { sandboxHost: void }>({
  sandboxHost: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use();
      await stopRunning();
    },
    { scope: 'worker', auto: true },
  ],
  sandbox: async ({ sandboxHost: _host }, use, testInfo) => {
    if (running?.file !== testInfo.file) {
      await stopRunning();
      running = { file: testInfo.file, sandbox: await startSandbox() };
    }
    await use(running.sandbox);
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };

/** Opens the app as a customer does and waits for the splash screen to give way. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}
