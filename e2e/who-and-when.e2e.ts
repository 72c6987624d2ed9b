/*
 * Drives the app and the operator's console against a running sandbox service to check what a
 * customer learns about a booking. Each journey sets up its customer and order through the
 * service's API, then reads the result on screen. In the first, the API moves the order on while
 * the details stay open, so the page must follow unprompted. In the second, the console assigns
 * the aunt and the API confirms what was stored.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  advanceOrder,
  orderOf,
  placeOrder,
  registerCustomer,
  signInFromOrdersTab,
  type Customer,
  withStack,
} from './journey';
import type { Sandbox } from './sandbox';
import { PLAN_DAY } from '../server/test/dates';

// Numbers of their own, apart from the ones the other journeys register.
let nextMobile = 13500000000 + (Date.now() % 1_000_000) * 10;
const password = 'secret-1';

/**
 * The name pattern is anchored only at its start, so the row still matches when its status or time
 * changes.
 */
const cleaningRow = (page: Page) => page.getByRole('button', { name: /^日常清洁/ }).filter({ visible: true });

/**
 * A new customer with a daily-cleaning window booked, signed in on the sign-in screen as a
 * customer does (so this phone hears the order's news), on the orders tab.
 */
async function signedInWithWindow(
  page: Page,
  request: APIRequestContext,
  sandbox: Sandbox,
): Promise<{ customer: Customer; orderId: number }> {
  // The counter moves on with each use, so the two journeys never register the same number.
  const mobile = String(nextMobile++);
  const token = await registerCustomer(request, sandbox, mobile, password);
  const customer = { token, headers: { 'x-accesstoken': token } };
  // Only the stop time is given here; the 09:00 start that the row shows later is not set by this
  // call.
  const orderId = await placeOrder(request, customer, '日常清洁', {
    planStopTime: `${PLAN_DAY} 11:30`,
    addressDetail: '5幢301',
  });
  await withStack(page);
  await openApp(page);
  await signInFromOrdersTab(page, mobile, password);
  // Waiting for the not-yet-accepted status proves the row is drawn before a journey goes on.
  await expect(cleaningRow(page)).toContainText('未接单');
  return { customer, orderId };
}

const steps = (page: Page) =>
  page.getByRole('list', { name: '订单进度' }).filter({ visible: true }).getByRole('listitem');

test.describe('who is coming and when', () => {
  test('the row tells the booked window; the details its end, the door number and the order’s story as it moves', async ({
    page,
    request,
    sandbox,
  }) => {
    const { orderId } = await signedInWithWindow(page, request, sandbox);
    await expect(cleaningRow(page)).toContainText(`服务时间:${PLAN_DAY} 09:00–11:30`);

    await cleaningRow(page).tap();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    const details = page.getByRole('region', { name: '订单信息' });
    await expect(details.getByText('至 11:30')).toBeVisible();
    await expect(details.getByText('5幢301')).toBeVisible();
    // A new order has one step, the customer's own placing of it.
    await expect(steps(page)).toHaveCount(1);
    await expect(steps(page).first()).toContainText('已下单 · 本人');
    await expect(page.getByRole('region', { name: '服务阿姨' })).toHaveCount(0);

    // The operator moves it on while the details are open: the story and the aunt follow.
    await advanceOrder(request, sandbox, orderId, 'assigned');
    await expect(steps(page)).toHaveCount(2);
    // The newest step heads the list: after assignment the first of two items is the platform's.
    await expect(steps(page).first()).toContainText('已指派 · 平台');
    // The locator is looked up afresh at each use, so the same one later proves the card has gone.
    const card = page.getByRole('region', { name: '服务阿姨' });
    await expect(card).toContainText('王秀英');
    await expect(card).toContainText('4.5分 · 2单评价');
    // A leading 1 and ten more digits: an eleven-digit mobile number.
    await expect(card.getByRole('link', { name: '联系阿姨' })).toHaveAttribute('href', /^tel:1\d{10}$/);

    // Once she is done, the card and her number go.
    await advanceOrder(request, sandbox, orderId, 'ended');
    await expect(steps(page).first()).toContainText('已完成 · 平台');
    await expect(card).toHaveCount(0);
  });

  test('on the console the operator names the aunt an order left to the service gets', async ({
    page,
    request,
    sandbox,
  }) => {
    const token = await registerCustomer(request, sandbox, String(nextMobile++), password);
    const customer = { token, headers: { 'x-accesstoken': token } };
    const id = await placeOrder(request, customer, '擦窗清洁', { unitCount: '20' });
    const { seqNo } = await orderOf<{ seqNo: string }>(request, token, id);

    await page.goto('/console');
    // Trimmed so that a line break at the end of the key file is not typed into the field.
    await page
      .getByLabel('运营密钥')
      .fill(readFileSync(join(sandbox.dataDir, 'operator-key'), 'utf8').trim());
    await page.getByRole('button', { name: '刷新' }).click();
    const row = page.locator('#orders tr', { hasText: seqNo });
    await expect(row).toContainText('系统自动匹配');
    const choice = row.getByLabel('指派阿姨');
    // Takes whichever aunt is listed last, so the test hangs on no particular name; this text is
    // then expected in the row and in the API's answer.
    const named = (await choice.locator('option').last().textContent()) ?? '';
    await choice.selectOption({ label: named });
    await row.getByRole('button', { name: '下一状态' }).click();
    await expect(page.locator('#status')).toContainText(`${seqNo}：init → assigned`);
    await expect(row).toContainText(named);

    const order = await orderOf<{ aunt: { name: string } | null; story: { status: string; by: string }[] }>(
      request,
      token,
      id,
    );
    expect(order.aunt?.name).toBe(named);
    // Here the story runs oldest first, the reverse of the order on screen.
    expect(order.story.map((step) => [step.status, step.by])).toEqual([
      ['init', 'customer'],
      ['assigned', 'operator'],
    ]);
  });
});
