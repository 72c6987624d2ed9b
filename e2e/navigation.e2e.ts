import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

// Until the screens that build a deep stack have landed, the journeys reach the root stack
// through the slot the app offers to them (window.quenloJourney).
type Entry = { location: string };
interface Stack {
  push(entry: Entry): void;
  resetTo(entry: Entry): void;
  getCurrentRoutes(): Entry[];
}
/** The slot on the page, as the journeys of this file use it. */
type Journey = { quenloJourney?: { navigator?: Stack } };

// The demo customer is signed in, so screens that need an account open instead of giving way
// to the sign-in screen.
test.beforeEach(async ({ page, request }) => {
  const answer = await request.post('/user/login', {
    data: { mobile: '13800138000', pwd: 'lGC1fHI8fZ6E0G1MZvM1xQ==', role: 'user' },
  });
  const { token } = ((await answer.json()) as { result: { token: string } }).result;
  await page.addInitScript((stored) => {
    (window as Journey).quenloJourney = {};
    if (!window.localStorage.getItem('accessToken')) window.localStorage.setItem('accessToken', stored);
  }, token);
});

const stackOf = (page: Page) =>
  page.evaluate(() =>
    (window as Journey).quenloJourney?.navigator?.getCurrentRoutes().map((entry) => entry.location),
  );

const push = (page: Page, ...locations: string[]) =>
  page.evaluate((all) => {
    for (const location of all) (window as Journey).quenloJourney?.navigator?.push({ location });
  }, locations);

/** Waits until the top screen is `location` and the stack has come to rest, so it takes touches. */
async function settledOn(page: Page, location: string) {
  await expect.poll(async () => (await stackOf(page))?.at(-1)).toBe(location);
  await expect
    .poll(() =>
      page.evaluate(() => {
        if (document.getAnimations().length > 0) return false;
        const top = [...document.querySelectorAll<HTMLElement>('[data-testid="scene"]')].filter(
          (s) => !s.inert,
        );
        return top.length === 1 && getComputedStyle(top[0]).pointerEvents !== 'none';
      }),
    )
    .toBe(true);
}

async function tapCentre(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('the stack under fast taps', () => {
  test('a double tap on the title bar’s back pops one screen', async ({ page }) => {
    await openApp(page);
    await push(page, '/service/all', '/service/detail');
    await settledOn(page, '/service/detail');

    const back = await page.getByRole('button', { name: '返回' }).boundingBox();
    if (!back) throw new Error('the back control is not drawn');
    await tapCentre(page, back);
    await tapCentre(page, back);

    await settledOn(page, '/service/all');
    expect(await stackOf(page)).toEqual(['/home', '/service/all']);
  });

  test('the covered screen takes no tap while a new screen slides in over it', async ({ page }) => {
    await openApp(page);
    await push(page, '/service/all');
    await settledOn(page, '/service/all');
    const coveredBack = await page.getByRole('button', { name: '返回' }).boundingBox();
    if (!coveredBack) throw new Error('the back control is not drawn');

    await push(page, '/service/detail');
    await tapCentre(page, coveredBack);

    await settledOn(page, '/service/detail');
    expect(await stackOf(page)).toEqual(['/home', '/service/all', '/service/detail']);
  });

  test('the screens a sign-out reset leaves beneath the sign-in screen take no tap', async ({ page }) => {
    await openApp(page);
    const ordersTab = await page.getByRole('tab', { name: '订单' }).boundingBox();
    if (!ordersTab) throw new Error('the tab bar is not drawn');

    // Signed out: a tap that reached the orders tab beneath would run its sign-in gate.
    await page.evaluate(() => {
      window.localStorage.removeItem('accessToken');
      (window as Journey).quenloJourney?.navigator?.resetTo({ location: '/login/login' });
    });
    await tapCentre(page, ordersTab);

    await settledOn(page, '/login/login');
    expect(await stackOf(page)).toEqual(['/login/login']);
    await expect(page.getByText('你还没有登录哦')).toHaveCount(0);
  });
});

test.describe('the browser’s back button', () => {
  test('pops exactly one entry on a deeper stack, then leaves the app from its only entry', async ({
    page,
    sandbox,
  }) => {
    await page.goto(`${sandbox.url}/health`);
    await openApp(page);
    await push(page, '/service/all', '/service/detail');
    await settledOn(page, '/service/detail');

    await page.goBack();
    await settledOn(page, '/service/all');
    expect(await stackOf(page)).toEqual(['/home', '/service/all']);

    await page.goBack();
    await settledOn(page, '/home');
    expect(await stackOf(page)).toEqual(['/home']);

    await page.goBack();
    await expect(page).toHaveURL(`${sandbox.url}/health`);
  });

  test('keeps working when the app is the first entry of the history', async ({ page, sandbox }) => {
    // As from a home-screen icon: the app's page is the tab's first and only entry.
    await page.evaluate((url) => window.location.replace(url), `${sandbox.url}/`);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(2);

    // Nothing to leave to: the press is spent and the app stays open.
    await page.goBack();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    await push(page, '/service/all', '/service/detail');
    await settledOn(page, '/service/detail');
    await page.goBack();
    await settledOn(page, '/service/all');
    expect(await stackOf(page)).toEqual(['/home', '/service/all']);
    await page.goBack();
    await settledOn(page, '/home');
    expect(await stackOf(page)).toEqual(['/home']);
  });
});
