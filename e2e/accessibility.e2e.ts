/*
 * Checks the app's screens, dialogs and alerts for accessibility, by axe's rules and by a few
 * rules of its own. A test brings the page to a screen, by taps or by pushing a location, waits
 * with `settledOn` until it rests, then calls `expectNoFindings`. That check looks at the page
 * once and doesn't retry, so the waits before it decide what gets examined. Contrast findings that
 * match `designPairs` are left out of the result and gathered in `keptContrast`, which the tests
 * of one worker share and which is printed after they have run.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { answerAlert, pushEntry, settledOn as settledOnStack, signedIn, withStack } from './journey';

const hangzhou = { latitude: 30.259847, longitude: 120.138121 };
// Applies to every test here. The position gives the browser something to report, and the
// permission lets the page read it without a prompt that would wait for an answer.
test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

/**
 * These are compared as plain strings with axe's colours after `findings` lower-cases them, so
 * they must stay lower-case six-digit hex: `#627DF5` or `#fff` would match nothing.
 */
const brand = '#627df5';
const white = '#ffffff';
const tabGrey = '#9d9d9d';
const signInBackground = '#f3f6fc';

/**
 * Colour pairs the product's design fixes and that fall short of 4.5:1: kept as drawn. `within`
 * limits a pair to the place the design gives it (the tab bar's grey titles); elsewhere the same
 * pair must pass like every colour of our own choosing.
 */
const designPairs: { fg: string; bg: string; within?: string }[] = [
  { fg: white, bg: brand },
  { fg: brand, bg: white },
  { fg: brand, bg: signInBackground },
  // The brand as a text colour falls short on every light ground (3.63:1 at best, on white);
  // on the page's grey it is the brand, not the grey, that keeps it there.
  { fg: brand, bg: '#f5f5f5' },
  { fg: tabGrey, bg: white, within: '[role="tablist"]' },
  // The time strips draw the slots beside the current one at half opacity, as the design asks:
  // no text colour reaches 4.5:1 at half opacity (the body text comes out as #999999). The
  // strip's value is spoken in full through its own value text.
  { fg: '#999999', bg: white, within: '[role="slider"]' },
];

/**
 * The part of axe's colour-contrast data used here. Fields are optional because the data arrives
 * untyped and may be absent.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * Waits until the top screen is `location` (in any case: the routes answer to both) and the
 * stack has come to rest, so it takes touches, with no refresh still turning.
 */
async function settledOn(page: Page, location: string) {
  await settledOnStack(page, location, { anyCase: true });
  // Comes after the stack check because a screen can be at rest while its data is still
  // refreshing. The count includes indicators that are in the DOM but hidden, so they must be
  // removed, not just invisible.
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
}

/** Whether the element axe names by `target` sits inside `selector`. */
async function inside(page: Page, target: unknown, selector: string): Promise<boolean> {
  // Axe gives a target as a list, whose first entry is itself a list for an element in a shadow
  // tree. `querySelector` can't take that, so the answer is false and the finding stays reported.
  if (!Array.isArray(target) || typeof target[0] !== 'string') return false;
  // The callback runs in the page and can't see this function's variables, hence the argument.
  // `closest` starts at the element itself, so an element that matches `selector` counts as inside
  // it; one that has since left the page gives false.
  return page.evaluate(([css, within]) => Boolean(document.querySelector(css)?.closest(within)), [
    target[0],
    selector,
  ] as const);
}

