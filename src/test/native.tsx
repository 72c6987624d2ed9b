// Helpers of the tests on the native renderer (Jest, `*.native.test.tsx`): the sandbox service
// the app talks to, and the app started as the phone starts it.
import { afterAll, beforeAll, expect } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRef } from 'react';
import { startSandbox, type Sandbox } from '../../e2e/sandbox';
import type { NavigatorHandle, RouteEntry } from '@platform/navigator';
import type { LazyScreen } from '@components/routing/lazyScreen';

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
  return (JSON.parse(text) as { result: T }).result;
}

type AppModule = typeof import('@app/App');
type Routes = typeof import('@app/routes');
type RouteNodes = typeof import('@components/routing/routeNode');

/**
 * Starts the root as the phone does (index.js registers it as "App"), optionally on another
 * first screen or with a customer's token already in the phone's storage, and gives its stack.
 */
export async function startApp({ initialRoute, token }: { initialRoute?: RouteEntry; token?: string } = {}) {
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
