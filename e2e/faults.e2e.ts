import type { Browser, Locator, Page, Route } from '@playwright/test';
import type { RouteEntry } from '../src/platform/navigator/types';
import { expect, test, tokenFor } from './fixtures';
import { answerAlert, pushEntry as push, stackOf, settledOn as settledOnStack, withToken } from './journey';
import { startSandbox, type Sandbox } from './sandbox';

// Every main screen meets a service that fails in each way a phone's network does: an error
// answer, a body that is not JSON, an answer that takes longer than a customer waits, and no
// answer at all. The screen shows its own failure look, never a blank page or an uncaught
// error, and the customer can leave it and open it again.

const hangzhou = { latitude: 30.2767, longitude: 120.1302 };

type Entry = RouteEntry;

type FaultKind = 'error answer' | 'not JSON' | 'slow answer' | 'no answer';
const FAULTS: readonly FaultKind[] = ['error answer', 'not JSON', 'slow answer', 'no answer'];

/** A fault laid over the service calls a pattern names, until it is removed. */
interface Fault {
  /** Settles once the first faulted call has had its answer (or its lack of one). */
  hit: Promise<void>;
  /** Lets held answers through to the service. */
  release(): void;
  remove(): Promise<void>;
}

async function lay(page: Page, calls: RegExp, kind: FaultKind | 'signed out'): Promise<Fault> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const running = new Set<Promise<void>>();
  let hit = () => {};
  const firstHit = new Promise<void>((resolve) => (hit = resolve));
  const handler = (route: Route) => {
    const done = answer(route).finally(hit);
    running.add(done);
    return done.finally(() => running.delete(done));
  };
  const answer = async (route: Route) => {
    switch (kind) {
      case 'error answer':
        return route.fulfill({ status: 500, json: { message: '服务器开小差了' } });
      case 'not JSON':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' });
      case 'no answer':
        return route.abort('failed');
      case 'signed out':
        return route.fulfill({ status: 401, json: { message: '请重新登录' } });
      case 'slow answer':
        await held;
        return route.continue();
    }
  };
  await page.route(calls, handler);
  return {
    hit: firstHit,
    release,
    async remove() {
      release();
      // Held answers go through first; only then is the fault taken away.
      await Promise.all(running);
      await page.unroute(calls, handler);
    },
  };
}

/** What the screens beneath the top one draw stays in the page, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Waits until the top screen is `location` and the stack has come to rest. Busy indicators turn
 * for ever; only the stack's own movements have to end.
 */
const settledOn = (page: Page, location: string) =>
  settledOnStack(page, location, { endless: true, intervals: [50] });

interface Screen {
  name: string;
  /** The service calls the screen makes on its own. */
  calls: RegExp;
  /** Opens the screen over the home tab (the home tab itself: selects it again). */
  open(page: Page): Promise<void>;
  /** What the screen shows once its calls have failed. */
  failed(page: Page): Promise<void>;
  /** What it shows while they are still running. */
  busy(page: Page): Promise<void>;
  /** What it shows once they have answered. */
  loaded(page: Page): Promise<void>;
  /** Leaves the screen as a customer does. */
  leave(page: Page): Promise<void>;
  /** The faults it meets; all of them unless told. */
  faults?: readonly FaultKind[];
}

const back = async (page: Page) => {
  await shown(page.getByRole('button', { name: '返回', exact: true }))
    .first()
    .tap();
  await settledOn(page, '/home');
};

const heading = (page: Page, name: string) =>
  expect(shown(page.getByRole('heading', { name, exact: true }))).toBeVisible();
const turning = (page: Page, name?: string) =>
  expect(shown(page.getByRole('progressbar', name ? { name } : {})).first()).toBeVisible();
const absent = (locator: Locator) => expect(shown(locator)).toHaveCount(0);
const noAlert = (page: Page) => expect(page.getByRole('alert')).toHaveCount(0);

