/*
 * Drives the address book and its add and change forms against a fake service, and checks the
 * requests, the alerts and the calls to the navigator. Where a request is expected its reply is
 * queued first; the test then acts through labels and roles and reads service.seen and
 * pendingAlerts. The recorded stack notes pushes and pops in place of opening screens, so a test
 * takes the callbacks out of the pushed props and calls them as the opened screen would.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import type { AddressRecord } from '@api/types';
import { clearAlerts, pendingAlerts } from '@platform/alert';
import { fakeService } from '@test/msw';
import AddAddress from './AddAddress';
import AddressBook from './AddressBook';
import { isMobileNumber } from './AddressForm';
import UpdateAddress from './UpdateAddress';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';

/**
 * Tests read seen[0] and exact counts, so the log has to start empty in each of them.
 */
const service = fakeService();

const home: AddressRecord = {
  id: 1,
  name: '王芳',
  mobile: '13800138000',
  address: '文三路西湖国际',
  addressDetail: '3幢201',
  point: { x: 120.13, y: 30.28 },
  isDefault: true,
};
const office: AddressRecord = {
  ...home,
  id: 2,
  name: '李雷',
  address: '湖墅南路',
  addressDetail: '8楼',
  isDefault: false,
};

/**
 * Waits until the book lists `name` and its rows have run their effects: the chosen marker
 * listens for another choice only from then on, and a touch the instant the rows appear would
 * find it deaf.
 */
async function listed(name: string) {
  await screen.findByText(name);
  await settle();
}

/**
 * Gives the attribute texts in row order, so the results are compared with 'true' and 'false' as
 * strings.
 */
function markers() {
  return screen
    .getAllByRole('radio', { name: '默认地址' })
    .map((marker) => marker.getAttribute('aria-checked'));
}

/** Presses a button of the alert on top. */
const answerAlert = (button: string) =>
  act(() => within(screen.getAllByRole('alert')[0]).getByRole('button', { name: button }).click());

