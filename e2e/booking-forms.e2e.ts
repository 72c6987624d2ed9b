/*
 * Books by area in a browser and checks what the order finally carries: the decimal quantity and
 * its price, the contact and city of the address in use, and the aunt chosen from her profile.
 * Accounts and addresses are made over HTTP, then signedInTomorrow opens the app and openAreaForm
 * pushes the form. place taps the order button and gives the id by which the stored record is read
 * back. Two journeys hold back one answer to force a race, so their route must be registered
 * before the step that sends the request.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { newCustomer, onTop, orderOf, pushEntry, settled, withToken, type Customer } from './journey';
import type { Sandbox } from './sandbox';
import { dayAhead } from '../server/test/dates';

const hangzhou = { latitude: 30.2767, longitude: 120.1302 };
/**
 * Its longitude starts with 121 and Hangzhou's with 120, which is how the slow lookup below tells
 * the two addresses apart.
 */
const shanghai = { latitude: 31.2304, longitude: 121.4737 };
test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

interface Service {
  id: number;
  name: string;
  unitType: string;
  unitPrice: number;
}

interface Order {
  id: number;
  name: string;
  city: string;
  price: number;
  unitCount: string | null;
  aunt: { id: number; name: string } | null;
}

async function serviceNamed(request: APIRequestContext, name: string): Promise<Service> {
  const answer = (await (await request.get('/service/list')).json()) as { result: { services: Service[] }[] };
  const found = answer.result.flatMap((group) => group.services).find((s) => s.name === name);
  if (!found) throw new Error(`no service ${name}`);
  return found;
}

/** Adds an address over HTTP, the default when told; gives its id. */
async function addAddress(
  request: APIRequestContext,
  customer: Customer,
  name: string,
  at: { latitude: number; longitude: number },
  isDefault = false,
) {
  await request.post('/address/create', {
    headers: customer.headers,
    data: {
      name,
      mobile: '13512345678',
      address: `${name}的家`,
      addressDetail: '1幢101',
      point: { x: at.longitude, y: at.latitude },
    },
  });
  // The id is found by contact name after the address is created, so names must be unique within
  // one customer; with a duplicate, the first in the list would be taken.
  const list = (await (await request.get('/address/list', { headers: customer.headers })).json()) as {
    result: { id: number; name: string }[];
  };
  const id = list.result.find((address) => address.name === name)!.id;
  if (isDefault) await request.put('/address/default', { headers: customer.headers, data: { value: id } });
  return id;
}

/**
 * A new customer signed in on a morning of tomorrow: the start strip begins at 09:30 and the
 * order lies ahead of the service's clock whenever the journey runs.
 */
async function signedInTomorrow(page: Page, customer: Customer) {
  // 09:00 on the Shanghai clock, whatever zone the machine running the journey keeps.
  await page.clock.setFixedTime(new Date(`${dayAhead(1)}T09:00:00+08:00`));
  // Clock and token are both set before the app loads, so its first screen already sees tomorrow
  // and a signed-in customer. The fixed clock stops only the date; timers in the page keep
  // running.
  await withToken(page, customer.token);
  await openApp(page);
  await onTop(page, '/home');
}

/** A new customer with 林晓's Hangzhou address as the default (and 周敏's in Shanghai when asked), signed in on tomorrow's morning; with 擦窗清洁. */
async function withAddresses(
  page: Page,
  request: APIRequestContext,
  sandbox: Sandbox,
  { shanghaiToo = false } = {},
) {
  const customer = await newCustomer(request, sandbox);
  await addAddress(request, customer, '林晓', hangzhou, true);
  if (shanghaiToo) await addAddress(request, customer, '周敏', shanghai);
  const windows = await serviceNamed(request, '擦窗清洁');
  await signedInTomorrow(page, customer);
  return { customer, windows };
}

const shown = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });
const areaInput = (page: Page) =>
  page.getByLabel('打扫面积(平方米)', { exact: true }).filter({ visible: true });

/** "立即下单" until the order details open; gives the id of the order created. */
async function place(page: Page): Promise<number> {
  // Registered before the tap so a quick answer is not missed. The status is checked before the
  // heading, so a refusal fails with its code and not as a timeout on the details page.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/order\/create$/.test(new URL(r.url()).pathname),
  );
  await shown(page, '立即下单').tap();
  const answer = await created;
  expect(answer.status()).toBe(200);
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  return ((await answer.json()) as { result: number }).result;
}

/**
 * Waits for the button only, not for a contact line: one journey opens the form while the default
 * address is held back, and a wait for the contact would never end there.
 */
async function openAreaForm(page: Page, service: Service) {
  await pushEntry(page, { location: '/service/detailforArea', passProps: { service } });
  await expect(shown(page, '立即下单')).toBeVisible();
}

/** Picks an address in the address book by its contact name. */
async function pickAddress(page: Page, name: string) {
  // The button carries one text or the other depending on whether the form has an address yet, and
  // the journeys come here in both states.
  await shown(page, /^(服务地址|请点击去添加地址)$/).tap();
  await expect(page.getByRole('heading', { name: '服务地址管理' })).toBeVisible();
  await page.getByText(name, { exact: true }).filter({ visible: true }).tap();
  await expect(shown(page, '立即下单')).toBeVisible();
}