/** A screen pushed over the home tab with the parameters its opener hands it. */
function routed(
  entry: Entry,
  title: string,
  rest: Pick<Screen, 'name' | 'calls' | 'loaded' | 'faults'> & {
    failed?: Screen['failed'];
    busy?: Screen['busy'];
  },
): Screen {
  return {
    open: async (page) => {
      await push(page, entry);
      await settledOn(page, entry.location as string);
    },
    leave: back,
    failed: async (page) => {
      await heading(page, title);
      await noAlert(page);
      await rest.failed?.(page);
    },
    busy: async (page) => {
      await heading(page, title);
      await rest.busy?.(page);
    },
    ...rest,
  } as Screen;
}

const FORM_SERVICES = {
  '/service/detail': { id: 1, name: '日常清洁' },
  '/service/detailforArea': { id: 3, name: '擦窗清洁' },
  '/service/detailforCase': { id: 7, name: '搬家帮手' },
  '/service/detailforDetail': { id: 11, name: '家电清洗' },
  '/service/detailForRepair': { id: 14, name: '水电维修' },
} as const;

/**
 * The forms open on one shared hook: the time-window form meets every fault, the others the
 * error answer (their own code differs only below the address line).
 */
function orderForm(location: keyof typeof FORM_SERVICES, faults?: readonly FaultKind[]): Screen {
  const { id, name } = FORM_SERVICES[location];
  const addressLine = (page: Page, label: string) =>
    expect(shown(page.getByRole('button', { name: label, exact: true }))).toBeVisible();
  return routed({ location, passProps: { service_id: id, name2: name } }, name, {
    name: `order form ${location}`,
    faults,
    calls: /\/address\/default$/,
    failed: (page) => addressLine(page, '请点击去添加地址'),
    busy: (page) => turning(page, '正在读取默认地址'),
    loaded: (page) => addressLine(page, '服务地址'),
  });
}

