/*
 * Exercises the personal information screen, its editors, the mobile-number change, the settings
 * and the feedback screens by pressing and typing as a customer would. Each test registers replies
 * on one shared fake service, mounts a screen on a recorded stack, then checks the requests sent,
 * the alerts queued and the calls made on the navigator. Many checks compare the whole request log
 * or alert queue, so both must be empty when a test begins. Replies have to be registered before
 * the mount or press that triggers the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getToken, loadToken, saveToken } from '@api/http';
import type { UserProfile } from '@api/types';
import { clearAlerts, pendingAlerts } from '@platform/alert';
import { httpCache } from '@platform/httpCache';
import { pushModule, webPushModule, type PushModule } from '@platform/push/index.web';
import { storage } from '@platform/storage';
import { fakeService } from '@test/msw';
import AdviceScreen from './Advice';
import ChangeScreen from './Change';
import ChangeMobile from './ChangeMobile';
import CheckByMore from './CheckByMore';
import ChooseAddress from './ChooseAddress';
import InformationChange from './InformationChange';
import SetUp from './SetUp';
import ServiceAdvice from '../service/ServiceAdvice';
import Brith from './Brith';
import { mountScreen } from '@test/screen';

/**
 * Shared by every test below. Several replies given for one method and path are served in order,
 * and a single reply answers repeated requests, as the tests that save or submit twice rely on.
 */
const service = fakeService();

/**
 * Only the sex and the identity number are filled in under `meta`, so the other rows read from
 * `meta` show "保密". Tests that need a changed profile spread this object instead of altering it.
 */
const demo: UserProfile = {
  id: 25,
  name: '小王',
  mobile: '13800138000',
  avatar: null,
  salary: 0,
  meta: { sex: '女', ID: '330106199001011234' },
};

/**
 * Alerts can be stacked, each with a button of the same name, so this presses the last one in
 * document order. The `!` is sound because `getAllByRole` throws when nothing matches.
 */
function pressAlertButton(text: string) {
  fireEvent.click(screen.getAllByRole('button', { name: text }).at(-1)!);
}

