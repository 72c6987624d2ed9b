import { createHash } from 'node:crypto';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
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

export const DEMO = { mobile: '13800138000', password: 'quenlo123' } as const;

/** The Base64 text of a password's MD5 digest, as the app sends it. */
export function encodedPassword(password: string): string {
  return createHash('md5').update(password).digest('base64');
}

/** Signs a customer in over HTTP and gives the access token. */
export async function tokenFor(
  request: APIRequestContext,
  mobile: string = DEMO.mobile,
  password: string = DEMO.password,
) {
  const answer = await request.post('/user/login', {
    data: { mobile, pwd: encodedPassword(password), role: 'user' },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { result: { token: string } }).result.token;
}

/**
 * Opens every page of the journey signed in as the customer (the demo customer unless told):
 * the token is in storage before the app starts, as after an earlier sign-in.
 */
export async function signInBeforeLoad(
  page: Page,
  request: APIRequestContext,
  mobile?: string,
  password?: string,
) {
  const token = await tokenFor(request, mobile, password);
  await page.addInitScript((stored) => {
    if (!window.localStorage.getItem('accessToken')) window.localStorage.setItem('accessToken', stored);
  }, token);
  return token;
}