test.describe('booking by area', () => {
  test('12.5 m² is kept as typed, estimated and stored as 12.5 × the unit price', async ({
    page,
    request,
    sandbox,
  }) => {
    const { customer, windows } = await withAddresses(page, request, sandbox);
    await openAreaForm(page, windows);
    await expect(page.getByText(/^姓名：林晓/)).toBeVisible();

    await areaInput(page).pressSequentially('12.5');
    await expect(areaInput(page)).toHaveValue('12.5');
    // Pasted text that breaks the rule is not taken; the field keeps what it had.
    await areaInput(page).fill('1e3');
    await expect(areaInput(page)).toHaveValue('12.5');
    // Rounding matters when the unit price is odd: 12.5 × 301 = 3762.5 becomes 3763 fen, shown as
    // 37.63元.
    const price = Math.round(12.5 * windows.unitPrice);
    await expect(page.getByText(/^预估价格：/).filter({ visible: true })).toHaveText(
      `预估价格：${price / 100}元`,
    );

    const id = await place(page);
    expect(await orderOf<Order>(request, customer.token, id)).toMatchObject({ price, unitCount: '12.5' });
  });
});

test.describe('the address an order goes to', () => {
  test('a default address answering late never replaces the one picked meanwhile', async ({
    page,
    request,
    sandbox,
  }) => {
    const { customer, windows } = await withAddresses(page, request, sandbox, { shanghaiToo: true });
    // The default address is held until the customer has picked another one.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // This second promise works the other way round: the route resolves it to tell the journey
    // that the app has asked for the default address.
    let reached: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (reached = resolve));
    await page.route('**/address/default', async (route) => {
      reached();
      await held;
      await route.continue();
    });
    await openAreaForm(page, windows);
    // Only from here is the default address known to be in flight; picking earlier might not
    // produce the race at all.
    await asked;
    await pickAddress(page, '周敏');
    const defaultAnswered = page.waitForResponse((r) =>
      new URL(r.url()).pathname.endsWith('/address/default'),
    );
    release();
    await defaultAnswered;
    // The contact line already reads 周敏 before the late answer, so a check made at once could pass
    // before the page had reacted to it.
    await settled(page);
    await expect(page.getByText(/^姓名：周敏/)).toBeVisible();
    await areaInput(page).fill('20');
    const id = await place(page);
    // Name and city are checked together, since a late default could replace one of them and leave
    // the other.
    expect(await orderOf<Order>(request, customer.token, id)).toMatchObject({ name: '周敏', city: '310100' });
  });

  test('an address picked just before placing goes out with its own city code, once its lookup answers', async ({
    page,
    request,
    sandbox,
  }) => {
    const { windows } = await withAddresses(page, request, sandbox, { shanghaiToo: true });
    await openAreaForm(page, windows);
    await expect(page.getByText(/^姓名：林晓/)).toBeVisible();
    await areaInput(page).fill('20');

    // The lookup of the Shanghai address is slow.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/geo/regeo**', async (route) => {
      // The location parameter starts with the longitude, so only the Shanghai lookup waits.
      // Hangzhou's, or one with no location, goes straight on.
      if (new URL(route.request().url()).searchParams.get('location')?.startsWith('121.')) await held;
      await route.continue();
    });
    await pickAddress(page, '周敏');
    await expect(page.getByText(/^姓名：周敏/)).toBeVisible();
    // Takes the first create request sent after this point. If the form placed the order without
    // waiting for the lookup, that early request would be the one compared below, and a wrong city
    // would show.
    const created = page.waitForRequest(
      (r: Request) => r.method() === 'POST' && /\/order\/create$/.test(new URL(r.url()).pathname),
    );
    await shown(page, '立即下单').tap();
    await expect(shown(page, '立即下单')).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText('正在下单…')).toBeVisible();
    // Until now the button is busy while the city is still being looked up; the create is expected
    // to follow from this release.
    release();
    expect((await created).postDataJSON()).toMatchObject({ name: '周敏', city: '310100' });
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  });
});

test.describe('booking an aunt from her profile', () => {
  test('"预约阿姨" → 擦窗清洁 opens the area form with her, and the order carries her', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await newCustomer(request, sandbox);
    await addAddress(request, customer, '林晓', hangzhou, true);
    const windows = await serviceNamed(request, '擦窗清洁');
    // The aunt is taken from those listed for this very service, so the list must hold at least
    // one.
    const aunts = (await (await request.get(`/service/${windows.id}/users?page=0&pageSize=20`)).json()) as {
      result: { id: number; name: string }[];
    };
    const aunt = aunts.result[0];
    await signedInTomorrow(page, customer);
    // The profile gets nothing but the id, so her name appearing below shows that the rest of the
    // record was loaded.
    await pushEntry(page, {
      location: '/corporation/information',
      passProps: { aunt_data: { id: aunt.id } },
    });
    await expect(page.getByText(aunt.name, { exact: true }).filter({ visible: true })).toBeVisible();
    await shown(page, '预约阿姨').tap();
    await shown(page, '擦窗清洁').tap();

    await expect(page.getByText('打扫面积(平方米)').filter({ visible: true })).toBeVisible();
    // The form was reached through the profile, without visiting the aunt list, so her name here
    // shows that the choice was handed on.
    await expect(shown(page, `服务人员：${aunt.name}`)).toBeVisible();
    await areaInput(page).fill('12.5');
    await expect(page.getByText(/^预估价格：/).filter({ visible: true })).toHaveText(
      `预估价格：${(12.5 * windows.unitPrice) / 100}元`,
    );
    const id = await place(page);
    expect(await orderOf<Order>(request, customer.token, id)).toMatchObject({
      aunt: { id: aunt.id, name: aunt.name },
      unitCount: '12.5',
      price: 12.5 * windows.unitPrice,
    });
  });
});