describe('the personal information screen', () => {
  test('rows open their editors with the key, the shown value and the label', async () => {
    service.reply('GET', '/user/me', { json: { result: demo } });
    const { pushed } = mountScreen(<InformationChange back />, { stack: 'recorded' });
    // The rows exist only once the profile has been read, so the first lookup has to wait; the
    // later ones can be immediate. A row's accessible name is its label followed by the shown
    // value.
    fireEvent.click(await screen.findByRole('button', { name: '姓名 保密' }));
    fireEvent.click(screen.getByRole('button', { name: '身份证号码 330106*******1234' }));
    fireEvent.click(screen.getByRole('button', { name: '籍贯 保密' }));
    fireEvent.click(screen.getByRole('button', { name: '手机号码 13800138000' }));
    fireEvent.click(screen.getByRole('button', { name: '性格 保密' }));
    fireEvent.click(screen.getByRole('button', { name: '出生年月 保密' }));
    // The text editor gets an empty `info` for a missing value, so the customer does not start by
    // deleting "保密"; the place, tag and birth editors get the "保密" that the row shows. The
    // identity number travels masked: six leading characters, seven asterisks and the last four.
    expect(pushed.map((entry) => [entry.location, entry.passProps])).toEqual([
      ['/myservice/change', { leixing: 'truename', info: '', title: '姓名' }],
      ['/myservice/change', { leixing: 'ID', info: '330106*******1234', title: '身份证号码' }],
      ['/myservice/chooseAddress', { leixing: 'origin', info: '保密', title: '籍贯' }],
      ['/myservice/changemobile', { leixing: 'phone', info: '13800138000', title: '手机号码' }],
      ['/myservice/CheckBymore', { leixing: 'character', info: '保密', title: '性格' }],
      ['/myservice/Brith', { leixing: 'birth', info: '保密', title: '出生年月' }],
    ]);
  });

  test('a pick in the single-choice layer is saved at once, then the layer closes and the profile is read again', async () => {
    // The first reply answers the read on mounting, the second the read after the save. Only the
    // second profile has a blood type.
    service.reply(
      'GET',
      '/user/me',
      { json: { result: demo } },
      { json: { result: { ...demo, meta: { blood: 1, bloodtype: 'AB型' } } } },
    );
    service.reply('PUT', '/user/me/meta/bloodtype', { json: { result: 1 } });
    mountScreen(<InformationChange />, { stack: 'recorded' });
    fireEvent.click(await screen.findByRole('button', { name: '血型 保密' }));
    fireEvent.click(screen.getByRole('button', { name: 'AB型' }));
    // This row can appear only from the second read, because the first profile would still show
    // "保密". Waiting for it therefore proves both that the save succeeded and that the profile was
    // fetched again.
    await screen.findByRole('button', { name: '血型 AB型' });
    expect(screen.queryByRole('group')).toBeNull();
    const put = service.seen.find((seen) => seen.method === 'PUT');
    expect(put?.json).toEqual({ value: 'AB型' });
  });

  test('a failed pick leaves the layer open; the dimmed area closes it without saving', async () => {
    service.reply('GET', '/user/me', { json: { result: demo } });
    service.reply('PUT', '/user/me/meta/sex', { status: 500, json: { message: 'x' } });
    mountScreen(<InformationChange />, { stack: 'recorded' });
    fireEvent.click(await screen.findByRole('button', { name: '性别 女' }));
    // A string name is matched in full, so "保密" finds the layer's entry and not a row such as "姓名
    // 保密".
    fireEvent.click(screen.getByRole('button', { name: '保密' }));
    await waitFor(() => expect(service.seen.filter((seen) => seen.method === 'PUT')).toHaveLength(1));
    // Seeing the request does not mean its failure has been handled. This lets pending promise
    // callbacks run first, so that the checks below would catch a layer that closes late or an
    // alert that comes late.
    await act(async () => undefined);
    expect(screen.getByRole('group', { name: '性别' })).toBeTruthy();
    // Unlike the editor screens, the layer does not announce a failed save; staying open is the
    // only sign.
    expect(pendingAlerts()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('group')).toBeNull();
  });

  test('reads the profile again when shown again with new parameters', async () => {
    service.reply(
      'GET',
      '/user/me',
      { json: { result: demo } },
      { json: { result: { ...demo, name: '大王' } } },
    );
    const { params } = mountScreen(<InformationChange />, { stack: 'recorded' });
    await screen.findByRole('button', { name: '昵称 小王' });
    // Emitting parameters stands for the screen being shown again while it stays mounted. The
    // object is empty, so the arrival alone must trigger the read. `act` lets React apply the
    // resulting updates.
    act(() => params.emit({}));
    await screen.findByRole('button', { name: '昵称 大王' });
  });

  test('while the profile cannot be read it shows no rows, only the title bar and its way back', async () => {
    service.reply('GET', '/user/me', { status: 500, json: { message: 'x' } });
    mountScreen(<InformationChange />, { stack: 'recorded' });
    await waitFor(() => expect(service.seen).toHaveLength(1));
    await act(async () => undefined);
    // Comparing the full list of buttons catches any row that is drawn too early, not just the
    // ones a test would think to name.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      '返回',
    ]);
    expect(screen.queryByText('保密')).toBeNull();
  });
});

