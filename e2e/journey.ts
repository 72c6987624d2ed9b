import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import type { NavigatorHandle, RouteEntry } from '../src/platform/navigator/types';
import { encodedPassword, expect, openApp, tokenFor } from './fixtures';
import type { Sandbox } from './sandbox';
import { PLAN_DAY } from '../server/test/dates';

/**
 * The app's stack as a journey reaches it: what a journey hands over crosses into the page as
 * plain data, so it takes entries as written (the app's own code builds them with `to()`).
 */
type JourneyStack = Omit<NavigatorHandle, 'push'> & { push(entry: RouteEntry): void };

declare global {
  interface Window {
    /** The slot a journey creates before the app starts; the root hands its stack to it. */
    quenloJourney?: { navigator?: JourneyStack };
  }
}

/**
 * Starts every page of the journey with the customer's token stored (kept when a sign-in of
 * the journey has stored its own) and the slot through which the app hands over its stack.
 * With `once`, the token is stored on the tab's first page only, so a sign-out of the journey
 * stays signed out when the page loads again.
 */
export async function withToken(page: Page, token: string, { once = false }: { once?: boolean } = {}) {
  await page.addInitScript(
    ([stored, onFirstPageOnly]) => {
      window.quenloJourney = {};
      if (onFirstPageOnly) {
        if (window.sessionStorage.getItem('journey-seeded')) return;
        window.sessionStorage.setItem('journey-seeded', '1');
        window.localStorage.setItem('accessToken', stored);
      } else if (!window.localStorage.getItem('accessToken')) {
        window.localStorage.setItem('accessToken', stored);
      }
    },
    [token, once] as const,
  );
}

/** Offers the app the slot for its stack on every page of the journey, signed in or not. */
export async function withStack(page: Page) {
  await page.addInitScript(() => {
    window.quenloJourney = {};
  });
}

/** Signs the customer (the demo customer unless told) in over HTTP before the app starts. */
export async function signedIn(page: Page, request: APIRequestContext, mobile?: string, password?: string) {
  const token = await tokenFor(request, mobile, password);
  await withToken(page, token);
  return token;
}

/** An entry of the screen on top by its label: the screens beneath stay in the page, hidden. */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Waits until the page is served by the app's service worker, kept on the phone for use offline. */
export async function controlledByWorker(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller?.scriptURL ?? null;
      }),
    )
    .toMatch(/\/sw\.js$/);
}

/**
 * Signs in as a customer would from the orders tab: its sign-in prompt, the password form, and
 * back on the tabs with the orders tab open.
 */
