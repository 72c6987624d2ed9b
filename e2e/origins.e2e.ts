/*
 * Opens the app at a loopback address other than the usual one and checks that pictures and an
 * upload work there. It starts a sandbox of its own, shared by the file through two variables that
 * beforeAll fills and afterAll relies on. The sign-in and the page both go through the second
 * address, so picture links that named the first would show up in the src checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodedPassword, DEMO } from './fixtures';
import { settled, withToken } from './journey';
import { startSandbox, type Sandbox } from './sandbox';

// The home tab settles once it knows where the customer is.
test.use({ geolocation: { latitude: 30.259847, longitude: 120.138121 }, permissions: ['geolocation'] });

// A 2×2 PNG, enough for the upload and the avatar to show.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let sandbox: Sandbox;
/** The app as a phone on the same machine reaches it by another address than localhost. */
let elsewhere: string;

test.beforeAll(async () => {
  // Default settings but for the address to listen on: no PUBLIC_URL.
  sandbox = await startSandbox({ env: { HOST: '0.0.0.0' } });
  elsewhere = sandbox.url.replace('127.0.0.1', '127.0.0.2');
});
test.afterAll(() => sandbox.stop());

async function demoToken(page: Page): Promise<string> {
  const answer = await page.request.post(`${elsewhere}/user/login`, {
    data: { mobile: DEMO.mobile, pwd: encodedPassword(DEMO.password), role: 'user' },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { result: { token: string } }).result.token;
}

/**
 * A browser also reports `complete` for an image that failed to load, but its natural width is
 * then 0, so both are tested.
 */
const loaded = (picture: ReturnType<Page['locator']>) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.describe('the app opened at another address than localhost', () => {
  test('shows the carousel and the service tiles, and uploads an avatar', async ({ page }) => {
    // Collects the browser's policy messages from before the first load; the list is checked at
    // the very end, once the carousel, tile and avatar have had their chance to be blocked.
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    await withToken(page, await demoToken(page), { once: true });
    await page.goto(`${elsewhere}/`);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    const first = page.getByRole('link', { name: '广告1' }).locator('img');
    await expect(first).toHaveAttribute('src', `${elsewhere}/files/seed/carousel-1.svg`);
    // The src is set before the picture has arrived, hence polling instead of a single look.
    await expect.poll(() => loaded(first)).toBe(true);
    const tile = page
      .getByRole('button', { name: /^日常清洁( |$)/ })
      .locator('img')
      .first();
    await expect.poll(() => loaded(tile)).toBe(true);

    await page.getByRole('tab', { name: '我的' }).tap();
    await settled(page);
    await page.getByRole('button', { name: '个人信息修改' }).tap();
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await settled(page);
    await page.getByRole('button', { name: '头像', exact: true }).filter({ visible: true }).tap();
    const alert = page.getByRole('alert');
    // The wait must begin before the tap that opens the chooser, or the event could pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await alert.getByRole('button', { name: '从相册选择' }).tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });

    const avatar = page.getByRole('img', { name: '头像图片' });
    // The dots are escaped so that they match only dots. The link must begin with the address the
    // page was opened at and end in 64 hexadecimal digits.
    await expect(avatar).toHaveAttribute(
      'src',
      new RegExp(`^${elsewhere.replace(/\./g, '\\.')}/files/[0-9a-f]{64}$`),
    );
    const shown = page.locator(`img[src="${await avatar.getAttribute('src')}"]`).first();
    await expect.poll(() => loaded(shown)).toBe(true);
    expect(blocked).toEqual([]);
  });
});
