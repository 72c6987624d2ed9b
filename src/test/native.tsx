// Helpers of the tests on the native renderer (Jest, `*.native.test.tsx`): the sandbox service
// the app talks to, and the app started as the phone starts it.
import { afterAll, beforeAll, expect } from '@jest/globals';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRef } from 'react';
import { startSandbox, type Sandbox } from '../../e2e/sandbox';
import type { NavigatorHandle, StackEntry } from '@platform/navigator';
import type { LazyScreen } from '@components/routing/lazyScreen';

/** An element of the drawn tree, as the testing library's queries give it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Starts a sandbox service of its own for the test file (on a UTC host, as the browser journeys
 * have it; the phone under Jest keeps Shanghai time) and points the app's settings at it. The
 * app's modules are loaded after it starts (`require` in the test), since the phone's settings
 * are read once, at load.
 */
export function sandboxForFile(): () => Sandbox {
  let sandbox: Sandbox | undefined;
  let noSite = '';
  beforeAll(async () => {
    noSite = mkdtempSync(join(tmpdir(), 'quenlo-native-'));
    sandbox = await startSandbox({ distDir: join(noSite, 'none') });
    process.env.VITE_API_ROOT = sandbox.url;
    // The debug log would write every answer of the service into the test's output.
    process.env.VITE_DEBUG_LOG = '0';
  }, 60_000);
  afterAll(async () => {
    await sandbox?.stop();
    rmSync(noSite, { recursive: true, force: true });
  });
  return () => {
    if (!sandbox) throw new Error('the sandbox has not started');
    return sandbox;
  };
}

/** The service's answer of a call, as the app's HTTP layer sends it. */
export async function call<T>(
  sandbox: Sandbox,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<T> {
  const answer = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: {
      ...(token ? { 'x-accesstoken': token } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${text}`);
  // The payment providers' stand-ins answer as their providers do, not in the service's envelope.
  if (!text.startsWith('{')) return undefined as T;
  return (JSON.parse(text) as { result: T }).result;
}

type AppModule = typeof import('@app/App');
type Routes = typeof import('@app/routes');
type RouteNodes = typeof import('@components/routing/routeNode');

/**
 * Starts the root as the phone does (index.js registers it as "App"), optionally on another
 * first screen or with a customer's token already in the phone's storage, and gives its stack.
 */
export async function startApp({ initialRoute, token }: { initialRoute?: StackEntry; token?: string } = {}) {
  const { App } = require('@app/App') as AppModule;
  if (token) {
    const { storage } = require('@platform/storage') as typeof import('@platform/storage');
    await storage.setItem('accessToken', token);
  }
  const ref = createRef<NavigatorHandle>();
  const view = render(<App ref={ref} initialRoute={initialRoute} />);
  const nav = () => {
    if (!ref.current) throw new Error('the stack is not drawn');
    return ref.current;
  };
  const locations = () =>
    nav()
      .getCurrentRoutes()
      .map((route) => route.location);
  return { view, nav, locations };
}

/** Waits until the code of the screens on the stack has arrived and they are drawn. */
export async function screensArrived(nav: NavigatorHandle): Promise<void> {
  const { routeConfig } = require('@app/routes') as Routes;
  const { screenFor } = require('@components/routing/routeNode') as RouteNodes;
  await act(async () => {
    await Promise.all(
      nav
        .getCurrentRoutes()
        .map((route) => route.location && (screenFor(routeConfig, route.location) as Partial<LazyScreen>))
        .map((lazy) => (lazy ? lazy.preload?.() : undefined)),
    );
  });
}

/** Waits for the tab frame, the first screen after the start-up picture. */
export async function tabFrameShown(): Promise<void> {
  expect(await screen.findByRole('tab', { name: '首页' }, { timeout: 15_000 })).toBeTruthy();
}

/** The Base64 text of a password's MD5 digest, as the app sends it. */
export function encodedPassword(password: string): string {
  const { createHash } = require('node:crypto') as typeof import('node:crypto');
  return createHash('md5').update(password).digest('base64');
}

let nextMobile = 13600000000 + (Date.now() % 1_000_000) * 10;

/** A customer of the journey's own, registered through the service as the registration screen does. */
export async function newCustomer(
  sandbox: Sandbox,
): Promise<{ mobile: string; password: string; token: string }> {
  const mobile = String(nextMobile++);
  const password = 'secret-1';
  await call(sandbox, 'POST', '/user/sendCode', { body: { mobile } });
  const { token } = await call<{ token: string }>(sandbox, 'POST', '/user/register', {
    body: { mobile, pwd: encodedPassword(password), verifiCode: sandbox.smsCode, role: 'user' },
  });
  return { mobile, password, token };
}

/** Places a repair order as the repair form would, at 09:00 a month ahead; gives its id. */
export async function placeRepairOrder(sandbox: Sandbox, token: string): Promise<number> {
  const { PLAN_DAY } = require('../../server/test/dates') as typeof import('../../server/test/dates');
  const groups = await call<{ services: { id: number; name: string }[] }[]>(sandbox, 'GET', '/service/list');
  const repair = groups.flatMap((group) => group.services).find((service) => service.name === '水电维修');
  if (!repair) throw new Error('the catalogue has no 水电维修');
  return call<number>(sandbox, 'POST', '/order/create', {
    token,
    body: {
      name: '王女士',
      mobile: '13500000000',
      address: '杭州市西湖区文三路1号',
      point: { x: 120.138121, y: 30.259847 },
      serviceId: repair.id,
      planStartTime: `${PLAN_DAY} 09:00`,
      remark: '',
      city: '330100',
      tipPrice: 0,
    },
  });
}

/** Moves an order as the operator does on the console. */
export async function advanceOrder(sandbox: Sandbox, orderId: number, status: string): Promise<void> {
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  const key = readFileSync(join(sandbox.dataDir, 'operator-key'), 'utf8').trim();
  const answer = await fetch(`${sandbox.url}/console/api/orders/${orderId}/advance`, {
    method: 'POST',
    headers: { 'x-operator-key': key, 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  if (!answer.ok) throw new Error(`advancing order ${orderId}: ${answer.status}`);
}

/** Tops the balance up through the WeChat stand-in, as the recharge dialog would. */
export async function recharge(sandbox: Sandbox, token: string, fen: number): Promise<void> {
  const { orderId, wxRet } = await call<{ orderId: number; wxRet: Record<string, string> }>(
    sandbox,
    'POST',
    '/recharge/wx',
    { token, body: { type: 'app', amount: fen } },
  );
  await call(sandbox, 'POST', '/provider/wx/pay', {
    body: {
      partnerId: wxRet.partnerid,
      prepayId: wxRet.prepayid,
      nonceStr: wxRet.noncestr,
      timeStamp: wxRet.timestamp,
      package: wxRet.package,
      sign: wxRet.sign,
    },
  });
  await call(sandbox, 'POST', '/recharge/wx/result', { token, body: { type: 'app', orderId } });
}

/**
 * Waits until the stack has come to rest: one scene takes touches, the top one. A tap while a
 * screen slides in reaches nothing, as on a phone.
 */
export async function settled(): Promise<void> {
  await waitFor(() => {
    const scenes = screen.getAllByTestId('scene', { includeHiddenElements: true });
    expect(scenes.filter((scene) => scene.props.pointerEvents === 'auto')).toHaveLength(1);
  });
}

/** A tap on the element once the stack is at rest. */
export async function press(element: ReactTestInstance): Promise<void> {
  await settled();
  await act(() => fireEvent.press(element));
}