/**
 * Runs axe with the WCAG 2.1 A and AA rules on what the customer sees, and gives every finding
 * except contrast of the design's own colour pairs, in words a failing run can be read by.
 */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      // Contrast is the one rule with exceptions; a violation of any other rule goes straight to
      // the list below.
      if (violation.id === 'color-contrast') {
        // Without check data both colours are undefined, match no pair, and the finding is
        // reported rather than dropped.
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const fg = data.fgColor?.toLowerCase();
        const bg = data.bgColor?.toLowerCase();
        let kept = false;
        // Foreground and background are not interchangeable: white on brand and brand on white are
        // separate entries. For a pair with `within`, the place decides: #9d9d9d on #ffffff is
        // kept for a title inside the tab list, while the same grey in a paragraph is reported.
        // The page is asked only for pairs whose colours already match.
        for (const pair of designPairs) {
          if (pair.fg !== fg || pair.bg !== bg) continue;
          if (!pair.within || (await inside(page, node.target, pair.within))) kept = true;
        }
        if (kept) {
          // Being a set, it holds one line for a pair and ratio however many elements and screens
          // show it.
          keptContrast.add(`${fg} on ${bg}: ${data.contrastRatio}:1`);
          continue;
        }
        found.push(
          `color-contrast ${fg} on ${bg} (${data.contrastRatio}:1): ${node.target.join(' ')} ${node.html}`,
        );
        continue;
      }
      found.push(`${violation.id} (${violation.help}): ${node.target.join(' ')} ${node.html}`);
    }
  }
  return found;
}

/**
 * What axe leaves to the house rules: every touchable has a role, every input a label of its
 * own (a placeholder vanishes once the customer types), no text under 12 px.
 */
