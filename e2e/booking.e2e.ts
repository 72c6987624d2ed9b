/*
 * Books orders of each kind through the app as the demo customer, by time, area, items, photo and
 * count, and walks through the catalogue. That account may already hold orders, so booking
 * journeys reset its addresses first and judge the result by the difference from before or by the
 * newest entry. The page keeps the real clock here, so dates are counted from today in Shanghai
 * and orders are booked for tomorrow or later. After signedIn, openForm waits for the home frame
 * and pushes a form; setStrip and pickDate then set the time, and the stored order is read back
 * over HTTP.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { AddressRecord } from '../src/api/types';
import { expect, openApp, test, tokenFor } from './fixtures';
import { answerAlert, onTop, pushEntry, withToken } from './journey';

const hangzhou = { latitude: 30.2767, longitude: 120.1302 };
test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

/**
 * Prices and the tip are in fen. The plan times are plain text like "YYYY-MM-DD HH:mm:ss" without
 * a zone, so they can be compared with the date picked on screen.
 */
interface Order {
  id: number;
  planStartTime: string;
  planStopTime: string | null;
  city: string;
  price: number;
  tipPrice: number | null;
  unitCount: number | string | null;
  service: { name: string };
  photos: { hash: string; url: string }[];
  details: { detail: { name: string }; count: number; price: number }[];
}

interface Service {
  id: number;
  name: string;
  unitType: string;
  unitPrice: number;
}

/**
 * Gives request options, to be passed whole or spread next to a body, as oneAddress does.
 */
const as = (token: string) => ({ headers: { 'x-accesstoken': token } });

/**
 * Takes the request still pending, so calls can be nested without an await of their own, then
 * unwraps the result field. T is not checked at run time; a wrong shape shows up only where the
 * value is used.
 */
async function result<T>(answer: Promise<{ json(): Promise<unknown> }>): Promise<T> {
  return ((await (await answer).json()) as { result: T }).result;
}

const ordersOf = (request: APIRequestContext, token: string) =>
  result<Order[]>(request.get('/order/list?page=0&pageSize=20', as(token)));

async function removeAddresses(request: APIRequestContext, token: string) {
  for (const address of await result<AddressRecord[]>(request.get('/address/list', as(token)))) {
    await request.delete(`/address/${address.id}`, as(token));
  }
}

/** Gives the demo customer exactly one address, the default, made through the service. */
async function oneAddress(request: APIRequestContext, token: string) {
  // Clearing first is what makes the new address the only one, so the first entry of the list read
  // below must be it.
  await removeAddresses(request, token);
  await request.post('/address/create', {
    ...as(token),
    data: {
      name: '林晓',
      mobile: '13800138000',
      address: '浙江省杭州市西湖区文三路478号华星时代广场',
      addressDetail: 'A座1203室',
      point: { x: hangzhou.longitude, y: hangzhou.latitude },
    },
  });
  const [address] = await result<AddressRecord[]>(request.get('/address/list', as(token)));
  await request.put('/address/default', { ...as(token), data: { value: address.id } });
}

/**
 * The kind has to match the form the caller opens: 'time' goes with /service/detail, 'area' with
 * detailforArea, 'detail' with detailforDetail, 'simple' with detailForRepair and 'case' with
 * detailforCase.
 */
async function serviceOfKind(request: APIRequestContext, unitType: string): Promise<Service> {
  const categories = await result<{ services: Service[] }[]>(request.get('/service/list'));
  const found = categories.flatMap((category) => category.services).find((s) => s.unitType === unitType);
  if (!found) throw new Error(`no service of kind ${unitType}`);
  return found;
}

/** The date `days` from today in the app's time zone, as YYYY-MM-DD. */
function shanghaiDate(days: number): string {
  // Adding whole days of milliseconds works because Shanghai has no clock changes. The zone
  // matters: at 20:00 UTC it is already 04:00 of the next day there, so shanghaiDate(1) is two
  // days after the UTC date. The en-CA locale gives the year-month-day order with zero padding.
  const at = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(at);
}

