/*
 * Drives the order form for services sold by area in a browser: typed quantities, going back while
 * an order is being placed, and the room for the field's placeholder. customerWithAddress prepares
 * an account over HTTP, fixes the page clock, stores the token and opens the app; openAreaForm
 * then pushes the form onto the stack with a service record. Outcomes are read from the screen
 * and, for placed or refused orders, from the service as well. A route that holds or answers the
 * create request has to be registered before the order button is tapped.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { newCustomer, onTop, orderOf, pushEntry, type Customer } from './journey';
import type { Sandbox } from './sandbox';
import { dayAhead } from '../server/test/dates';

/**
 * Used both as the position the browser reports and as the point of the saved address, so the two
 * agree.
 */
const hangzhou = { latitude: 30.2767, longitude: 120.1302 };
test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

interface Service {
  id: number;
  name: string;
  unitPrice: number;
}

/**
 * price is a whole number of fen, a hundredth of the 元 on screen, while unitCount comes back as
 * text such as "12.5".
 */
interface Order {
  id: number;
  price: number;
  unitCount: string | null;
}

/**
 * The list arrives in groups, so they are flattened before the exact name is searched. A missing
 * service throws here instead of reaching the form as undefined.
 */
async function serviceNamed(request: APIRequestContext, name: string): Promise<Service> {
  const answer = (await (await request.get('/service/list')).json()) as { result: { services: Service[] }[] };
  const found = answer.result.flatMap((group) => group.services).find((s) => s.name === name);
  if (!found) throw new Error(`no service ${name}`);
  return found;
}

/** A new customer with a default address in Hangzhou, signed in on a morning of tomorrow. */
async function customerWithAddress(
  page: Page,
  request: APIRequestContext,
  sandbox: Sandbox,
): Promise<Customer> {
  // An account of its own lets the journeys compare the whole order list, [id] or [], without
  // subtracting earlier orders.
  const customer = await newCustomer(request, sandbox);
  await request.post('/address/create', {
    headers: customer.headers,
    data: {
      name: '林晓',
      mobile: '13512345678',
      address: '林晓的家',
      addressDetail: '1幢101',
      point: { x: hangzhou.longitude, y: hangzhou.latitude },
    },
  });
  // 09:00 on the Shanghai clock, so the start strip begins at 09:30 whenever the journey runs.
  await page.clock.setFixedTime(new Date(`${dayAhead(1)}T09:00:00+08:00`));
  // An init script runs before the page's own scripts, so it has to be registered before openApp
  // loads the page. The token goes in as an argument because the function is serialised into the
  // browser and cannot close over customer.
  await page.addInitScript((token) => {
    window.quenloJourney = {};
    window.localStorage.setItem('accessToken', token);
  }, customer.token);
  await openApp(page);
  await onTop(page, '/home');
  return customer;
}

/**
 * A button of the same name on a covered screen would make the locator ambiguous in strict mode,
 * hence the visibility filter.
 */
const shown = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });
const areaInput = (page: Page) =>
  page.getByLabel('打扫面积(平方米)', { exact: true }).filter({ visible: true });
/**
 * Only the path is matched, so a query string makes no difference, and other methods on the same
 * path are passed over.
 */
const isCreate = (method: string, url: string) =>
  method === 'POST' && /\/order\/create$/.test(new URL(url).pathname);

/**
 * Both waits count: the button shows that the form is up, the contact line that the address has
 * reached it, so a caller may place an order at once.
 */
async function openAreaForm(page: Page, service: Service) {
  await pushEntry(page, { location: '/service/detailforArea', passProps: { service } });
  await expect(shown(page, '立即下单')).toBeVisible();
  await expect(page.getByText(/^姓名：林晓/)).toBeVisible();
}

async function ordersOf(request: APIRequestContext, customer: Customer): Promise<Order[]> {
  const answer = await request.get('/order/list?page=0&pageSize=50', { headers: customer.headers });
  return ((await answer.json()) as { result: Order[] }).result;
}