// By this table a number has eleven digits and starts with 13, 14, 15, 17 or 18. The refused rows
// break one point each: ten or twelve digits, the starts 12, 16 and 23, a letter at the end,
// nothing at all.
describe('the phone number rule of the new-address form', () => {
  test.each([
    ['13800138000', true],
    ['14712345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['16800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%s → %s', (text, accepted) => {
    expect(isMobileNumber(text)).toBe(accepted);
  });

  test('a refused number alerts and sends nothing; the change form takes the same number', async () => {
    const fresh = vi.fn(async () => undefined);
    const added = mountScreen(<AddAddress fresh={fresh} />, { stack: 'recorded' });
    fireEvent.change(screen.getByLabelText('电话'), { target: { value: '12612345678' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Read without waiting: the refusal comes within the tap itself, with no request to wait for.
    expect(pendingAlerts()).toEqual([{ title: '手机号码有误，请重填' }]);
    expect(service.seen).toHaveLength(0);
    // The second form has the same labels, so the first must be gone before getByLabelText can
    // find one field.
    added.unmount();

    service.reply('PUT', '/address/1', { json: { result: 1 } });
    const changed = mountScreen(<UpdateAddress addressData={home} fresh={fresh} />, { stack: 'recorded' });
    fireEvent.change(screen.getByLabelText('电话'), { target: { value: '12612345678' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(changed.navigator.pop).toHaveBeenCalled());
    // The id goes in the path, not in the body, and isDefault is not sent; toEqual would fail on
    // either.
    expect(service.seen[0].json).toEqual({
      name: '王芳',
      mobile: '12612345678',
      addressDetail: '3幢201',
      address: '文三路西湖国际',
      point: { x: 120.13, y: 30.28 },
    });
    expect(fresh).toHaveBeenCalledTimes(1);
  });
});

describe('the new-address form', () => {
  test('sends the typed fields with the place picked on the map, reloads the book, then closes', async () => {
    service.reply('POST', '/address/create', { json: { result: { id: 9 } } });
    let reloaded = false;
    const fresh = vi.fn(async () => {
      reloaded = true;
    });
    const { navigator, pushed } = mountScreen(<AddAddress fresh={fresh} />, { stack: 'recorded' });
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '王芳' } });
    fireEvent.change(screen.getByLabelText('电话'), { target: { value: '13800138000' } });
    fireEvent.change(screen.getByLabelText('详细地址'), { target: { value: '3幢201' } });
    fireEvent.click(screen.getByRole('button', { name: /^地址/ }));
    expect(pushed[0].location).toBe('/chooseAddressPoint');
    // The test plays the map screen: it takes the callback the form passed along and hands back a
    // place, as a confirmed choice would.
    const onConfirm = pushed[0].passProps?.onConfirm as (
      text: string,
      point: { x: number; y: number },
    ) => void;
    act(() => onConfirm('文三路西湖国际', { x: 120.13, y: 30.28 }));
    expect(screen.getByText('文三路西湖国际')).toBeTruthy();

    const save = screen.getByRole('button', { name: '保存' });
    // The second tap falls while the first save is still waiting, so it must add neither a request
    // nor a pop.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(reloaded).toBe(true);
    expect(service.seen).toHaveLength(1);
    expect(service.seen[0].json).toEqual({
      name: '王芳',
      mobile: '13800138000',
      addressDetail: '3幢201',
      address: '文三路西湖国际',
      point: { x: 120.13, y: 30.28 },
    });
  });

  // Each row queues its own reply through a function, since the reply has to be set while its test
  // runs, not when the table is built. The 500 gives a fixed text, while the 400 for a full book
  // passes the service's own words on. In the middle row the add succeeds and the reload fails.
  test.each([
    [
      'the add',
      () => service.reply('POST', '/address/create', { status: 500, json: { message: 'x' } }),
      '添加地址失败',
    ],
    ['the reload', () => service.reply('POST', '/address/create', { json: { result: 1 } }), '获取列表失败'],
    [
      'the add on a full address book',
      () => service.reply('POST', '/address/create', { status: 400, json: { message: '最多保存50个地址' } }),
      '最多保存50个地址',
    ],
  ])('a failure of %s alerts its text and the form stays', async (_label, answer, text) => {
    answer();
    // fresh throws in all three rows, but after a failed add it is not reached, so the alert shows
    // the add's text.
    const fresh = vi.fn(async () => {
      throw new Error('获取列表失败');
    });
    const { navigator } = mountScreen(<AddAddress fresh={fresh} />, { stack: 'recorded' });
    fireEvent.change(screen.getByLabelText('电话'), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: text }]));
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  test('after a failed reload a second "保存" stores the fields as they are now in the address just added, then reloads', async () => {
    // The answer names id 9, which storedId keeps for the second save. Name and detail are empty,
    // as just the phone was typed by then.
    service.reply('POST', '/address/create', {
      json: { result: { ...home, id: 9, name: '', addressDetail: '' } },
    });
    service.reply('PUT', '/address/9', { json: { result: 1 } });
    // The first reload fails and the second succeeds, which gives the state under test: stored by
    // the service, yet the form still open.
    let reloads = 0;
    const fresh = vi.fn(async () => {
      reloads += 1;
      if (reloads === 1) throw new Error('获取列表失败');
    });
    const { navigator } = mountScreen(<AddAddress fresh={fresh} />, { stack: 'recorded' });
    fireEvent.change(screen.getByLabelText('电话'), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '获取列表失败' }]));
    act(() => clearAlerts());
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '王芳' } });
    fireEvent.change(screen.getByLabelText('详细地址'), { target: { value: '3幢201' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    // The second save takes the updateAddress branch, because stored.current is set and its id is
    // 9.
    expect(service.seen.map((seen) => [seen.method, seen.path])).toEqual([
      ['POST', '/address/create'],
      ['PUT', '/address/9'],
    ]);
    // The name and detail typed after the first save are in the PUT. No place was picked, so
    // address is empty and point null.
    expect(service.seen[1].json).toEqual({
      name: '王芳',
      mobile: '13800138000',
      addressDetail: '3幢201',
      address: '',
      point: null,
    });
    expect(fresh).toHaveBeenCalledTimes(2);
  });
});