/** Starts the app signed in as the demo customer, with the stack open to the journey. */
async function signedIn(page: Page, token: string) {
  await withToken(page, token);
  await openApp(page);
}

/** Opens an order form as the service introduction does, with the service record. */
async function openForm(page: Page, location: string, service: Service) {
  // The splash screen replaces itself by the tab frame: push only once the frame is on top.
  await onTop(page, '/home');
  await pushEntry(page, { location, passProps: { service } });
  // Shows that the form is drawn, not that the address has arrived; journeys that depend on the
  // address wait for its contact line themselves.
  await expect(page.getByRole('button', { name: '立即下单' })).toBeVisible();
}

/**
 * Numbers the half hours of a day: "08:00" is 16 and "10:30" is 21. An empty text gives 0, so a
 * strip without a value counts as midnight.
 */
const slotOf = (time: string) => {
  const [hour, minute] = time.split(':').map(Number);
  return hour * 2 + (minute >= 30 ? 1 : 0);
};

/**
 * Sets a time strip by dragging it with the mouse as a hand does: 50 units to the left is half
 * an hour later. Long ways go in several drags, each inside the strip.
 */
async function setStrip(page: Page, label: '开始时间' | '结束时间', time: string) {
  const strip = page.getByLabel(label, { exact: true });
  // The value is read again on every pass, so a drag that lands short is made up by the next one.
  // Twenty drags of up to four half hours cover 80 slots, more than the 48 of a day.
  for (let drags = 0; drags < 20; drags++) {
    const shown = (await strip.getAttribute('aria-valuetext')) ?? '';
    if (shown === time) return;
    // From 08:00 to 10:30 the gap is 5 slots: the first drag is cut to 4 and reaches 10:00, the
    // second moves the last one, and the third pass finds the time set and returns. A negative
    // number drags to the right, to an earlier time.
    const slots = Math.max(-4, Math.min(4, slotOf(time) - slotOf(shown)));
    const box = await strip.boundingBox();
    if (!box) throw new Error('the strip is not on the screen');
    const centre = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The drag is centred on the strip: four slots run from 100 right of the middle to 100 left of
    // it, 200 units in all at 50 a slot.
    await page.mouse.move(centre + slots * 25, y);
    await page.mouse.down();
    // The steps send moves in between, as a hand would, in place of a single jump from start to
    // end.
    await page.mouse.move(centre - slots * 25, y, { steps: 10 });
    await page.mouse.up();
  }
  // Reached only when the drags run out; it fails with the value the strip stopped at.
  await expect(strip).toHaveAttribute('aria-valuetext', time);
}

/** Chooses a date in the date picker by tapping its year, month and day. */
async function pickDate(page: Page, date: string) {
  // Number drops the leading zero, so "05" matches the picker's "5月". The exact names below keep
  // 1月 from also matching 11月.
  const [year, month, day] = date.split('-').map(Number);
  await page.getByRole('button', { name: /^服务日期/ }).tap();
  await page
    .getByLabel('年', { exact: true })
    .getByRole('button', { name: `${year}年`, exact: true })
    .tap();
  await page
    .getByLabel('月', { exact: true })
    .getByRole('button', { name: `${month}月`, exact: true })
    .tap();
  await page
    .getByLabel('日', { exact: true })
    .getByRole('button', { name: `${day}日`, exact: true })
    .tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByRole('button', { name: `服务日期 ${date}` })).toBeVisible();
}

const alertText = (page: Page) => page.getByRole('alert');

const placeButton = (page: Page) => page.getByRole('button', { name: '立即下单' });