test.describe('typed quantities', () => {
  for (const [typed, how] of [
    ['12。5', "a Chinese keyboard's full stop"],
    ['１２．５', 'full-width digits and point'],
  ]) {
    test(`"${typed}" (${how}) books 12.5 m², priced and stored as 12.5 × the unit price`, async ({
      page,
      request,
      sandbox,
    }) => {
      const customer = await customerWithAddress(page, request, sandbox);
      const windows = await serviceNamed(request, '擦窗清洁');
      await openAreaForm(page, windows);

      // Sends one key at a time, so the field also has to cope with halfway values such as "12。",
      // which fill would skip.
      await areaInput(page).pressSequentially(typed);
      await expect(areaInput(page)).toHaveValue('12.5');
      // With a unit price of 500 fen, 12.5 × 500 = 6250 fen, which the form shows as 62.5元.
      const price = Math.round(12.5 * windows.unitPrice);
      await expect(page.getByText(/^预估价格：/).filter({ visible: true })).toHaveText(
        `预估价格：${price / 100}元`,
      );

      // Listening starts before the tap; a quick answer could otherwise pass before anyone waits
      // for it.
      const created = page.waitForResponse((r) => isCreate(r.request().method(), r.url()));
      await shown(page, '立即下单').tap();
      const answer = await created;
      expect(answer.request().postDataJSON()).toMatchObject({ unitCount: '12.5' });
      const id = ((await answer.json()) as { result: number }).result;
      await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
      expect(await orderOf<Order>(request, customer.token, id)).toMatchObject({ price, unitCount: '12.5' });
    });
  }
});

test.describe('placing an order', () => {
  test('going back while the order is being placed waits: the customer sees the order that was made, and only that one', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await customerWithAddress(page, request, sandbox);
    const windows = await serviceNamed(request, '擦窗清洁');
    await openAreaForm(page, windows);
    await areaInput(page).fill('20');

    // The service's answer to the create is held until the customer has pressed back.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolver when the
    // route below is registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/order/create', async (route) => {
      await held;
      await route.continue();
    });
    // Waits for the request, not the response, since the response is held. Once it resolves, the
    // order is known to be under way before back is pressed.
    const asked = page.waitForRequest((r) => isCreate(r.method(), r.url()));
    await shown(page, '立即下单').tap();
    await asked;
    await expect(page.getByText('正在下单…')).toBeVisible();

    await page.goBack();
    // The form holds while placing: it is still there, busy.
    await expect(page.getByText('正在下单…')).toBeVisible();
    await expect(shown(page, '立即下单')).toHaveAttribute('aria-busy', 'true');

    const answered = page.waitForResponse((r) => isCreate(r.request().method(), r.url()));
    release();
    const id = ((await (await answered).json()) as { result: number }).result;
    // The order that was made is what the customer sees next.
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    // The number is fetched by the id just created, so finding it on the page ties the opened
    // details to this very order.
    await expect(
      page.getByText(String((await orderOf<{ seqNo: string }>(request, customer.token, id)).seqNo)),
    ).toBeVisible();
    await expect(shown(page, '确定')).toBeVisible();
    expect((await ordersOf(request, customer)).map((order) => order.id)).toEqual([id]);
  });

  test('going back while a refused order is being placed closes the form once the refusal is told', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await customerWithAddress(page, request, sandbox);
    const windows = await serviceNamed(request, '擦窗清洁');
    await openAreaForm(page, windows);
    await areaInput(page).fill('20');

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/order/create', async (route) => {
      await held;
      // The refusal is answered here and never reaches the service, which is why the customer's
      // order list must still be empty at the end.
      await route.fulfill({ status: 400, json: { message: '服务时间已过，请重新选择' } });
    });
    const asked = page.waitForRequest((r) => isCreate(r.method(), r.url()));
    await shown(page, '立即下单').tap();
    await asked;
    await page.goBack();
    await expect(page.getByText('正在下单…')).toBeVisible();
    release();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByText('打扫面积(平方米)').filter({ visible: true })).toHaveCount(0);
    expect(await ordersOf(request, customer)).toEqual([]);
  });
});

test.describe('the area field', () => {
  for (const width of [375, 320]) {
    test(`its placeholder is shown whole on a ${width}-wide phone`, async ({ page, request, sandbox }) => {
      await page.setViewportSize({ width, height: 667 });
      await customerWithAddress(page, request, sandbox);
      await openAreaForm(page, await serviceNamed(request, '擦窗清洁'));
      await expect(areaInput(page)).toHaveAttribute('placeholder', '请输入打扫面积');
      // clientWidth includes the padding but not the border, so the padding is taken off: 200 wide
      // with 10 on each side leaves 180 for text. The placeholder is measured on a canvas set to
      // the input's own font size and family.
      const room = await areaInput(page).evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontSize} ${style.fontFamily}`;
        const inside = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { text: context.measureText(input.placeholder).width, inside };
      });
      expect(room.text).toBeLessThanOrEqual(room.inside);
    });
  }
});
