/*
 * Walks the app while recording console lines, requests and stored data, then looks for the access
 * token and the password in them. The first group makes its own build with the debug log on and
 * serves it from a separate sandbox; the other tests use the ordinary fixtures. walk, changeAvatar
 * and signInOnScreen produce the traffic, while secretsOf and storedByPage supply what is searched
 * for and one of the places searched. The last group feeds addresses into the carousel and the
 * service list and checks whether a frame appears.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from '@playwright/test';
import type { RouteEntry } from '../src/platform/navigator/types';
import { DEMO, encodedPassword, expect, openApp, test } from './fixtures';
import { answerAlert, onTop, pushEntry, signedIn, stackOf, withStack } from './journey';
import { startSandbox, type Sandbox } from './sandbox';

// What the app keeps and writes about a customer's secrets: the access token and the password
// reach no log line, no address and no storage but the token's own key; the debug log is off in
// the production build; the web view loads web pages only; a sign-in that ends leaves no token.

const hangzhou = { latitude: 30.2767, longitude: 120.1302 };
// The app's service worker would take the page's requests out of reach of the routes below.
test.use({ geolocation: hangzhou, permissions: ['geolocation'], serviceWorkers: 'block' });

/** The main screens, each with the service call that fills it. */
const WALK: { entry: RouteEntry & { location: string }; call: RegExp }[] = [
  { entry: { location: '/service/all', passProps: { serviceId: '维修工' } }, call: /\/service\/list$/ },
  {
    entry: { location: '/service/detail', passProps: { service_id: 1, name2: '日常清洁' } },
    call: /\/address\/default$/,
  },
  { entry: { location: '/orderlist', passProps: { back: true } }, call: /\/order\/list\?/ },
  { entry: { location: '/service/OrderDetails', passProps: { order_id: 7 } }, call: /\/order\/7$/ },
  { entry: { location: '/myservice/service_add' }, call: /\/address\/list$/ },
  { entry: { location: '/myservice/InformationChange' }, call: /\/user\/me$/ },
  {
    entry: { location: '/corporations/homecomp', passProps: { type: 'service', id: '330100' } },
    call: /\/company\/search\?/,
  },
  { entry: { location: '/auntlist/infolist', passProps: { service_id: 1 } }, call: /\/service\/1\/users\?/ },
  { entry: { location: '/message/message' }, call: /\/message\/list\?/ },
  { entry: { location: '/finance/moneybalance' }, call: /\/user\/me$/ },
];

/** Opens each main screen on top of the last, waiting for its answer. */
async function walk(page: Page) {
  // The steps run one after another because each entry is pushed on top of the previous one and
  // must be there before the next.
  for (const { entry, call } of WALK) {
    // The wait begins before the push, since the call may be answered while pushEntry is still
    // running.
    const answered = page.waitForResponse(call);
    await pushEntry(page, entry);
    await answered;
    await onTop(page, entry.location);
  }
}

// A 2×2 PNG, enough for an avatar.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A new avatar from the album: the one upload a customer makes outside an order. */
async function changeAvatar(page: Page) {
  await pushEntry(page, { location: '/myservice/InformationChange' });
  await page.getByRole('button', { name: '头像' }).filter({ visible: true }).tap();
  const chooser = page.waitForEvent('filechooser');
  await answerAlert(page, '从相册选择', '从相册选择');
  // A second wait, for the service's answer to the upload. It too is registered before the files
  // are set, because setting them starts the upload.
  const changed = page.waitForResponse(/\/user\/me\/avatar$/);
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  // Returning only after the answer means a caller that searches the requests and log lines has
  // the upload among them.
  await changed;
}

/**
 * Fills the form with the demo customer and gives back the response of the sign-in call. Callers
 * use it in two ways: to read the new token from the body, or to inspect the headers the request
 * was sent with.
 */
async function signInOnScreen(page: Page) {
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await field('手机号码').fill(DEMO.mobile);
  await field('密码').fill(DEMO.password);
  // The promise is created before the tap and returned after it. Being returned from an async
  // function, it reaches the caller as the finished response.
  const signedIn = page.waitForResponse(/\/user\/login$/);
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).tap();
  return signedIn;
}