const SCREENS: Screen[] = [
  {
    name: 'home tab',
    calls: /\/service\/list$/,
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.getByRole('tab', { name: '首页' }).tap();
    },
    failed: async (page) => {
      await expect(page.getByRole('button', { name: '城市 定位中' })).toBeVisible();
      await turning(page, '刷新中');
      await noAlert(page);
    },
    busy: (page) => turning(page, '刷新中'),
    loaded: async (page) => {
      await expect(page.getByRole('button', { name: '城市 杭州市' })).toBeVisible();
      await absent(page.getByRole('progressbar', { name: '刷新中' }));
    },
    // The tab bar is the way out of a tab.
    leave: async (page) => {
      await page.getByRole('tab', { name: '我的' }).tap();
      await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
    },
  },
  routed({ location: '/service/all', passProps: { serviceId: '维修工', cityId: '330100' } }, '全部服务', {
    name: 'catalogue',
    calls: /\/service\/list$/,
    // The home tab has read the catalogue: a read that fails or hangs leaves that one in place,
    // without a busy look.
    failed: async (page) => {
      await expect(shown(page.getByRole('tab', { name: '维修工' }))).toBeVisible();
      await absent(page.getByRole('progressbar', { name: '刷新中' }));
    },
    busy: async (page) => {
      await expect(shown(page.getByRole('tab', { name: '维修工' }))).toBeVisible();
      await absent(page.getByRole('progressbar', { name: '刷新中' }));
    },
    loaded: (page) => expect(shown(page.getByRole('tab', { name: '维修工' }))).toBeVisible(),
  }),
  orderForm('/service/detail'),
  orderForm('/service/detailforArea', ['error answer']),
  orderForm('/service/detailforCase', ['error answer']),
  orderForm('/service/detailforDetail', ['error answer']),
  orderForm('/service/detailForRepair', ['error answer']),
  routed({ location: '/orderlist', passProps: { back: true } }, '我的订单', {
    name: 'orders',
    calls: /\/order\/list\?/,
    failed: (page) => absent(page.getByRole('button', { name: /水电维修/ })),
    loaded: (page) => expect(shown(page.getByRole('button', { name: /水电维修/ })).first()).toBeVisible(),
  }),
  routed({ location: '/service/OrderDetails', passProps: { order_id: 7 } }, '订单详情', {
    name: 'order details',
    calls: /\/order\/7$/,
    failed: (page) => absent(page.getByText('水电维修')),
    loaded: (page) => expect(shown(page.getByText('水电维修')).first()).toBeVisible(),
  }),
  routed({ location: '/myservice/service_add' }, '服务地址管理', {
    name: 'address book',
    calls: /\/address\/list$/,
    failed: (page) => absent(page.getByText(/文三路478号/)),
    loaded: (page) => expect(shown(page.getByText(/文三路478号/)).first()).toBeVisible(),
  }),
  routed({ location: '/myservice/InformationChange' }, '个人信息', {
    name: 'personal information',
    calls: /\/user\/me$/,
    failed: (page) => absent(page.getByRole('button', { name: '头像' })),
    loaded: (page) => expect(shown(page.getByRole('button', { name: '头像' }))).toBeVisible(),
  }),
  routed({ location: '/corporations/homecomp', passProps: { type: 'service', id: '330100' } }, '家政公司', {
    name: 'companies',
    calls: /\/company\/search\?/,
    failed: (page) => absent(page.getByRole('button', { name: '杭州安心家政服务有限公司' })),
    loaded: (page) =>
      expect(shown(page.getByRole('button', { name: '杭州安心家政服务有限公司' }))).toBeVisible(),
  }),
  routed({ location: '/auntlist/infolist', passProps: { service_id: 1 } }, '阿姨列表', {
    name: 'aunt list',
    calls: /\/service\/1\/users\?/,
    failed: async (page) => {
      await absent(page.getByRole('button', { name: /的资料$/ }));
      // Automatic matching and the filter stay available.
      await expect(shown(page.getByRole('button', { name: '系统自动匹配' }))).toBeVisible();
      await expect(shown(page.getByRole('button', { name: '筛选' }))).toBeVisible();
    },
    loaded: (page) => expect(shown(page.getByRole('button', { name: /的资料$/ })).first()).toBeVisible(),
  }),
  routed({ location: '/finance/moneybalance' }, '我的余额', {
    name: 'balance',
    calls: /\/user\/me$/,
    failed: (page) => expect(shown(page.getByLabel('账户余额0.00元'))).toBeVisible(),
    loaded: (page) => expect(shown(page.getByLabel('账户余额500元'))).toBeVisible(),
  }),
  routed({ location: '/message/message' }, '我的消息', {
    name: 'message centre',
    calls: /\/message\/list\?/,
    failed: (page) => turning(page),
    busy: (page) => turning(page),
    loaded: (page) => expect(shown(page.getByText('日常清洁按时计价')).first()).toBeVisible(),
  }),
];

// One service and one signed-in page per worker: each journey starts on the home tab. The
// journeys share nothing else, so the workers split them.
test.describe.configure({ mode: 'parallel' });

let sandbox: Sandbox;
let page: Page;
let token: string;
const problems: string[] = [];

async function startPage(browser: Browser) {
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: hangzhou,
    permissions: ['geolocation'],
    // The app's service worker would take the page's requests out of reach of the faults.
    serviceWorkers: 'block',
  });
  page = await context.newPage();
  await withToken(page, token);
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // The browser's own line for a failed request is not the app's error.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console: ${message.text()}`);
    }
  });
}

async function homeAtRest() {
  if ((await stackOf(page))?.join() !== '/home') {
    await page.goto('/');
  }
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await settledOn(page, '/home');
  const home = page.getByRole('tab', { name: '首页' });
  if ((await home.getAttribute('aria-selected')) !== 'true') await home.tap();
  await expect(page.getByRole('button', { name: '城市 杭州市' })).toBeVisible();
}

test.beforeAll(async ({ browser, playwright }) => {
  sandbox = await startSandbox();
  const request = await playwright.request.newContext({ baseURL: sandbox.url });
  token = await tokenFor(request);
  await request.dispose();
  await startPage(browser);
  await page.goto('/');
});