export async function signInFromOrdersTab(page: Page, mobile: string, password: string) {
  await page.getByRole('tab', { name: '订单', exact: true }).tap();
  await answerAlert(page, '你还没有登录哦');
  await field(page, '手机号码').fill(mobile);
  await field(page, '密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.getByRole('tab', { name: '订单', exact: true }).tap();
}

/** The locations on the stack, bottom first. */
export const stackOf = (page: Page) =>
  page.evaluate(() => window.quenloJourney?.navigator?.getCurrentRoutes().map((entry) => entry.location));

/** Pushes an entry as a screen would, for screens no tap of the journey leads to. */
export async function pushEntry(page: Page, entry: RouteEntry) {
  await page.evaluate((pushed) => window.quenloJourney?.navigator?.push(pushed), entry);
}

/** How a journey waits for the stack. */
interface SettleOptions {
  /**
   * Leave animations that run for ever (busy indicators) out: only the stack's own movements
   * have to end, for screens that turn a spinner while their calls fail.
   */
  endless?: boolean;
  /** The location is compared without regard to case (entries pushed by a differently cased name). */
  anyCase?: boolean;
  /** Poll intervals, for journeys that open many screens in a row. */
  intervals?: number[];
}

/** Waits until the stack has come to rest, so that the top screen takes touches. */
export async function settled(page: Page, { endless = false, intervals }: SettleOptions = {}) {
  await expect
    .poll(
      () =>
        page.evaluate((ignoreEndless) => {
          const moving = document
            .getAnimations()
            .filter((a) => !ignoreEndless || a.effect?.getComputedTiming().iterations !== Infinity);
          if (moving.length > 0) return false;
          const top = [...document.querySelectorAll<HTMLElement>('[data-testid="scene"]')].filter(
            (s) => !s.inert,
          );
          return top.length === 1 && getComputedStyle(top[0]).pointerEvents !== 'none';
        }, endless),
      { intervals },
    )
    .toBe(true);
}

/** Waits until the top screen is `location`. */
export async function onTop(
  page: Page,
  location: string,
  { anyCase = false, intervals }: SettleOptions = {},
) {
  const fold = (text: string | undefined) => (anyCase ? text?.toLowerCase() : text);
  await expect.poll(async () => fold((await stackOf(page))?.at(-1)), { intervals }).toBe(fold(location));
}

/** Waits until the top screen is `location` and the stack has come to rest. */
export async function settledOn(page: Page, location: string, options: SettleOptions = {}) {
  await onTop(page, location, options);
  await settled(page, options);
}

/**
 * Checks the alert's text and taps its button named `button` (its first without a name), then
 * waits until the alert has closed.
 */
export async function answerAlert(page: Page, text: string | RegExp, button?: string) {
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(text);
  const choice =
    button === undefined ? alert.getByRole('button').first() : alert.getByRole('button', { name: button });
  await choice.tap();
  await expect(alert).toHaveCount(0);
}

export interface Customer {
  token: string;
  headers: Record<string, string>;
}

let nextMobile = 13700000000 + (Date.now() % 1_000_000) * 10;

/** Registers a customer through the service, as the registration screen would; gives the token. */
export async function registerCustomer(
  request: APIRequestContext,
  sandbox: Sandbox,
  mobile: string,
  password: string,
): Promise<string> {
  await request.post('/user/sendCode', { data: { mobile } });
  const answer = await request.post('/user/register', {
    data: { mobile, pwd: encodedPassword(password), verifiCode: sandbox.smsCode, role: 'user' },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { result: { token: string } }).result.token;
}

/** A customer of their own for a journey, with a number no other journey of the run takes. */
export async function newCustomer(request: APIRequestContext, sandbox: Sandbox): Promise<Customer> {
  const token = await registerCustomer(request, sandbox, String(nextMobile++), 'secret-1');
  return { token, headers: { 'x-accesstoken': token } };
}

/** The id of the service of that name in the catalogue. */
export async function serviceIdOf(request: APIRequestContext, name: string): Promise<number> {
  const services = (await (await request.get('/service/list')).json()) as {
    result: { services: { id: number; name: string }[] }[];
  };
  const found = services.result.flatMap((group) => group.services).find((s) => s.name === name);
  if (!found) throw new Error(`no service named ${name}`);
  return found.id;
}

/**
 * Places an order of the named service as an order form would, at 09:00 on the plan day, with
 * the fields its pricing needs on top (an end, a quantity, a tip, an aunt); gives its id.
 */
export async function placeOrder(
  request: APIRequestContext,
  customer: Customer,
  serviceName: string,
  fields: Record<string, unknown> = {},
): Promise<number> {
  const answer = await request.post('/order/create', {
    headers: customer.headers,
    data: {
      name: '王女士',
      mobile: '13500000000',
      address: '杭州市西湖区文三路1号',
      point: { x: 120.138121, y: 30.259847 },
      serviceId: await serviceIdOf(request, serviceName),
      planStartTime: `${PLAN_DAY} 09:00`,
      remark: '',
      city: '330100',
      tipPrice: 0,
      ...fields,
    },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { result: number }).result;
}

/** Places a repair order as an order form would, with a tip in fen if given; gives its id. */
export function placeRepairOrder(
  request: APIRequestContext,
  customer: Customer,
  { tipPrice = 0 }: { tipPrice?: number } = {},
): Promise<number> {
  return placeOrder(request, customer, '水电维修', { tipPrice });
}

/** The fields of one of the customer's orders, as the service gives them. */
export async function orderOf<T>(request: APIRequestContext, token: string, id: unknown): Promise<T> {
  const answer = await request.get(`/order/${String(id)}`, { headers: { 'x-accesstoken': token } });
  return ((await answer.json()) as { result: T }).result;
}

/** Opens the app signed in as the customer and goes to the orders tab. */
export async function openOrders(page: Page, customer: Customer) {
  await withToken(page, customer.token);
  await openApp(page);
  await page.getByRole('tab', { name: '订单', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
}

/** The row of the customer's repair order on the orders tab. */
export const repairRow = (page: Page) =>
  page.getByRole('button', { name: /^水电维修/ }).filter({ visible: true });

/** Moves an order as the operator does on the console; gives the operator's key. */
export async function advanceOrder(
  request: APIRequestContext,
  sandbox: Sandbox,
  orderId: number,
  status: string,
) {
  const key = readFileSync(join(sandbox.dataDir, 'operator-key'), 'utf8').trim();
  const answer = await request.post(`/console/api/orders/${orderId}/advance`, {
    headers: { 'x-operator-key': key },
    data: { status },
  });
  expect(answer.status()).toBe(200);
  return key;
}

/** The customer's balance, in fen. */
export async function balanceOf(request: APIRequestContext, customer: Customer): Promise<number> {
  const me = (await (await request.get('/user/me', { headers: customer.headers })).json()) as {
    result: { salary: number };
  };
  return me.result.salary;
}

/** Tops the balance up through the WeChat stand-in, as the recharge dialog would. */
export async function recharge(request: APIRequestContext, customer: Customer, fen: number) {
  const created = (await (
    await request.post('/recharge/wx', { headers: customer.headers, data: { type: 'app', amount: fen } })
  ).json()) as { result: { orderId: number; wxRet: Record<string, string> } };
  const { orderId, wxRet } = created.result;
  const paid = await request.post('/provider/wx/pay', {
    data: {
      partnerId: wxRet.partnerid,
      prepayId: wxRet.prepayid,
      nonceStr: wxRet.noncestr,
      timeStamp: wxRet.timestamp,
      package: wxRet.package,
      sign: wxRet.sign,
    },
  });
  expect(paid.status()).toBe(200);
  const confirmed = await request.post('/recharge/wx/result', {
    headers: customer.headers,
    data: { type: 'app', orderId },
  });
  expect(confirmed.status()).toBe(200);
}

/** A new customer with one order waiting for payment and the given balance. */
export async function unpaidOrder(
  request: APIRequestContext,
  sandbox: Sandbox,
  balance: (price: number) => number,
) {
  const customer = await newCustomer(request, sandbox);
  const id = await placeRepairOrder(request, customer);
  await advanceOrder(request, sandbox, id, 'sent');
  const { price } = await orderOf<{ price: number }>(request, customer.token, id);
  const fen = balance(price);
  if (fen > 0) await recharge(request, customer, fen);
  return { customer, id, price };
}