/** Everything the page keeps: web storage, IndexedDB contents and cookies. */
async function storedByPage(page: Page, context: BrowserContext) {
  // This function runs inside the page, so it cannot use variables of the test, and what it
  // returns must be serialisable.
  const kept = await page.evaluate(async () => {
    const local = Object.fromEntries(Object.entries(window.localStorage));
    const session = Object.fromEntries(Object.entries(window.sessionStorage));
    const databases: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      // A database entry may come without a name, and without one it cannot be opened.
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is given, so an existing database opens at its current version and no upgrade
        // is started.
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // The key joins database and store, as in "name/store", so stores with equal names in
        // different databases do not overwrite each other.
        databases[`${name}/${store}`] = await new Promise((resolve, reject) => {
          const reading = db.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
      }
      // An open connection would block the app from upgrading or deleting this database later, and
      // the function is called repeatedly while the app runs.
      db.close();
    }
    // The offline copy of the app: what it keeps, by address.
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    return { local, session, databases, cached };
  });
  // Cookies are read from the browser context because page scripts cannot see those marked
  // HttpOnly.
  return { ...kept, cookies: await context.cookies() };
}

/** The forms in which a secret could leak. */
function secretsOf(token: string) {
  // The plain MD5 digest is computed here on its own, beside the encoded form from the fixtures,
  // so each of the two is searched for as a separate string.
  const md5Hex = createHash('md5').update(DEMO.password).digest('hex');
  return [token, DEMO.password, encodedPassword(DEMO.password), md5Hex];
}

test.describe('with the debug log on', () => {
  let distDir: string;
  let debugSandbox: Sandbox;

  // eslint-disable-next-line no-empty-pattern
  test.beforeAll(async ({}, testInfo) => {
    // The hook runs a whole build and starts a server, so it gets 120 seconds of its own.
    testInfo.setTimeout(120_000);
    // A fresh temporary directory keeps this build apart from the ordinary output, which the other
    // tests may be serving.
    distDir = mkdtempSync(join(tmpdir(), 'quenlo-debug-dist-'));
    // Vite puts VITE_ variables into the bundle at build time, so the flag must be set for this
    // command; setting it on the running sandbox would change nothing. The call blocks until the
    // build ends and throws if it fails.
    execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, VITE_DEBUG_LOG: 'true' },
      stdio: 'inherit',
    });
    debugSandbox = await startSandbox({ distDir });
  });

  test.afterAll(async () => {
    // The sandbox is stopped before the directory it serves is deleted. Both steps allow for a
    // beforeAll that failed halfway, when one or both variables are still unset.
    await debugSandbox?.stop();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  test('no token and no password in a log line, an address or the storage; none left after sign-out', async ({
    browser,
  }) => {
    // The context is created by hand because its base address must be that of the debug sandbox.
    const context = await browser.newContext({
      baseURL: debugSandbox.url,
      viewport: { width: 375, height: 667 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      geolocation: hangzhou,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await withStack(page);
    const lines: string[] = [];
    const requests: Request[] = [];
    // Both listeners are attached before the app opens, so the first load is recorded too.
    page.on('console', (message) => lines.push(message.text()));
    page.on('request', (request) => requests.push(request));

    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).tap();
    await answerAlert(page, '你还没有登录哦');
    const signedIn = await signInOnScreen(page);
    const token = ((await signedIn.json()) as { result: { token: string } }).result.token;
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await walk(page);
    await changeAvatar(page);

    const secrets = secretsOf(token);
    // The two expectations that follow guard the search below: with an empty log, finding no
    // secret in it would prove nothing.
    const logged = lines.filter((line) => line.startsWith('RESP:') || line.startsWith('UPLOAD:'));
    // The log is on: the walk's answers are in it, the sign-in's among them.
    expect(logged.some((line) => line.includes('"token"'))).toBe(true);
    expect(logged.some((line) => line.startsWith('UPLOAD:'))).toBe(true);
    for (const secret of secrets) {
      // Comparing the filtered list with an empty one, instead of testing a boolean, makes a
      // failure print the lines concerned.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      expect(requests.map((r) => r.url()).filter((url) => url.includes(secret))).toEqual([]);
    }

    const kept = await storedByPage(page, context);
    // The token's own key is taken out first and checked separately. Everything else that is kept,
    // including the other local keys, is searched as one string.
    const { accessToken, ...otherKeys } = kept.local;
    expect(accessToken).toBe(token);
    const elsewhere = JSON.stringify({ ...kept, local: otherKeys });
    for (const secret of secrets) expect(elsewhere).not.toContain(secret);

    // Signing out leaves nothing behind, and the next request carries no token.
    await pushEntry(page, { location: '/myservice/set_up' });
    await page.getByRole('button', { name: '退出当前帐号' }).filter({ visible: true }).tap();
    await expect.poll(() => stackOf(page)).toEqual(['/login/login']);
    // Storage may be cleared slightly after the screen changes, so the test polls before it takes
    // the snapshot to search.
    await expect.poll(async () => (await storedByPage(page, context)).local.accessToken).toBeUndefined();
    const afterwards = JSON.stringify(await storedByPage(page, context));
    for (const secret of secrets) expect(afterwards).not.toContain(secret);
    const next = await signInOnScreen(page);
    // Playwright gives header names in lower case, so the lookup is written that way. A missing
    // header reads as undefined.
    expect(next.request().headers()['x-accesstoken']).toBeUndefined();
    await context.close();
  });
});

test('the production build writes no debug log', async ({ page, request }) => {
  const lines: string[] = [];
  // Attached before the app opens, so that lines written during start-up count as well.
  page.on('console', (message) => lines.push(message.text()));
  await signedIn(page, request);
  await openApp(page);
  await walk(page);
  // Looks for the same two prefixes that the debug build is required to write, so a change of
  // prefix has to be made in both tests.
  expect(lines.filter((line) => line.startsWith('RESP:') || line.startsWith('UPLOAD:'))).toEqual([]);
});

test('a 401 leaves no token behind, and the next request carries none', async ({ page, request }) => {
  await signedIn(page, request);
  await openApp(page);
  // Answers the message list with 401 in place of the service. The route is set before the screen
  // is pushed, because that screen makes the call.
  await page.route(/\/message\/list\?/, (route) =>
    route.fulfill({ status: 401, json: { message: '请重新登录' } }),
  );
  await pushEntry(page, { location: '/message/message' });
  await expect.poll(() => stackOf(page)).toEqual(['/login/login']);
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('accessToken'))).toBeNull();
  // Signs in from the screen the 401 led to. The header check then covers what the app holds in
  // memory, which the storage check above cannot see.
  const next = await signInOnScreen(page);
  expect(next.request().headers()['x-accesstoken']).toBeUndefined();
});