test.afterAll(async () => {
  await page?.context().close();
  await sandbox?.stop();
});

test.beforeEach(async () => {
  problems.length = 0;
  await homeAtRest();
});

test.afterEach(() => {
  expect(problems).toEqual([]);
});

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const kind of screen.faults ?? FAULTS) {
      test(`${kind}: its failure look, a way back and a second try that loads`, async () => {
        const fault = await lay(page, screen.calls, kind);
        await screen.open(page);
        if (kind === 'slow answer') {
          await screen.busy(page);
          await screen.leave(page);
          fault.release();
        } else {
          await screen.failed(page);
          await screen.leave(page);
        }
        await fault.remove();

        await screen.open(page);
        await screen.loaded(page);
        await screen.leave(page);
      });
    }

    test('a 401 leaves the sign-in screen alone on the stack', async () => {
      const fault = await lay(page, screen.calls, 'signed out');
      await screen.open(page);
      await settledOn(page, '/login/login');
      expect(await stackOf(page)).toEqual(['/login/login']);
      await fault.remove();
      // The token was cleared; the next journey starts from a stored one again.
      await expect.poll(() => page.evaluate(() => window.localStorage.getItem('accessToken'))).toBeNull();
      await page.goto('/');
    });
  });
}

test.describe('checkout', () => {
  const open = async () => {
    await push(page, { location: '/finance/paymoney', passProps: { orderData: { id: 7, price: 100 } } });
    await settledOn(page, '/finance/paymoney');
  };
  const payButton = () => shown(page.getByRole('button', { name: '确认支付' }));

  for (const kind of FAULTS.filter((k) => k !== 'slow answer')) {
    test(`${kind}: the payment's failure in an alert, and the customer stays to try again`, async () => {
      const fault = await lay(page, /\/order\/7\/pay$/, kind);
      await open();
      for (let attempt = 0; attempt < 2; attempt += 1) {
        await payButton().tap();
        await answerAlert(page, '支付失败');
        expect((await stackOf(page))?.at(-1)).toBe('/finance/paymoney');
      }
      await fault.remove();
      await back(page);
    });
  }

  test('slow answer: busy while the payment runs, and back still leaves', async () => {
    const fault = await lay(page, /\/order\/7\/pay$/, 'slow answer');
    await open();
    await payButton().tap();
    await expect(payButton()).toHaveAttribute('aria-busy', 'true');
    await back(page);
    // The answer now reaches a screen that is gone: nothing is shown for it.
    const answered = page.waitForResponse(/\/order\/7\/pay$/);
    await fault.remove();
    await answered;
    await noAlert(page);
    expect(await stackOf(page)).toEqual(['/home']);
  });

  test('a 401 leaves the sign-in screen alone on the stack', async () => {
    const fault = await lay(page, /\/order\/7\/pay$/, 'signed out');
    await open();
    await payButton().tap();
    await settledOn(page, '/login/login');
    expect(await stackOf(page)).toEqual(['/login/login']);
    await fault.remove();
    await page.goto('/');
  });
});

