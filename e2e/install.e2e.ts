import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumPath, OFFLINE_ARGS } from './chromium';
import { expect, openApp, test } from './fixtures';
import { controlledByWorker } from './journey';

/** Waits until the app's service worker controls the page, and says so. */
/** What Chromium needs to offer installing the app: a parsed manifest and a controlling worker. */
async function installable(page: Page) {
  await openApp(page);
  await controlledByWorker(page);

  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'Quenlo',
    short_name: 'Quenlo',
    start_url: '/',
    display: 'standalone',
    theme_color: '#627df5',
  });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  // The customer may zoom; the page reaches under the phone's rounded corners and notch.
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('viewport-fit=cover');
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
}

test.describe('the app on a home screen', () => {
  test.use({ serviceWorkers: 'allow' });

  test('Chromium sees the app as installable', async ({ playwright, sandbox }) => {
    // A browser never offers to install from a private window, which a fresh context is: this
    // journey runs in a profile of its own, as a phone's browser does.
    const profile = mkdtempSync(join(tmpdir(), 'quenlo-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...OFFLINE_ARGS],
      viewport: { width: 375, height: 667 },
      hasTouch: true,
      isMobile: true,
      baseURL: sandbox.url,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await installable(page);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('keeps the app for use without a network only after the home tab and the code fetched ahead', async ({
    page,
    request,
  }) => {
    // The last file the page fetches ahead in idle time is held until the end.
    const html = await (await request.get('/')).text();
    const listed = JSON.parse(
      /<script type="application\/json" id="idle-prefetch">(.*?)<\/script>/.exec(html)?.[1] ?? '[]',
    );
    const last = (listed as string[]).at(-1) as string;
    expect(last).toMatch(/^\/assets\/.+\.js$/);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${last}`, async (route) => {
      await held;
      await route.continue();
    });

    const asked = page.waitForRequest(`**${last}`);
    await openApp(page);
    await asked;
    await expect(page.getByRole('button', { name: '居家保洁' })).toBeVisible();
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    expect(await registered()).toBe(false);

    release();
    await controlledByWorker(page);
  });

  test('opens without a network and draws the tab frame; service answers are never kept', async ({
    page,
  }) => {
    await openApp(page);
    await controlledByWorker(page);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain('/');
    const appFiles = /^\/$|^\/assets\/|^\/icons\/|^\/favicon\.svg$|^\/manifest\.webmanifest$/;
    expect(kept.filter((path) => !appFiles.test(path))).toEqual([]);
  });

  test('the page opened over the network is kept while it is shown, for the next opening without one', async ({
    page,
  }) => {
    await openApp(page);
    await controlledByWorker(page);
    // Only the opening below can have kept the page now.
    const dropped = await page.evaluate(async () => {
      let removed = false;
      for (const name of await caches.keys())
        removed = (await (await caches.open(name)).delete('/')) || removed;
      return removed;
    });
    expect(dropped).toBe(true);

    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect.poll(() => page.evaluate(async () => (await caches.match('/')) !== undefined)).toBe(true);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });
});
