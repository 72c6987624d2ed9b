/**
 * Screenshots of the app at 375×667: `npm run shots [-- <name filter> …]`.
 *
 * Builds the app when dist/ is missing, starts the sandbox service with a fresh data folder,
 * and runs every walk of every file in scripts/shots/*.ts, each in a fresh browser page, then
 * writes shots/<name>.png. A filter keeps only walks whose name contains one of the given texts.
 *
 * A walk file exports `walks`, a list of `ShotWalk`:
 *
 *   import type { ShotWalk } from '../shots';
 *   export const walks: ShotWalk[] = [
 *     { name: 'home-signed-out', open: async (page) => { await page.getByText('首页').waitFor(); } },
 *     { name: 'me-signed-in', signedIn: true, open: async (page) => { … } },
 *   ];
 *
 * - `name`: the picture's file name, without ".png"; unique over all walks.
 * - `signedIn`: the demo customer's access token is in storage before the app loads.
 * - `path`: where the page opens, "/" unless given.
 * - `open(page, shot)`: drives the page to the screen; the picture is taken when it returns.
 *   `shot.sandbox` is the running service (url, smsCode), `shot.stack(…)` pushes, replaces or
 *   resets entries of the app's navigation stack for screens that need a deep stack.
 * - `fullPage`: take the whole scrolled page instead of the viewport.
 *
 * The page has the browser's position at Hangzhou, locale zh-CN and Asia/Shanghai time; a step
 * waits at most 10 s unless it says otherwise. Walks run one after the other, in file and list
 * order, against one service: a walk sees what the walks before it changed.
 * A walk that fails still leaves a picture of where it stopped, named <name>.failed.png, and
 * makes the run end with a failure. SHOTS_SCALE=2 takes the pictures at a phone's pixel density.
 */
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';

export interface StackEntry {
  location: string;
  passProps?: Record<string, unknown>;
}

export interface ShotContext {
  sandbox: Pick<Sandbox, 'url' | 'smsCode'>;
  /** The demo customer's access token (signed in once per run). */
  token: string;
  /** Changes the app's navigation stack directly, for screens that need a deep stack. */
  stack(operation: 'push' | 'replace' | 'resetTo', entry: StackEntry): Promise<void>;
}

export interface ShotWalk {
  name: string;
  signedIn?: boolean;
  path?: string;
  fullPage?: boolean;
  open: (page: Page, shot: ShotContext) => Promise<void>;
}

const root = resolve(import.meta.dirname, '..');
const walksDir = join(root, 'scripts', 'shots');
const outDir = join(root, 'shots');
const viewport = { width: 375, height: 667 };
const STEP_TIMEOUT_MS = 10_000;
const hangzhou = { latitude: 30.259847, longitude: 120.138121 };
const demo = {
  mobile: process.env.DEMO_MOBILE ?? '13800138000',
  password: process.env.DEMO_PASSWORD ?? 'quenlo123',
};

/** Waits until the splash screen has given way to the tab frame. */
export async function waitForTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).waitFor({ timeout: 15_000 });
}

async function signIn(sandbox: Sandbox): Promise<string> {
  // The app sends passwords as the Base64 text of their MD5 digest.
  const pwd = createHash('md5').update(demo.password).digest('base64');
  const answer = await fetch(`${sandbox.url}/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: demo.mobile, pwd, role: 'user' }),
  });
  const body = (await answer.json()) as { result?: { token?: string }; message?: string };
  if (answer.status !== 200 || !body.result?.token) {
    throw new Error(`the demo customer cannot sign in: ${answer.status} ${body.message ?? ''}`);
  }
  return body.result.token;
}

async function loadWalks(): Promise<{ file: string; walk: ShotWalk }[]> {
  if (!existsSync(walksDir)) return [];
  const files = readdirSync(walksDir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();
  const found: { file: string; walk: ShotWalk }[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(walksDir, file)).href)) as {
      walks?: ShotWalk[];
      default?: ShotWalk[];
    };
    for (const walk of module.walks ?? module.default ?? []) found.push({ file, walk });
  }
  const names = new Set<string>();
  for (const { file, walk } of found) {
    if (names.has(walk.name)) throw new Error(`two walks are named "${walk.name}" (the second in ${file})`);
    names.add(walk.name);
  }
  return found;
}

function buildIfMissing(): void {
  if (existsSync(join(root, 'dist', 'index.html'))) return;
  console.log('dist/ is missing: building the app');
  const built = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2).filter((arg) => arg !== '--');
  const all = await loadWalks();
  const chosen = filters.length ? all.filter(({ walk }) => filters.some((f) => walk.name.includes(f))) : all;
  if (chosen.length === 0) {
    console.log(filters.length ? `no walk matches ${filters.join(', ')}` : 'no walks in scripts/shots/');
    return filters.length ? 1 : 0;
  }
  buildIfMissing();
  mkdirSync(outDir, { recursive: true });

  const sandbox = await startSandbox();
  const launch = () =>
    chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
  let browser = await launch();
  const failures: string[] = [];
  try {
    const token = await signIn(sandbox);
    for (const [index, { file, walk }] of chosen.entries()) {
      // A walk that brought the browser down does not take the others with it.
      if (!browser.isConnected()) browser = await launch();
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: Number(process.env.SHOTS_SCALE ?? 1),
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        geolocation: hangzhou,
        permissions: ['geolocation'],
        baseURL: sandbox.url,
      });
      await context.addInitScript(
        ([signedIn, accessToken]) => {
          (globalThis as { quenloJourney?: object }).quenloJourney = {};
          if (signedIn && !window.localStorage.getItem('accessToken')) {
            window.localStorage.setItem('accessToken', accessToken);
          }
        },
        [walk.signedIn === true, token] as const,
      );
      const page = await context.newPage();
      // A step that waits for something that never comes fails the walk soon, not after 30 s.
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      const shot: ShotContext = {
        sandbox,
        token,
        async stack(operation, entry) {
          await page.waitForFunction(() =>
            Boolean((globalThis as { quenloJourney?: { navigator?: unknown } }).quenloJourney?.navigator),
          );
          await page.evaluate(
            ([op, routeEntry]) => {
              type Stack = Record<string, (entry: unknown) => void>;
              const slot = (globalThis as unknown as { quenloJourney: { navigator: Stack } }).quenloJourney;
              slot.navigator[op](routeEntry);
            },
            [operation, entry] as const,
          );
        },
      };
      const target = join(outDir, `${walk.name}.png`);
      const failedTarget = join(outDir, `${walk.name}.failed.png`);
      rmSync(failedTarget, { force: true });
      try {
        await page.goto(walk.path ?? '/');
        await walk.open(page, shot);
        // Let transitions and fonts settle before the picture.
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(400);
        await page.screenshot({ path: target, fullPage: walk.fullPage ?? false });
        console.log(`[${index + 1}/${chosen.length}] shots/${walk.name}.png`);
      } catch (error) {
        failures.push(walk.name);
        console.error(
          `${walk.name} (${file}) failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        await page.screenshot({ path: failedTarget }).catch(() => undefined);
      } finally {
        await context.close().catch(() => undefined);
      }
    }
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  if (failures.length) {
    console.error(`${failures.length} walk(s) failed: ${failures.join(', ')}`);
    return 1;
  }
  return 0;
}

// Run only when started as the script, not when a walk file imports the types and helpers.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