test.describe('the web view loads web pages only', () => {
  // The second entry has a leading space and mixed case. URL parsing trims the one and ignores the
  // other, so the address still counts as a script and a plain prefix comparison would miss it.
  const HOSTILE = [
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(localStorage.accessToken)</script>',
    'file:///etc/passwd',
  ];

  // Any script the address would run shows as a dialog; none may.
  test.beforeEach(async ({ page, request }) => {
    page.on('dialog', (dialog) => {
      throw new Error(`the address ran a script: ${dialog.message()}`);
    });
    await signedIn(page, request);
  });

  const frames = (page: Page) => page.locator('iframe');

  // Each address yields two tests, one for each way an address reaches the web view: four
  // addresses make eight tests.
  for (const address of HOSTILE) {
    test(`a carousel link ${JSON.stringify(address)} shows an empty page`, async ({ page }) => {
      // The carousel is reduced to a single item that carries the address under test, so the link
      // named "广告1" is known to lead there.
      await page.route(/\/carousel\/list$/, (route) =>
        route.fulfill({ json: { result: [{ id: 1, imageUrl: '', link: address }] } }),
      );
      await openApp(page);
      await page.getByRole('link', { name: '广告1' }).first().tap();
      await onTop(page, '/advertisement/browser');
      await expect(page.getByRole('heading', { name: '广告' })).toBeVisible();
      // The screen and its heading are awaited first. Before they exist there would be no frame
      // either, and the count of zero would pass too early.
      await expect(frames(page)).toHaveCount(0);
    });

    test(`a service page ${JSON.stringify(address)} shows an empty page`, async ({ page }) => {
      await page.route(/\/service\/list$/, async (route) => {
        // Fetches the service's real answer and changes just the description addresses, so the
        // groups and names needed to reach "水电维修" stay as they are.
        const answer = await route.fetch();
        const body = (await answer.json()) as { result: { services: { descriptionPage?: string }[] }[] };
        for (const group of body.result)
          for (const service of group.services) service.descriptionPage = address;
        // Passing the response together with json keeps the original status and headers and
        // replaces the body.
        await route.fulfill({ response: answer, json: body });
      });
      await openApp(page);
      await pushEntry(page, { location: '/service/all', passProps: { serviceId: '维修工' } });
      await page.getByRole('button', { name: '水电维修' }).filter({ visible: true }).tap();
      await onTop(page, '/advertisement/serviceinfo');
      await expect(page.getByRole('button', { name: '立即预约' }).filter({ visible: true })).toBeVisible();
      await expect(frames(page)).toHaveCount(0);
    });
  }

  // The counterpart of the tests above: it shows that a frame does appear for an ordinary address.
  // Without it, a web view that showed nothing at all would pass them.
  test('an http link is shown in the web view', async ({ page, sandbox }) => {
    const link = `${sandbox.url}/site/about/?hideNav=1`;
    await page.route(/\/carousel\/list$/, (route) =>
      route.fulfill({ json: { result: [{ id: 1, imageUrl: '', link }] } }),
    );
    await openApp(page);
    await page.getByRole('link', { name: '广告1' }).first().tap();
    await expect(frames(page)).toHaveAttribute('src', link);
  });
});
