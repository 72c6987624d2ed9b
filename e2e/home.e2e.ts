/*
 * Drives the home tab and the message centre in a browser, against a service that the journeys of
 * this file share. Each journey starts with the same granted position, and several wait in
 * `homeLoaded` before tapping, since content moves while the load runs. Short-lived states are
 * made visible by holding a network answer behind a promise, so the route must be in place before
 * `openApp`. `signedIn` also goes before `openApp`, because it works through a script that runs as
 * the page starts. The last journey deletes the activity messages, so one added after it would
 * find none.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { answerAlert, signedIn, stackOf } from './journey';

const hangzhou = { latitude: 30.259847, longitude: 120.138121 };
/**
 * Each name goes unescaped into a regular expression, so it must hold no special characters.
 * `^日常清洁( |$)` accepts 日常清洁 alone or followed by a space, but not 日常清洁按时计价.
 */
const featured = ['日常清洁', '擦窗清洁', '家电清洗', '宴会帮工', '皮具保养'];

test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

/** The load has ended once the refresh indicator has gone; until then the content sits lower. */
async function homeLoaded(page: Page) {
  await expect(page.getByRole('button', { name: '城市 杭州市' })).toBeVisible();
  // A count of zero is also met before the indicator is first drawn, which is why the city's name
  // is awaited first.
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
}

test.describe('the home tab', () => {
  test('the category row stays where it is drawn while the load ends', async ({ page }) => {
    // The carousel's answer is held back until the row has been measured under the indicator.
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` is already the real resolver when the route below
    // starts waiting on `held`.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/carousel/list', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    const row = page.getByRole('button', { name: '居家保洁' });
    // Proves that the load is still running; without it the first measurement could be taken with
    // no indicator on the page.
    await expect(page.getByTestId('refresh-indicator')).toBeVisible();
    const during = await row.boundingBox();
    answer();
    await homeLoaded(page);
    expect((await row.boundingBox())?.y).toBe(during?.y);
  });

  test('a new customer sees the city, the carousel and the featured services; a gated control asks to sign in', async ({
    page,
  }) => {
    await openApp(page);
    const city = page.getByRole('button', { name: /^城市 / });
    // The button can first read 定位中, which the pattern above also matches; this check retries
    // until the geocoder's answer has replaced it.
    await expect(city).toHaveAccessibleName('城市 杭州市');
    await expect(page.getByRole('link', { name: '广告1' })).toBeVisible();
    // The carousel turns by itself.
    const turned = () =>
      page.getByRole('link', { name: '广告1' }).evaluate((picture) => {
        // Climbs from the picture to its nearest ancestor with `overflow-x: auto` and reads how
        // far that has scrolled. With no such ancestor the result is 0, so the poll below times
        // out instead of passing.
        let scroller = picture.parentElement;
        while (scroller && getComputedStyle(scroller).overflowX !== 'auto') scroller = scroller.parentElement;
        return scroller?.scrollLeft ?? 0;
      });
    await expect.poll(turned, { timeout: 10_000 }).toBeGreaterThan(0);
    // The large tile's name goes on with the text under the service's name.
    for (const name of featured)
      await expect(page.getByRole('button', { name: new RegExp(`^${name}( |$)`) })).toBeVisible();

    await homeLoaded(page);
    await page.getByRole('button', { name: '居家保洁' }).tap();
    await answerAlert(page, '你还没有登录哦');
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });

  test('the city shows "定位中" until the position is known', async ({ page }) => {
    // Hold the geocoder's answer back so the moment before it can be seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/geo/regeo**', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await expect(page.getByRole('button', { name: '城市 定位中' })).toBeVisible();
    // Released only after 定位中 was seen; any earlier and the city's name could replace it before
    // the check.
    release();
    await expect(page.getByRole('button', { name: '城市 杭州市' })).toBeVisible();
  });

  test('a carousel picture opens its page in the web view', async ({ page }) => {
    // The carousel turns by itself: hold its clock still while the first picture is tapped.
    await page.clock.install();
    await openApp(page);
    await homeLoaded(page);
    // `pauseAt` jumps the page's clock forward and stops it there. It cannot go back, so the
    // target lies a minute ahead, beyond the time the page has used up while loading.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('link', { name: '广告1' }).tap();
    // Timers started by the tap would stand still on a paused clock, so it runs again before the
    // new page is checked.
    await page.clock.resume();
    await expect(page.getByRole('heading', { name: '广告' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/site\/service\/1$/);
  });

  test('a featured tile opens its introduction, and "立即预约" opens the form of its pricing kind', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openApp(page);
    await homeLoaded(page);
    await page.getByRole('button', { name: /^日常清洁 / }).tap();
    await expect(page.getByRole('heading', { name: '日常清洁' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', /^http/);
    await page.getByRole('button', { name: '立即预约' }).tap();
    // Daily cleaning is booked by the hour: the time-window form.
    await expect
      .poll(() => stackOf(page))
      .toEqual(['/home', '/advertisement/serviceinfo', '/service/detail']);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '日常清洁' })).toBeVisible();
    await page.getByRole('link', { name: '常见问题' }).tap();
    await expect(page.getByRole('heading', { name: '常见问题' })).toBeVisible();
    // The introduction underneath can still have its own `iframe` in the page; `last()` picks the
    // one of the screen opened on top.
    await expect(page.locator('iframe').last()).toHaveAttribute('src', /\/about\/faq\?hideNav=1$/);
  });
});

test.describe('the message centre', () => {
  test('shows adverts first, reloads on a type change and says so when a type is empty', async ({
    page,
    request,
    sandbox,
  }) => {
    await signedIn(page, request);
    await openApp(page);
    await homeLoaded(page);
    await page.getByRole('button', { name: '消息' }).tap();
    await expect(page.getByRole('heading', { name: '我的消息' })).toBeVisible();
    await expect(page.getByText('日常清洁按时计价').first()).toBeVisible();

    await page.getByRole('button', { name: '咨询' }).tap();
    await expect(page.getByText('价格说明')).toBeVisible();
    // The adverts must be gone, which shows that the new type replaces the list and is not added
    // to it.
    await expect(page.getByText('日常清洁按时计价')).toHaveCount(0);

    // The service holds no empty type in its demo data: take the activities away.
    const db = new Database(join(sandbox.dataDir, 'quenlo.db'));
    // The running service uses the same database file, so a locked database is waited for, up to 5
    // seconds, before the delete fails.
    db.pragma('busy_timeout = 5000');
    db.prepare("DELETE FROM messages WHERE type = 'act'").run();
    db.close();
    await page.getByRole('button', { name: '活动' }).tap();
    await expect(page.getByText('你没有可读消息')).toBeVisible();
  });
});