test.describe('booking a service', () => {
  test('a customer without an address adds one on the map and books two hours and a half tomorrow', async ({
    page,
    request,
  }) => {
    const token = await tokenFor(request);
    await removeAddresses(request, token);
    // The ids from before let the new order be picked out afterwards, whatever the account already
    // holds.
    const before = (await ordersOf(request, token)).map((order) => order.id);
    await signedIn(page, token);
    await page.getByRole('button', { name: /^日常清洁 / }).tap();
    await expect(page.getByRole('heading', { name: '日常清洁' })).toBeVisible();
    await page.getByRole('button', { name: '立即预约' }).tap();
    await expect(page.getByText('请点击去添加地址')).toBeVisible();

    await page.getByRole('button', { name: '请点击去添加地址' }).tap();
    await expect(page.getByRole('heading', { name: '服务地址管理' })).toBeVisible();
    await page.getByRole('button', { name: '＋新增' }).tap();
    await page.getByLabel('姓名', { exact: true }).fill('周敏');
    await page.getByLabel('电话', { exact: true }).fill('13512345678');
    await page.getByLabel('详细地址', { exact: true }).fill('5幢301');
    await page.getByRole('button', { name: /^地址/ }).tap();
    await expect(page.getByText('附近地址')).toBeVisible();
    // Nearby places have no label of their own to search by, so the visible buttons are narrowed
    // down: back and zoom controls are dropped, by inner text or by their ＋ and － signs, and the
    // first one left is taken.
    const firstPoi = page
      .getByRole('button')
      .filter({ visible: true })
      .filter({ hasNot: page.getByText(/^(返回|放大|缩小)$/) })
      .filter({ hasNotText: /^[＋－]$/ })
      .first();
    await expect(firstPoi).toBeVisible();
    // A place shows its name on the first line and its address on the second. The order form joins
    // them the other way round, address before name, then the typed detail.
    const [poiName, poiAddress] = (await firstPoi.innerText()).split('\n').map((line) => line.trim());
    await firstPoi.tap();
    await page.getByRole('button', { name: '保存' }).filter({ visible: true }).tap();
    await expect(page.getByRole('heading', { name: '服务地址管理' })).toBeVisible();
    await page.getByText('周敏').tap();

    await expect(page.getByText('姓名：周敏  电话：13512345678')).toBeVisible();
    await expect(page.getByText(`地址：${poiAddress}${poiName} 5幢301`)).toBeVisible();
    await expect(page.getByTestId('map-marker')).toHaveCount(1);

    // Worked out once and used for both the picker and the stored times, so the two cannot differ
    // if midnight passes in between.
    const tomorrow = shanghaiDate(1);
    await setStrip(page, '开始时间', '08:00');
    await setStrip(page, '结束时间', '10:30');
    await pickDate(page, tomorrow);
    const service = await serviceOfKind(request, 'time');
    // 08:00 to 10:30 is 2.5 hours: at 4000 fen an hour that makes 10000 fen, shown as 100.
    await expect(page.getByText('预估价格：')).toContainText(`${(2.5 * service.unitPrice) / 100}`);
    await placeButton(page).tap();

    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
    const added = (await ordersOf(request, token)).filter((order) => !before.includes(order.id));
    expect(added).toHaveLength(1);
    // The city code is never typed in this journey; it has to follow from the place chosen on the
    // map.
    expect(added[0]).toMatchObject({
      planStartTime: `${tomorrow} 08:00:00`,
      planStopTime: `${tomorrow} 10:30:00`,
      city: '330100',
      price: 2.5 * service.unitPrice,
    });
  });

  test('the checks of the time window come in their order', async ({ page, request }) => {
    const token = await tokenFor(request);
    await oneAddress(request, token);
    await signedIn(page, token);
    await openForm(page, '/service/detail', await serviceOfKind(request, 'time'));
    await expect(page.getByText(/^姓名：林晓/)).toBeVisible();
    await pickDate(page, shanghaiDate(1));
    await setStrip(page, '开始时间', '10:00');
    // 09:00 breaks both rules, being before the start and less than two hours after it, so the
    // first alert shows which check runs first. 11:30 then passes the first rule and breaks only
    // the second.
    await setStrip(page, '结束时间', '09:00');
    await placeButton(page).tap();
    await answerAlert(page, '结束时间小于开始时间');
    await setStrip(page, '结束时间', '11:30');
    await placeButton(page).tap();
    await answerAlert(page, '结束时间请大于开始时间两小时');
  });

  test('a tip typed as 12.5 shows "+12.5" and the order carries 1250 fen', async ({ page, request }) => {
    const token = await tokenFor(request);
    await oneAddress(request, token);
    const before = (await ordersOf(request, token)).length;
    await signedIn(page, token);
    await openForm(page, '/service/detail', await serviceOfKind(request, 'time'));
    await pickDate(page, shanghaiDate(1));
    await setStrip(page, '开始时间', '10:00');
    // Exactly two hours goes through, so the limit checked in the journey above includes two hours
    // itself.
    await setStrip(page, '结束时间', '12:00');
    await page.getByRole('button', { name: '预估价格' }).tap();
    await expect(alertText(page)).toContainText('是否要支付红包小费');
    await alertText(page).getByRole('button', { name: '确定' }).tap();
    const amount = page.getByPlaceholder('请输入红包金额');
    await amount.fill('12.5');
    // The question before this one had a button of the same name, so the last match is taken, the
    // one latest in the page.
    await page.getByRole('button', { name: '确定' }).last().tap();
    await expect(page.getByText('+12.5')).toBeVisible();
    await placeButton(page).tap();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    const orders = await ordersOf(request, token);
    expect(orders).toHaveLength(before + 1);
    // The typed 12.5 元 has to be stored as 12.5 × 100 = 1250 fen.
    expect(orders.find((order) => order.tipPrice === 1250)).toBeTruthy();
  });

  test('an area of 50 shows the estimate from its unit price; an empty area alerts first', async ({
    page,
    request,
  }) => {
    const token = await tokenFor(request);
    await oneAddress(request, token);
    const service = await serviceOfKind(request, 'area');
    await signedIn(page, token);
    await openForm(page, '/service/detailforArea', service);
    // With the address in place, the alert that follows can only be about the area and not about a
    // missing address.
    await expect(page.getByText(/^姓名：林晓/)).toBeVisible();
    await placeButton(page).tap();
    await answerAlert(page, '请输入面积');
    const area = page.getByPlaceholder('请输入打扫面积');
    // The x is typed between the digits and must be dropped on the way, leaving 50.
    await area.pressSequentially('5x0');
    await expect(area).toHaveValue('50');
    await expect(page.getByText('预估价格：')).toContainText(`${(50 * service.unitPrice) / 100}元`);
    await pickDate(page, shanghaiDate(1));
    await placeButton(page).tap();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    // Relies on the list giving the newest order first; the journeys below do the same.
    const [latest] = await ordersOf(request, token);
    expect(latest).toMatchObject({ price: 50 * service.unitPrice, service: { name: service.name } });
  });

  test('items: "选择", plus and minus, "确定", the estimate and the order’s items', async ({
    page,
    request,
  }) => {
    const token = await tokenFor(request);
    await oneAddress(request, token);
    const service = await serviceOfKind(request, 'detail');
    // Item names and prices are read from the single service record, while the form is opened with
    // the entry from the service list. At least two items are needed.
    const full = await result<Service & { details: { name: string; price: number }[] }>(
      request.get(`/service/${service.id}`),
    );
    const [first, second] = full.details;
    await signedIn(page, token);
    await openForm(page, '/service/detailforDetail', service);
    await page.getByRole('button', { name: '选择' }).tap();
    await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
    await page.getByRole('button', { name: `增加${first.name}` }).tap();
    await page.getByRole('button', { name: `增加${first.name}` }).tap();
    await page.getByRole('button', { name: `增加${second.name}` }).tap();
    // The second item goes to 1, back to 0 and to 1 again, so the minus button is used without
    // changing the final count.
    await page.getByRole('button', { name: `减少${second.name}` }).tap();
    await page.getByRole('button', { name: `增加${second.name}` }).tap();
    await expect(page.getByLabel(`${first.name}数量`)).toHaveText('2');
    await page.getByRole('button', { name: '确定' }).tap();
    // The service's own price is added once to the items: 3000 + 2 × 1000 + 500 = 5500 fen, shown
    // as 55元.
    const estimate = service.unitPrice + 2 * first.price + second.price;
    await expect(page.getByText('预估价格：')).toContainText(`${estimate / 100}元`);
    await expect(page.getByText('×2')).toBeVisible();
    await pickDate(page, shanghaiDate(1));
    await placeButton(page).tap();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    const [latest] = await ordersOf(request, token);
    expect(latest.price).toBe(estimate);
    // The comparison covers the order of the lines as well as their counts.
    expect(latest.details.map((line) => [line.detail.name, line.count])).toEqual([
      [first.name, 2],
      [second.name, 1],
    ]);
  });

  test('a repair needs a photo; the order carries the uploaded photo', async ({ page, request }) => {
    const token = await tokenFor(request);
    await oneAddress(request, token);
    const service = await serviceOfKind(request, 'simple');
    await signedIn(page, token);
    await openForm(page, '/service/detailForRepair', service);
    await expect(page.getByText('上门基础服务费30元')).toBeVisible();
    await pickDate(page, shanghaiDate(1));
    // The date is already set, so what is left to complain of is the missing photo.
    await placeButton(page).tap();
    await answerAlert(page, '请选择图片');

    await page.getByRole('button', { name: '请上传图片' }).tap();
    await page.getByRole('button', { name: '添加图片' }).tap();
    // A small picture, handed to the picker's file input as the album would.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMDAAAAbjQIB4Jx7ZQAAAABJRU5ErkJggg==',
      'base64',
    );
    // The event fires on the tap, so waiting for it has to start first.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).tap();
    await (await chooser).setFiles({ name: 'broken-tap.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByRole('button', { name: '移除第1张图片' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).tap();
    // The label changes from 请上传图片 once a picture is kept, which shows that the form received it
    // before the order is placed.
    await expect(page.getByRole('button', { name: '已选图片' })).toBeVisible();
    await placeButton(page).tap();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    const [latest] = await ordersOf(request, token);
    expect(latest.service.name).toBe(service.name);
    expect(latest.photos).toHaveLength(1);
    // No time is chosen in this journey, yet the order is expected to end at noon. The pattern
    // leaves the date open.
    expect(latest.planStopTime).toMatch(/ 12:00:00$/);
    // Fetching the picture proves that it was stored, not just named in the order. No token is
    // passed, so the link must work without one.
    expect((await request.get(latest.photos[0].url)).status()).toBe(200);
    await expect(page.getByLabel('图片1', { exact: true })).toBeVisible();
  });

  test('an aunt chosen in the aunt list serves the order; automatic matching leaves the choice to the service', async ({
    page,
    request,
  }) => {
    const token = await tokenFor(request);
    await oneAddress(request, token);
    const service = await serviceOfKind(request, 'time');
    // Taken from the aunts listed for this service, so she can be found in the list the form
    // opens.
    const [aunt] = await result<{ id: number; name: string }[]>(
      request.get(`/service/${service.id}/users?page=0&pageSize=20`, as(token)),
    );
    await signedIn(page, token);
    await openForm(page, '/service/detail', service);
    await page.getByRole('button', { name: '服务人员：系统自动匹配' }).tap();
    await expect(page.getByRole('heading', { name: '阿姨列表' })).toBeVisible();
    await page.getByRole('button', { name: aunt.name, exact: true }).tap();
    await expect(page.getByRole('button', { name: `服务人员：${aunt.name}` })).toBeVisible();
    // Two days ahead keeps this window off the day the other bookings here use.
    await pickDate(page, shanghaiDate(2));
    await setStrip(page, '开始时间', '14:00');
    await setStrip(page, '结束时间', '16:00');
    await placeButton(page).tap();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    const [latest] = await result<{ aunt: { id: number } | null }[]>(
      request.get('/order/list?page=0&pageSize=20', as(token)),
    );
    // If the order had no aunt, this would compare undefined with her id and fail.
    expect(latest.aunt?.id).toBe(aunt.id);

    // Back leads to the form, which still holds her. The second half checks only that the choice
    // can be undone there; no further order is placed.
    await page.goBack();
    await page.getByRole('button', { name: `服务人员：${aunt.name}` }).tap();
    await page.getByRole('button', { name: '系统自动匹配' }).tap();
    await expect(page.getByRole('button', { name: '服务人员：系统自动匹配' })).toBeVisible();
  });

  test('a double tap on "立即下单" creates one order', async ({ page, request }) => {
    const token = await tokenFor(request);
    await oneAddress(request, token);
    const before = (await ordersOf(request, token)).length;
    // Hold the create request, as a slow connection does, while the customer taps again.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let creations = 0;
    // Each request is counted before it is held, so a second create would show in the count even
    // while the first one waits.
    await page.route('**/order/create', async (route) => {
      creations += 1;
      await held;
      await route.continue();
    });
    await signedIn(page, token);
    await openForm(page, '/service/detailforCase', await serviceOfKind(request, 'case'));
    await page.getByPlaceholder('请输入数量').fill('3');
    await pickDate(page, shanghaiDate(1));
    await placeButton(page).tap();
    await expect(page.getByText('正在下单…')).toBeVisible();
    // force skips the checks that would make the tap wait for an element that is covered or
    // disabled, so the tap is made while the order is still being placed.
    await page.getByText('正在下单…').tap({ force: true });
    await page.getByText('正在下单…').tap({ force: true });
    release();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    // Every tap was made while the first request was held: a second one would have been sent.
    expect(creations).toBe(1);
    // Checks the service too: one request sent and one order stored.
    expect(await ordersOf(request, token)).toHaveLength(before + 1);
  });
});

test.describe('the catalogue', () => {
  const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

  test('opens at the category it was given, follows the side bar and the scrolling', async ({
    page,
    request,
  }) => {
    const token = await tokenFor(request);
    await signedIn(page, token);
    await onTop(page, '/home');
    const categories = await result<{ name: string; services: { name: string }[] }[]>(
      request.get('/service/list'),
    );
    const [first, second] = categories;
    const last = categories[categories.length - 1];
    // Despite its name, serviceId is given the name of a category, the same text as on its tab.
    await pushEntry(page, { location: '/service/all', passProps: { serviceId: second.name } });
    await expect(page.getByRole('heading', { name: '全部服务' })).toBeVisible();
    await expect(tab(page, second.name)).toHaveAttribute('aria-selected', 'true');
    // Opened at its section: the section's first service is in view, the first category's is not.
    await expect(page.getByRole('button', { name: second.services[0].name, exact: true })).toBeInViewport();
    await expect(
      page.getByRole('button', { name: first.services[0].name, exact: true }),
    ).not.toBeInViewport();

    // The tap has to do both: select the tab and bring the first section back into view.
    await tab(page, first.name).tap();
    await expect(tab(page, first.name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: first.services[0].name, exact: true })).toBeInViewport();

    await tab(page, last.name).tap();
    // For the last category the final service is checked, so the list must have run to its very
    // end.
    await expect(
      page.getByRole('button', { name: last.services[last.services.length - 1].name, exact: true }),
    ).toBeInViewport();

    // Scrolling back to the top shows the first category again in the side bar.
    const list = page.getByRole('button', { name: last.services[0].name, exact: true });
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
    // first.
    await list.hover();
    // Far more than the list is long; scrolling stops at the top by itself.
    await page.mouse.wheel(0, -100_000);
    // No tab is tapped before this, so the selection can only have followed the scrolling.
    await expect(tab(page, first.name)).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: first.services[0].name, exact: true }).tap();
    await expect(page.getByRole('heading', { name: first.services[0].name })).toBeVisible();
  });
});