describe('the lengths the service keeps to', () => {
  // 31 and 201 are one above the limits of 30 and 200, the smallest lengths to be refused.
  test.each([
    ['姓名', '字'.repeat(31), '姓名最多30个字'],
    ['详细地址', '字'.repeat(201), '详细地址最多200个字'],
  ])('%s too long is refused in words before sending, in both forms', async (label, typed, refusal) => {
    const fresh = vi.fn(async () => undefined);
    for (const form of [
      <AddAddress key="add" fresh={fresh} />,
      <UpdateAddress key="change" addressData={home} fresh={fresh} />,
    ]) {
      // Both rounds expect exactly one alert, so the one left by the first form is cleared before
      // the second.
      clearAlerts();
      const { unmount, navigator } = mountScreen(form, { stack: 'recorded' });
      // A valid phone keeps the add form's number rule from alerting, so the length alone is the
      // cause.
      fireEvent.change(screen.getByLabelText('电话'), { target: { value: '13800138000' } });
      fireEvent.change(screen.getByLabelText(label), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      expect(pendingAlerts()).toEqual([{ title: refusal }]);
      expect(navigator.pop).not.toHaveBeenCalled();
      unmount();
    }
    expect(service.seen).toHaveLength(0);
  });

  test('names and details at their limits are sent', async () => {
    service.reply('PUT', '/address/1', { json: { result: 1 } });
    const { navigator } = mountScreen(
      <UpdateAddress addressData={home} fresh={vi.fn(async () => undefined)} />,
      {
        stack: 'recorded',
      },
    );
    // 30 and 200 are the limits themselves, so they still pass; with the test above this fixes the
    // boundary from both sides.
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '字'.repeat(30) } });
    fireEvent.change(screen.getByLabelText('详细地址'), { target: { value: '字'.repeat(200) } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalled());
    expect(service.seen).toHaveLength(1);
  });
});

test('an address stored without a place shows only the title bar and cannot be saved', () => {
  mountScreen(<UpdateAddress addressData={{ ...home, address: '', point: null }} />, { stack: 'recorded' });
  expect(screen.getByRole('heading', { name: '修改地址' })).toBeTruthy();
  expect(screen.queryByLabelText('姓名')).toBeNull();
  // The save button belongs to the title bar and is still there, but without a place the press
  // must send nothing.
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  expect(service.seen).toHaveLength(0);
});