function houseRules(page: Page): Promise<string[]> {
  // The whole callback is sent to the page, so its helpers have to be defined inside it, and only
  // plain strings come back.
  return page.evaluate(() => {
    // `closest` covers ancestors too, so a whole scene marked inert is left out. An element under
    // `display: none` has no client rects, but one with `visibility: hidden` still does, which is
    // why visibility is asked separately.
    const shown = (element: Element) =>
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden';
    const snippet = (element: Element) => `"${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const found: string[] = [];
    // Finds elements made focusable by a tabindex attribute. The native tags listed next carry a
    // role of their own and need no explicit one.
    for (const element of document.querySelectorAll('[tabindex]:not([tabindex="-1"])')) {
      const native = ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName);
      if (shown(element) && !native && !element.getAttribute('role'))
        found.push(`touchable without a role: ${snippet(element)} ${element.outerHTML.slice(0, 160)}`);
    }
    // Hidden and file inputs are exempt. The name must come from `aria-label` or
    // `aria-labelledby`; a surrounding `label` element doesn't satisfy this rule.
    for (const input of document.querySelectorAll(
      'input:not([type="hidden"]):not([type="file"]), textarea',
    )) {
      if (shown(input) && !input.getAttribute('aria-label') && !input.getAttribute('aria-labelledby'))
        found.push(`input without a label: placeholder "${input.getAttribute('placeholder') ?? ''}"`);
    }
    // Walks the text nodes rather than the elements, so a size is judged on the element that
    // directly holds the text, and a small font size on a container whose children set their own
    // isn't reported.
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
      // The computed size is in pixels whatever unit the style used: "11.5px" parses to 11.5 and
      // is reported, while exactly 12 passes.
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < 12) found.push(`text at ${size} px: "${node.textContent.trim().slice(0, 30)}"`);
    }
    return found;
  });
}

/** Design colour pairs met on the way, with axe's measured ratio, for the run's report. */
const keptContrast = new Set<string>();

async function expectNoFindings(page: Page) {
  // Joining both lists before comparing makes one failure show every finding on the screen,
  // instead of stopping at axe's.
  expect([...(await findings(page)), ...(await houseRules(page))]).toEqual([]);
}

// Runs once for each worker process. Playwright starts a fresh worker after a failed test, and the
// set starts empty there, so a run with failures may print several partial lists.
test.afterAll(() => {
  if (keptContrast.size) console.log(`design colours below 4.5:1, kept: ${[...keptContrast].join('; ')}`);
});

/** Opens the app signed in as the demo customer, with the home tab at rest. */
async function openSignedIn(page: Page, request: APIRequestContext) {
  await signedIn(page, request);
  await openApp(page);
  await settledOn(page, '/home');
}

async function pushLocation(page: Page, location: string, passProps: Record<string, unknown> = {}) {
  // Opens a screen directly, with `passProps` as the props it would otherwise get from the screen
  // before it.
  await pushEntry(page, { location, passProps });
  await settledOn(page, location);
}

test.describe('every main screen reads well with assistive technology', () => {
  // Unlike the groups below, this one doesn't sign in here: its tests open the app themselves,
  // because some need the customer signed out.
  test.beforeEach(async ({ page }) => {
    await withStack(page);
  });

  test('the home tab, before and after signing in', async ({ page, request }) => {
    await openApp(page);
    await settledOn(page, '/home');
    // The stack can rest before the home tab's services are there; waiting for one makes the check
    // cover them.
    await expect(page.getByRole('button', { name: /^日常清洁 / })).toBeVisible();
    await expectNoFindings(page);
    // A gated control asks the customer to sign in.
    await page.getByRole('button', { name: '居家保洁' }).tap();
    await expect(page.getByRole('alert')).toContainText('你还没有登录哦');
    await expectNoFindings(page);

    // Signs in and opens the app again on the same page, so the second check starts from a fresh
    // home tab without the alert.
    await openSignedIn(page, request);
    await expectNoFindings(page);
  });

  test('the sign-in screen', async ({ page }) => {
    await openApp(page);
    await settledOn(page, '/home');
    await pushLocation(page, '/login/login');
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await expectNoFindings(page);
  });

  test('the catalogue and an order form', async ({ page, request }) => {
    await openSignedIn(page, request);
    await page.getByRole('button', { name: '居家保洁' }).tap();
    await settledOn(page, '/service/all');
    await expect(page.getByRole('heading', { name: '全部服务' })).toBeVisible();
    await expectNoFindings(page);

    await page.goBack();
    await settledOn(page, '/home');
    await page.getByRole('button', { name: /^日常清洁 / }).tap();
    await settledOn(page, '/advertisement/serviceinfo');
    await page.getByRole('button', { name: '立即预约' }).tap();
    await settledOn(page, '/service/detail');
    await expect(page.getByRole('button', { name: '立即下单' })).toBeVisible();
    await expectNoFindings(page);
    await page.getByRole('button', { name: /^服务日期/ }).tap();
    await expect(page.getByRole('button', { name: '确认' })).toBeVisible();
    await expectNoFindings(page);
    await page.getByRole('button', { name: '取消' }).tap();
    // The picker must be gone before the next tap, which is meant for the form beneath it.
    await expect(page.getByRole('button', { name: '确认' })).toHaveCount(0);

    // The tip: first the alert box, then the tip dialog.
    await page.getByRole('button', { name: '预估价格' }).tap();
    await expect(page.getByRole('alert')).toContainText('是否要支付红包小费');
    await expectNoFindings(page);
    await answerAlert(page, '是否要支付红包小费', '确定');
    await expect(page.getByPlaceholder('请输入红包金额')).toBeVisible();
    await expectNoFindings(page);
  });

  test('the orders tab and an order’s details', async ({ page, request }) => {
    await openSignedIn(page, request);
    await page.getByRole('tab', { name: '订单', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    // Switching tabs doesn't change the location, which stays `/home`; the wait is for the stack
    // and any refresh to finish.
    await settledOn(page, '/home');
    // Picks an order by a price or a status in its text, so the test doesn't depend on a
    // particular order being first.
    const first = page
      .getByRole('button')
      .filter({ visible: true })
      .filter({ hasText: /元|未接单|已接受|已结束/ })
      .first();
    await expect(first).toBeVisible();
    await expectNoFindings(page);

    await first.tap();
    await settledOn(page, '/service/OrderDetails');
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expectNoFindings(page);
  });

  test('the me tab, the address book and the personal information', async ({ page, request }) => {
    await openSignedIn(page, request);
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByRole('button', { name: '服务地址' })).toBeVisible();
    await settledOn(page, '/home');
    await expectNoFindings(page);

    await page.getByRole('button', { name: '服务地址' }).tap();
    await settledOn(page, '/myservice/service_add');
    await expect(page.getByRole('heading', { name: '服务地址管理' })).toBeVisible();
    await expectNoFindings(page);

    await page.goBack();
    await settledOn(page, '/home');
    await page.getByRole('button', { name: '个人信息修改' }).tap();
    await settledOn(page, '/myservice/InformationChange');
    await expectNoFindings(page);
    await page
      .getByRole('button', { name: /^性别 / })
      .filter({ visible: true })
      .tap();
    await expect(page.getByRole('group', { name: '性别' })).toBeVisible();
    await expectNoFindings(page);
  });
});

test.describe('screens whose controls are pictures', () => {
  test.beforeEach(async ({ page, request }) => {
    await openSignedIn(page, request);
  });

  test('the message centre, the balance and its recharge dialog', async ({ page }) => {
    await page.getByRole('button', { name: '消息' }).tap();
    await settledOn(page, '/message/message');
    await expect(page.getByRole('heading', { name: '我的消息' })).toBeVisible();
    await expectNoFindings(page);

    await page.goBack();
    await settledOn(page, '/home');
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: /^余额 / }).tap();
    await settledOn(page, '/finance/moneybalance');
    await expectNoFindings(page);
    await page.getByRole('button', { name: '充值' }).tap();
    await expect(page.getByRole('radio', { name: '微信' })).toBeVisible();
    await expectNoFindings(page);
    // The payment kit's own sheet.
    await page.getByRole('radio', { name: '微信' }).tap();
    await page.getByLabel('充值金额').fill('1');
    await page.getByRole('button', { name: '确定' }).tap();
    // The test ends with the sheet open and never taps this button, so no payment is confirmed.
    await expect(page.getByRole('button', { name: '确认付款' })).toBeVisible();
    await expectNoFindings(page);
  });

  test('the map point picker', async ({ page }) => {
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '服务地址' }).tap();
    await settledOn(page, '/myservice/service_add');
    await page.getByRole('button', { name: '＋新增' }).tap();
    await settledOn(page, '/myservice/add_address');
    await expectNoFindings(page);
    await page.getByRole('button', { name: /^地址/ }).tap();
    await settledOn(page, '/chooseAddressPoint');
    await expect(page.getByText('附近地址')).toBeVisible();
    await expectNoFindings(page);
  });

  test('a closed order’s rating and an unpaid order’s checkout', async ({ page }) => {
    await page.getByRole('tab', { name: '订单', exact: true }).tap();
    await page.getByRole('tab', { name: '历史订单' }).tap();
    await page.getByRole('button', { name: '日常清洁 已结束' }).filter({ visible: true }).tap();
    await settledOn(page, '/service/OrderDetails');
    await page.getByRole('button', { name: '评价', exact: true }).tap();
    await settledOn(page, '/service/comment');
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible();
    await expectNoFindings(page);

    // Two screens lie above the home tab, the rating and the order's details, so it takes two
    // steps back, each allowed to settle before the next.
    await page.goBack();
    await settledOn(page, '/service/OrderDetails');
    await page.goBack();
    await settledOn(page, '/home');
    await page.getByRole('tab', { name: '未付款订单' }).tap();
    await page
      .getByRole('button', { name: / 未付款 [0-9.]+元$/ })
      .filter({ visible: true })
      .first()
      .tap();
    await settledOn(page, '/service/OrderDetails');
    await page.getByRole('button', { name: '付款', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '支付' })).toBeVisible();
    await expectNoFindings(page);
  });
});

test.describe('the other screens', () => {
  test.beforeEach(async ({ page, request }) => {
    await openSignedIn(page, request);
  });

  test('the companies, a company’s aunts, their filter and an aunt’s profile', async ({ page }) => {
    // A text name matches any button whose name contains it, and the visible filter drops matches
    // on screens that are covered or hidden.
    const shown = (name: string) => page.getByRole('button', { name }).filter({ visible: true });
    await page.getByRole('button', { name: '家政公司' }).tap();
    await settledOn(page, '/corporations/homecomp');
    await expect(shown('杭州邻家好帮手家政')).toBeVisible();
    await expectNoFindings(page);
    await shown('杭州邻家好帮手家政').tap();
    await settledOn(page, '/corporations/comp_auntlist');
    await expect(shown('张美华')).toBeVisible();
    await expectNoFindings(page);
    await shown('筛选').tap();
    await expect(page.getByRole('dialog', { name: '筛选' })).toBeVisible();
    await expectNoFindings(page);
    // Looks inside the dialog, so a button of the same name elsewhere can't be taken for it.
    await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '完成' }).tap();
    await settledOn(page, '/corporations/comp_auntlist');
    await shown('张美华').tap();
    await settledOn(page, '/corporation/information');
    await expect(page.getByRole('heading', { name: '阿姨详情' })).toBeVisible();
    await expectNoFindings(page);
  });

  // Each entry becomes a test titled by its location, so a location may appear once: Playwright
  // refuses duplicate titles in a group. The mixed case is harmless, since `settledOn` ignores it.
  const pushed: [location: string, passProps: Record<string, unknown>][] = [
    ['/login/register', {}],
    ['/login/forgotpass', {}],
    ['/login/start', {}],
    ['/myservice/set_up', {}],
    ['/myservice/advice', {}],
    ['/myservice/pass_word', {}],
    ['/myservice/changemobile', {}],
    ['/myservice/change', { leixing: 'name', info: '小林', title: '昵称' }],
    ['/myservice/CheckBymore', { leixing: 'character', info: '开朗,耐心', title: '性格' }],
    ['/myservice/Brith', { leixing: 'birth', info: '保密', title: '出生年月' }],
    ['/service/RepairService', {}],
    ['/service/OrderService', { name2: '日常清洁', service_id: 1 }],
    ['/service/question', {}],
    ['/corporations/addresslist', { address: '杭州市' }],
    ['/corporations/homecheckadd', {}],
    ['/auntlist/Infolist', { service_id: 1 }],
    ['/orderlist', { back: true }],
  ];
  for (const [location, passProps] of pushed) {
    test(location, async ({ page }) => {
      await pushLocation(page, location, passProps);
      // Screens load their data as they open: wait for any busy indicator to go.
      await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
      await expectNoFindings(page);
    });
  }

  const forms: [location: string, unitType: string][] = [
    ['/service/detailforArea', 'area'],
    ['/service/detailforCase', 'case'],
    ['/service/detailforDetail', 'detail'],
    ['/service/detailForRepair', 'simple'],
  ];
  for (const [location, unitType] of forms) {
    test(`the order form ${location}`, async ({ page, request }) => {
      const answer = await request.get('/service/list');
      const categories = ((await answer.json()) as { result: { services: { unitType: string }[] }[] }).result;
      // Takes the first service with the form's unit type from all categories: for
      // `/service/detailforArea`, the first whose `unitType` is 'area'. If there is none, `find`
      // gives undefined and the form is pushed without a service.
      const service = categories
        .flatMap((category) => category.services)
        .find((s) => s.unitType === unitType);
      await pushLocation(page, location, { service });
      await expect(page.getByRole('button', { name: '立即下单' })).toBeVisible();
      // Waits for the name line as well as the order button, so the customer's part of the form is
      // on the page when it is checked.
      await expect(page.getByText(/^姓名：/)).toBeVisible();
      await expectNoFindings(page);
    });
  }
});
