/*
 * These journeys check the frame around the screens: the three tabs, which one is selected, and
 * what the browser's back does at the bottom of the stack. The last one leaves the page out and
 * asks the service alone.
 */
import { expect, openApp, signInBeforeLoad, test } from './fixtures';

test.describe('the app shell', () => {
  test('a new customer lands on the tab frame after the splash', async ({ page }) => {
    // Loads the root without signing in first, so the home tab has to come up for a customer
    // without an account.
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
    for (const title of ['首页', '订单', '我的']) {
      await expect(page.getByRole('tab', { name: title, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('heading', { name: 'Quenlo' })).toBeVisible();
  });

  test('switching tabs shows each tab’s screen', async ({ page, request }) => {
    // Signed out, the me tab would answer with its sign-in gate instead of its screen.
    await signInBeforeLoad(page, request);
    await openApp(page);
    await page.getByRole('tab', { name: '订单', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '订单', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
    await page.getByRole('tab', { name: '首页', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Quenlo' })).toBeVisible();
  });

  test('the browser’s back on the only entry leaves the app', async ({ page, sandbox }) => {
    // Puts a known page behind the app, so that leaving it can be recognised by the address.
    await page.goto(`${sandbox.url}/health`);
    await openApp(page);
    await page.goBack();
    await expect(page).toHaveURL(`${sandbox.url}/health`);
  });

  test('the service answers its health check', async ({ request }) => {
    const answer = await request.get('/health');
    expect(answer.status()).toBe(200);
    expect(await answer.json()).toEqual({ result: 'ok' });
  });
});