describe('the address book', () => {
  test('touching another marker moves the default mark at once, before the service answers', async () => {
    service.reply('GET', '/address/list', { json: { result: [home, office] } });
    service.reply('PUT', '/address/default', { json: { result: 1 } });
    mountScreen(<AddressBook back />, { stack: 'recorded' });
    await listed('李雷');
    expect(markers()).toEqual(['true', 'false']);
    fireEvent.click(screen.getAllByRole('radio', { name: '默认地址' })[1]);
    // Checked straight after the tap with no wait between, so the mark cannot have come from the
    // service's answer.
    expect(markers()).toEqual(['false', 'true']);
    await waitFor(() => expect(service.seen.some((seen) => seen.method === 'PUT')).toBe(true));
    // The body holds just the id of the chosen address, 2 for office, under the key value.
    expect(service.seen.find((seen) => seen.method === 'PUT')?.json).toEqual({ value: 2 });
  });

  test('a failed default choice is not reported and the mark stays', async () => {
    service.reply('GET', '/address/list', { json: { result: [home, office] } });
    service.reply('PUT', '/address/default', { status: 500, json: { message: 'x' } });
    mountScreen(<AddressBook back />, { stack: 'recorded' });
    await listed('李雷');
    fireEvent.click(screen.getAllByRole('radio', { name: '默认地址' })[1]);
    await waitFor(() => expect(service.seen.some((seen) => seen.method === 'PUT')).toBe(true));
    expect(pendingAlerts()).toEqual([]);
    expect(markers()).toEqual(['false', 'true']);
  });

  test.each([
    ['from the personal centre, a touched row hands nothing back', true, 0],
    ['from an order form, a touched row is handed back and the book closes', false, 1],
  ])('%s', async (_label, back, handedBack) => {
    service.reply('GET', '/address/list', { json: { result: [home, office] } });
    const change = vi.fn();
    const { navigator } = mountScreen(<AddressBook back={back} change={change} />, { stack: 'recorded' });
    fireEvent.click(await screen.findByText('李雷'));
    // handedBack is 0 or 1 and counts both calls: the row is passed to change and the book popped
    // together, or neither happens.
    expect(change).toHaveBeenCalledTimes(handedBack);
    if (handedBack) expect(change).toHaveBeenCalledWith(office);
    expect(navigator.pop).toHaveBeenCalledTimes(handedBack);
  });

  test('"删除" asks first: "取消" keeps the address and sends nothing', async () => {
    service.reply('GET', '/address/list', { json: { result: [home] } });
    mountScreen(<AddressBook back />, { stack: 'recorded' });
    await screen.findByText('王芳');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(pendingAlerts()).toEqual([
      { title: '删除地址', message: `确定删除“王芳 ${home.addressDetail}”这个地址吗？` },
    ]);
    answerAlert('取消');
    await settle();
    expect(pendingAlerts()).toEqual([]);
    expect(screen.getByText('王芳')).toBeTruthy();
    // The one GET is the opening load; a cancelled delete brings no DELETE and no reload.
    expect(service.seen.map((seen) => seen.method)).toEqual(['GET']);
  });

  test('"删除" then "确认删除" removes and reloads; deleting the only address leaves an empty list', async () => {
    // The first list answers the opening load, the empty one the reload after the delete.
    service.reply('GET', '/address/list', { json: { result: [home] } }, { json: { result: [] } });
    service.reply('DELETE', '/address/1', { json: { result: 1 } });
    mountScreen(<AddressBook back />, { stack: 'recorded' });
    await screen.findByText('王芳');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    answerAlert('确认删除');
    await waitFor(() => expect(screen.queryByText('王芳')).toBeNull());
    expect(service.seen.map((seen) => `${seen.method} ${seen.path}`)).toEqual([
      'GET /address/list',
      'DELETE /address/1',
      'GET /address/list',
    ]);
    // The id is in the path, so the request has an empty body.
    expect(service.seen[1].text).toBe('');
  });

  test('two quick taps on "删除" delete the address once', async () => {
    service.reply('GET', '/address/list', { json: { result: [home] } }, { json: { result: [] } });
    // A second DELETE would get the 404 and could be seen as a failure alert; the empty alert list
    // at the end rules that out too.
    service.reply('DELETE', '/address/1', { json: { result: 1 } }, { status: 404, json: { message: 'x' } });
    mountScreen(<AddressBook back />, { stack: 'recorded' });
    await screen.findByText('王芳');
    const remove = screen.getByRole('button', { name: '删除' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    // Two taps open two questions, and both are confirmed. answerAlert throws if no alert is up,
    // so the second call also shows that the second question was there.
    answerAlert('确认删除');
    answerAlert('确认删除');
    await waitFor(() => expect(screen.queryByText('王芳')).toBeNull());
    expect(service.seen.filter((seen) => seen.method === 'DELETE')).toHaveLength(1);
    expect(pendingAlerts()).toEqual([]);
  });

  test('a failed delete alerts "删除地址失败" and keeps the row', async () => {
    service.reply('GET', '/address/list', { json: { result: [home] } });
    service.reply('DELETE', '/address/1', { status: 403, json: { message: 'x' } });
    mountScreen(<AddressBook back />, { stack: 'recorded' });
    await screen.findByText('王芳');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    answerAlert('确认删除');
    // The question was answered and is gone, so the failure text is the only alert left; the
    // service's 'x' is not shown.
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '删除地址失败' }]));
    expect(screen.getByText('王芳')).toBeTruthy();
  });

  test('"＋新增" and "编辑" open the forms with the book\'s reload', async () => {
    service.reply('GET', '/address/list', { json: { result: [home] } }, { json: { result: [home, office] } });
    const { pushed } = mountScreen(<AddressBook back />, { stack: 'recorded' });
    await screen.findByText('王芳');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.click(screen.getByRole('button', { name: '＋新增' }));
    expect(pushed.map((entry) => entry.location)).toEqual([
      '/myservice/update_address',
      '/myservice/add_address',
    ]);
    expect(pushed[0].passProps?.addressData).toEqual(home);
    // fresh from the add form's props is the book's own reload: calling it fetches the second
    // list, and 李雷 appears without the book being opened again.
    const fresh = pushed[1].passProps?.fresh as () => Promise<void>;
    await act(() => fresh());
    expect(screen.getByText('李雷')).toBeTruthy();
  });
});