describe('the editors', () => {
  // The nickname has its own path, while other keys go under `/user/me/meta/`. Both cases pass the
  // same title, which shows that the path follows `leixing` and not the label.
  test.each([
    ['the nickname through its own call', 'name', '/user/me/name'],
    ['any other text through its key', 'truename', '/user/me/meta/truename'],
  ])('the text editor saves %s, then closes', async (_label, leixing, path) => {
    service.reply('PUT', path, { json: { result: 1 } });
    const { navigator } = mountScreen(<ChangeScreen leixing={leixing} info="王芳" title="昵称" />, {
      stack: 'recorded',
    });
    expect(screen.getByRole('heading', { name: '昵称修改' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    // Comparing the whole log also proves that exactly one request was sent.
    expect(service.seen.map((seen) => [seen.path, seen.json])).toEqual([[path, { value: '王芳' }]]);
  });

  // Each case lies just outside a rule: blanks count as empty, 31 characters exceed the nickname's
  // 30, and 201 exceed the 200 allowed for "其他". The refusal begins with the row's label.
  test.each([
    ['a nickname of blanks', 'name', '昵称', '   ', '昵称不能为空'],
    ['a nickname of 31 characters', 'name', '昵称', '字'.repeat(31), '昵称最多30个字'],
    ['其他 of 201 characters', 'other', '其他', 'x'.repeat(201), '其他最多200个字'],
  ])(
    "%s is refused in the customer's words, nothing is sent and the editor stays",
    async (_case, leixing, title, typed, refusal) => {
      const { navigator } = mountScreen(<ChangeScreen leixing={leixing} info="" title={title} />, {
        stack: 'recorded',
      });
      fireEvent.change(screen.getByLabelText(title), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      // Gives an unwanted request or a late close the chance to happen before the checks that
      // nothing did.
      await act(async () => undefined);
      expect(pendingAlerts()).toEqual([{ title: refusal }]);
      expect(service.seen).toHaveLength(0);
      expect(navigator.pop).not.toHaveBeenCalled();
    },
  );

  // The counterpart of the refusals: exactly 30 and exactly 200 characters pass, so the limits are
  // inclusive. The first case shows that surrounding blanks are removed before sending, so " 小林 "
  // is stored as "小林".
  test.each([
    ['name', '昵称', ' 小林 ', '/user/me/name', '小林'],
    ['name', '昵称', '字'.repeat(30), '/user/me/name', '字'.repeat(30)],
    ['other', '其他', 'x'.repeat(200), '/user/me/meta/other', 'x'.repeat(200)],
  ])('%s at its limit is saved', async (leixing, title, typed, path, sent) => {
    service.reply('PUT', path, { json: { result: 1 } });
    const { navigator } = mountScreen(<ChangeScreen leixing={leixing} info="" title={title} />, {
      stack: 'recorded',
    });
    fireEvent.change(screen.getByLabelText(title), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(service.seen.map((seen) => [seen.path, seen.json])).toEqual([[path, { value: sent }]]);
  });

  // The editor only ever receives the masked number. Writing it back untouched would replace the
  // stored number with one full of asterisks, so an unchanged value must close the editor without
  // a request.
  test('the identity number saved as it opened, masked, writes nothing; a new number is written', async () => {
    service.reply('PUT', '/user/me/meta/ID', { json: { result: 1 } });
    const unchanged = mountScreen(<ChangeScreen leixing="ID" info="330106*******1234" title="身份证号码" />, {
      stack: 'recorded',
    });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(unchanged.navigator.pop).toHaveBeenCalledTimes(1));
    expect(service.seen).toHaveLength(0);
    expect(pendingAlerts()).toEqual([]);
    // The first screen has to go before the second is mounted, or the label and button lookups
    // would find two matches. The request log carries over, which is why it matters that it was
    // still empty here.
    unchanged.unmount();

    const changed = mountScreen(<ChangeScreen leixing="ID" info="330106*******1234" title="身份证号码" />, {
      stack: 'recorded',
    });
    fireEvent.change(screen.getByLabelText('身份证号码'), { target: { value: '330106199202025678' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(changed.navigator.pop).toHaveBeenCalledTimes(1));
    expect(service.seen.map((seen) => [seen.path, seen.json])).toEqual([
      ['/user/me/meta/ID', { value: '330106199202025678' }],
    ]);
  });

  // Each entry is a function, so the element is created inside its own test. None of the editors
  // is touched before saving: even the empty "其他" is sent, since otherwise there would be no
  // failure to tell.
  test.each([
    ['text', () => <ChangeScreen leixing="other" info="" title="其他" />, '/user/me/meta/other'],
    ['tag', () => <CheckByMore leixing="character" info="开朗" />, '/user/me/meta/character'],
    ['birth-date', () => <Brith leixing="birth" info="保密" />, '/user/me/meta/birth'],
    ['place', () => <ChooseAddress leixing="origin" info="保密" />, '/user/me/meta/origin'],
  ])(
    'the %s editor tells a failed save with the dashes and closes all the same',
    async (_label, draw, path) => {
      service.reply('PUT', path, { status: 500, json: { message: 'x' } });
      const { navigator } = mountScreen(draw(), { stack: 'recorded' });
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
      // The service's message "x" does not reach the customer; for this status 500 the general
      // text is shown after the dashes.
      expect(pendingAlerts()).toEqual([{ title: '---------Error: 请求失败' }]);
    },
  );

  test('six tags are refused with "不能超过5个" and nothing is written; none stores empty text', async () => {
    service.reply('PUT', '/user/me/meta/character', { json: { result: 1 } });
    const { navigator } = mountScreen(<CheckByMore leixing="character" info="开朗,乐观,耐心,细心,勤劳" />, {
      stack: 'recorded',
    });
    // By label and role: a search by role alone weighs every tag on the screen.
    const tagBox = (tag: string) => screen.getByLabelText(tag, { selector: '[role="checkbox"]' });
    // Five tags are already chosen through `info`, so this press makes six, one above the limit.
    fireEvent.click(tagBox('忠厚'));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Checked without waiting, because the refusal is raised during the press itself, before any
    // request could start.
    expect(pendingAlerts()).toEqual([{ title: '不能超过5个' }]);
    expect(service.seen).toHaveLength(0);
    expect(navigator.pop).not.toHaveBeenCalled();
    // A press toggles a tag, so pressing all six clears the selection. This works only because the
    // refused save kept the six tags chosen; had it dropped the last one, "忠厚" would be switched
    // on here and stored.
    for (const tag of ['开朗', '乐观', '耐心', '细心', '勤劳', '忠厚']) fireEvent.click(tagBox(tag));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalled());
    expect(service.seen[0].json).toEqual({ value: '' });
  });

  test('the place chooser keeps the city name alone; saving untouched writes back the shown value', async () => {
    service.reply('PUT', '/user/me/meta/origin', { json: { result: 1 } });
    // Saving at once writes "保密" as if it were a place, because the chooser starts from the value
    // it was handed.
    const first = mountScreen(<ChooseAddress leixing="origin" info="保密" />, { stack: 'recorded' });
    expect(screen.getByText('当前选择的地址：保密')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(first.navigator.pop).toHaveBeenCalled());
    first.unmount();
    mountScreen(<ChooseAddress leixing="origin" info="保密" />, { stack: 'recorded' });
    // The province only selects which cities are listed. It is not part of the result, which is
    // "杭州市" and not the province followed by the city.
    fireEvent.click(screen.getByRole('tab', { name: '浙江省' }));
    fireEvent.click(screen.getByRole('button', { name: '杭州市' }));
    expect(screen.getByText('当前选择的地址：杭州市')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The log spans both mounts: one request from the untouched save and one from the chosen city.
    await waitFor(() => expect(service.seen).toHaveLength(2));
    expect(service.seen.map((seen) => seen.json)).toEqual([{ value: '保密' }, { value: '杭州市' }]);
  });

  test('the birth-date editor opens at today whatever is stored', () => {
    // Only `Date` is faked, so timers keep running normally. Months count from zero, so month 2 is
    // March and the expected text contains "03".
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
    try {
      mountScreen(<Brith leixing="birth" info="1990-01-01" />, { stack: 'recorded' });
      expect(screen.getByText('2026-03-05')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed check does not leave later tests with a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('the mobile-number change', () => {
  // The countdown test installs fake intervals and does not restore them itself, so it is done
  // here even when that test fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Looks the fields up afresh on each call. The old-number code uses `queryByLabelText` because
  // that block may be absent, giving null; the other two fields must be there or the lookup
  // throws.
  const form = () => ({
    code: screen.queryByLabelText('旧手机验证码'),
    mobile: screen.getByLabelText('新的手机号码'),
    newCode: screen.getByLabelText('新手机验证码'),
  });

  test("a refused change shows the service's reason and the screen stays", async () => {
    service.reply('POST', '/user/me/mobile/change', { status: 400, json: { message: '验证码错误' } });
    const { navigator } = mountScreen(<ChangeMobile leixing="phone" info="13800138000" />, {
      stack: 'recorded',
    });
    expect(screen.getByText('旧手机的号码为:13800138000')).toBeTruthy();
    fireEvent.change(form().code!, { target: { value: '1111' } });
    fireEvent.change(form().mobile, { target: { value: '13900139000' } });
    fireEvent.change(form().newCode, { target: { value: '2222' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // With this status 400 the service's own message is shown as it is, without the dashes that
    // the other editors put in front.
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '验证码错误' }]));
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(service.seen[0].json).toEqual({
      verifiCode: '1111',
      newMobile: '13900139000',
      newVerifiCode: '2222',
    });
  });

  // "保密" arrives in place of a number when none is stored, and the screen must not take it for
  // one: there is no number to text a code to, so `verifiCode` is left out of the request.
  test('a customer without a number ("保密") has no old-number block and sends no old code', async () => {
    service.reply('POST', '/user/me/mobile/change', { json: { result: 1 } });
    const { navigator } = mountScreen(<ChangeMobile leixing="phone" info="保密" />, { stack: 'recorded' });
    expect(form().code).toBeNull();
    expect(screen.queryByText(/旧手机的号码为/)).toBeNull();
    fireEvent.change(form().mobile, { target: { value: '13900139000' } });
    fireEvent.change(form().newCode, { target: { value: '2222' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(service.seen[0].json).toEqual({ newMobile: '13900139000', newVerifiCode: '2222' });
  });

  test('each code button texts its own number, as typed, and starts counting', async () => {
    // The countdown's second stands still: on a busy machine one search of the screen can take
    // longer than the second in which the button shows "60秒".
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service.reply('POST', '/user/sendCode', { json: { result: null } });
    mountScreen(<ChangeMobile leixing="phone" info="13800138000" />, { stack: 'recorded' });
    fireEvent.change(form().mobile, { target: { value: '139' } });
    // Both buttons start with the same name, so they are told apart by document order: old number
    // first, new number second. They are fetched together because the first one's name changes
    // once it is pressed.
    const [oldButton, newButton] = screen.getAllByRole('button', { name: '点击获取验证码' });
    fireEvent.click(oldButton);
    await screen.findByRole('button', { name: '60秒后重新发送' });
    fireEvent.click(newButton);
    await waitFor(() => expect(screen.getAllByRole('button', { name: '60秒后重新发送' })).toHaveLength(2));
    // The old button uses the number from `info`, the new one whatever is in the field. The
    // incomplete "139" is sent unchanged, so the screen does not check the number before asking
    // for a code.
    expect(service.seen.map((seen) => seen.json)).toEqual([{ mobile: '13800138000' }, { mobile: '139' }]);
    expect(pendingAlerts()[0]).toEqual({ title: '验证码已经发送！' });
  });
});

describe('settings', () => {
  let module: PushModule;
  const aliases: string[] = [];
  beforeEach(() => {
    aliases.length = 0;
    // A copy, so that a test can replace `setAlias` on it without changing the real web module.
    // `void` discards the number that `push` returns.
    module = { ...webPushModule, setAlias: (alias: string) => void aliases.push(alias) };
    pushModule.replace(module);
  });
  // The push module and the cache are replaced globally, and the sign-out test spies on the shared
  // storage. All three must be put back or they would leak into later tests.
  afterEach(() => {
    pushModule.reset();
    httpCache.reset();
    vi.restoreAllMocks();
  });

  test('signing out with the network down: token cleared, alias emptied, reset to the sign-in screen', async () => {
    service.reply('POST', '/user/logout', { networkError: true });
    await saveToken('token-1');
    const steps: string[] = [];
    // The real method is kept, bound to its object, before the spy takes its place. Calling
    // `storage.removeItem` inside the mock would call the mock again without end.
    const removeItem = storage.removeItem.bind(storage);
    vi.spyOn(storage, 'removeItem').mockImplementation((key: string) => {
      steps.push('token');
      return removeItem(key);
    });
    // Changes the object that `beforeEach` has already installed, so the screen uses this version.
    // It writes to the same list as the token and the reset, which makes their relative order
    // visible.
    module.setAlias = (alias: string) => void steps.push(`alias "${alias}"`);
    const { navigator } = mountScreen(<SetUp />, { stack: 'recorded' });
    navigator.resetTo.mockImplementation(() => void steps.push('reset'));
    fireEvent.click(screen.getByRole('button', { name: '退出当前帐号' }));
    // Checked directly after the press, with no waiting: all three steps start within it, so a
    // dead network cannot hold up signing out. The token step is noted when removal is asked for,
    // so the checks that it is really gone wait below.
    expect(steps).toEqual(['token', 'alias ""', 'reset']);
    expect(navigator.resetTo).toHaveBeenCalledWith({ location: '/login/login' });
    await waitFor(() => expect(getToken()).toBeNull());
    expect(await loadToken()).toBeNull();
    // Only the request that ends the token went out, and nothing waited for it.
    expect(service.seen.map((r) => `${r.method} ${r.path} ${r.headers['x-accesstoken']}`)).toEqual([
      'POST /user/logout token-1',
    ]);
  });

  test('"清理缓存" tells the size it cleared; a second clearing says 0MB', async () => {
    // What the fake cache still holds. `clear` returns this amount and sets it to zero, so the
    // second clearing returns 0.
    let held = 1.5 * 1024 * 1024;
    httpCache.replace({
      // An estimate that has not caught up with the clearing.
      size: async () => 1.5 * 1024 * 1024,
      clear: async () => {
        const removed = held;
        held = 0;
        return removed;
      },
    });
    mountScreen(<SetUp />, { stack: 'recorded' });
    fireEvent.click(screen.getByRole('button', { name: '清理缓存' }));
    // 1.5 × 1024 × 1024 bytes is 150 hundredths of a megabyte, shown as "1.5" without a trailing
    // zero.
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '1.5MB 已清理。' }]));
    // Empties the queue so that the next comparison sees only the second clearing's alert.
    clearAlerts();
    fireEvent.click(screen.getByRole('button', { name: '清理缓存' }));
    // `size` still reports 1.5 MB here, so "0MB" proves that the text comes from what `clear`
    // returned and not from the estimate.
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '0MB 已清理。' }]));
  });
});

describe('feedback', () => {
  test('empty feedback is sent too; "提交成功" and its "OK" close the screen', async () => {
    service.reply('POST', '/feedback', { json: { result: 1 } });
    const { navigator } = mountScreen(<AdviceScreen />, { stack: 'recorded' });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '提交成功' }]));
    expect(service.seen[0].json).toEqual({ content: '' });
    // The success alert alone must not close the screen, or the customer would lose it from view;
    // closing waits for "OK".
    expect(navigator.pop).not.toHaveBeenCalled();
    pressAlertButton('OK');
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('a second "提交" while the first is under way sends again; only the first "OK" closes', async () => {
    service.reply('POST', '/feedback', { json: { result: 1 } });
    const { navigator } = mountScreen(<AdviceScreen />, { stack: 'recorded' });
    fireEvent.change(screen.getByLabelText('意见'), { target: { value: '很好' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Pressed before the first reply can arrive. The button stays usable while busy, so this sends
    // a second request and not just a repeated press that is ignored.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '提交成功' }, { title: '提交成功' }]));
    expect(service.seen.map((seen) => seen.json)).toEqual([{ content: '很好' }, { content: '很好' }]);
    pressAlertButton('OK');
    // Two successes queue two alerts, but closing twice would also take away the screen beneath,
    // so the second "OK" must not call `pop` again.
    pressAlertButton('OK');
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('a failure shows its text and keeps what was typed', async () => {
    service.reply('POST', '/feedback', { status: 500, json: { message: 'x' } });
    const { navigator } = mountScreen(<AdviceScreen />, { stack: 'recorded' });
    fireEvent.change(screen.getByLabelText('意见'), { target: { value: '很好' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The customer sees the screen's own failure text and not the service's "x".
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '提交失败' }]));
    expect(service.seen[0].json).toEqual({ content: '很好' });
    expect(screen.getByLabelText('意见')).toHaveProperty('value', '很好');
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  test('"/service/advice" sends nothing', () => {
    mountScreen(<ServiceAdvice />, { stack: 'recorded' });
    // Text is typed first, so that an empty field cannot be the reason why nothing is sent.
    fireEvent.change(screen.getByLabelText('意见'), { target: { value: '很好' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(service.seen).toHaveLength(0);
    expect(pendingAlerts()).toEqual([]);
  });
});