test.describe('placing an order', () => {
  const open = async () => {
    await push(page, { location: '/service/detailforCase', passProps: { service_id: 7, name2: '搬家帮手' } });
    await settledOn(page, '/service/detailforCase');
    await expect(shown(page.getByRole('button', { name: '服务地址', exact: true }))).toBeVisible();
    await shown(page.getByPlaceholder('请输入数量')).fill('2');
  };
  const placeButton = () => shown(page.getByRole('button', { name: '立即下单' }));
  const placeAndSee = async () => {
    const placed = page.waitForResponse(/\/order\/create$/);
    await placeButton().tap();
    await placed;
    await settledOn(page, '/service/OrderDetails');
  };

  for (const kind of FAULTS.filter((k) => k !== 'slow answer')) {
    test(`${kind}: "订单失败" is told, the form stays as it was, and placing again books the service`, async () => {
      const fault = await lay(page, /\/order\/create$/, kind);
      await open();
      await placeButton().tap();
      await fault.hit;
      await expect(placeButton()).toHaveAttribute('aria-busy', 'false');
      await expect(shown(page.getByPlaceholder('请输入数量'))).toHaveValue('2');
      // A failure that brings no text of the service's is told with the form's own.
      await answerAlert(page, '订单失败');
      await expect(shown(page.getByPlaceholder('请输入数量'))).toHaveValue('2');
      expect((await stackOf(page))?.at(-1)).toBe('/service/detailforCase');
      await fault.remove();
      await placeAndSee();
    });
  }

  test('slow answer: busy while the order is placed; back waits, and the order made opens once it answers', async () => {
    const fault = await lay(page, /\/order\/create$/, 'slow answer');
    await open();
    await placeButton().tap();
    await expect(placeButton()).toHaveAttribute('aria-busy', 'true');
    await shown(page.getByRole('button', { name: '返回', exact: true }))
      .first()
      .tap();
    // No order is made without the customer seeing it: the form holds while placing.
    expect((await stackOf(page))?.at(-1)).toBe('/service/detailforCase');
    await expect(placeButton()).toHaveAttribute('aria-busy', 'true');
    const answered = page.waitForResponse(/\/order\/create$/);
    await fault.remove();
    await answered;
    await settledOn(page, '/service/OrderDetails');
    expect(await stackOf(page)).toEqual(['/home', '/service/detailforCase', '/service/OrderDetails']);
  });
});

test.describe('a profile field saved', () => {
  const open = async () => {
    await push(page, { location: '/myservice/InformationChange' });
    await settledOn(page, '/myservice/InformationChange');
    await push(page, {
      location: '/myservice/change',
      passProps: { leixing: 'name', info: '小林', title: '昵称' },
    });
    await settledOn(page, '/myservice/change');
  };
  const saveButton = () => shown(page.getByRole('button', { name: '保存' }));

  for (const kind of FAULTS.filter((k) => k !== 'slow answer')) {
    test(`${kind}: the failure in the dashed alert, and the editor closes`, async () => {
      const fault = await lay(page, /\/user\/me\/name$/, kind);
      await open();
      await saveButton().tap();
      await answerAlert(page, '---------');
      await settledOn(page, '/myservice/InformationChange');
      expect(await stackOf(page)).toEqual(['/home', '/myservice/InformationChange']);
      await fault.remove();
      await back(page);
    });
  }

  test('slow answer: busy while saving, back leaves, and the late answer closes nothing more', async () => {
    const fault = await lay(page, /\/user\/me\/name$/, 'slow answer');
    await open();
    await saveButton().tap();
    await expect(saveButton()).toHaveAttribute('aria-busy', 'true');
    await shown(page.getByRole('button', { name: '返回', exact: true }))
      .first()
      .tap();
    await settledOn(page, '/myservice/InformationChange');
    const answered = page.waitForResponse(/\/user\/me\/name$/);
    await fault.remove();
    await answered;
    await noAlert(page);
    expect(await stackOf(page)).toEqual(['/home', '/myservice/InformationChange']);
    await back(page);
  });
});

test('two overlapping 401s leave the sign-in screen alone on the stack once', async () => {
  // Opened by the service's id, the form asks for its default address and its service at once.
  let answered = 0;
  let bothAnswered = () => {};
  const both = new Promise<void>((resolve) => (bothAnswered = resolve));
  await page.route(/\/(address\/default|service\/1)$/, async (route) => {
    await route.fulfill({ status: 401, json: { message: '请重新登录' } });
    answered += 1;
    if (answered === 2) bothAnswered();
  });
  await push(page, { location: '/service/detail', passProps: { service_id: 1, name2: '日常清洁' } });
  await both;
  await settledOn(page, '/login/login');
  expect(await stackOf(page)).toEqual(['/login/login']);
  await expect(shown(page.getByRole('heading', { name: '登录', exact: true }))).toHaveCount(1);
  await page.unrouteAll();
  await page.goto('/');
});
