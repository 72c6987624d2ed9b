/*
 * Drives the two filter panels through the screens that open them, and the service variant of the
 * aunt filter on its own. A typical test loads a list, opens the panel, presses choices and "完成",
 * then checks three things: the path of the last request, the number of routes left on the stack
 * and the rows now shown. Replies queue up per path, so where a list and its filter share a path,
 * the first reply is for the opening load and the second for the search.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { pendingAlerts } from '@platform/alert';
import { fakeService } from '@test/msw';
import CompAuntList from './CompAuntList';
import HomeComp from './HomeComp';
import { ServiceAuntFilter } from '@components/filters/AuntFilterPanel';
import { Blank, mountScreen } from '@test/screen';

const service = fakeService();

/**
 * Two groups, so that a test can choose services under different headings and see that they still
 * exclude each other.
 */
const groups = [
  {
    id: 1,
    name: '日常保洁',
    services: [
      { id: 11, name: '日常清洁' },
      { id: 12, name: '擦窗清洁' },
    ],
  },
  { id: 2, name: '家电维修', services: [{ id: 21, name: '空调清洗' }] },
];
const company = (id: number, name: string, starCount = 3) => ({ user: { id, name }, starCount });
const aunt = (id: number, name: string) => ({ user: { id, name, services: [], meta: {} } });

const ok = (result: unknown) => ({ json: { result } });
// Controls are found by their label and role: a search by role alone weighs every element of
// the panel's long lists, which takes seconds on a busy machine.
const control = (role: 'button' | 'radio', name: string) =>
  screen.getByLabelText(name, { selector: `[role="${role}"]` });
const tap = (name: string) => fireEvent.click(control('button', name));
const choose = (name: string) => fireEvent.click(control('radio', name));
/**
 * Waits for a choice inside the panel, because its controls can be pressed only after the services
 * have loaded.
 */
const panelOpened = () => screen.findByLabelText('培训', { selector: '[role="radio"]' });
/**
 * Includes the query string, so comparing it also shows which keys were left out.
 */
const lastRequest = () => service.seen[service.seen.length - 1].path;

describe('the company filter panel', () => {
  test('sends the last choice of each heading and replaces the list with what it found', async () => {
    service.reply(
      'GET',
      '/company/search',
      ok([company(1, '甲公司'), company(2, '乙公司')]),
      ok([company(2, '乙公司')]),
    );
    service.reply('GET', '/service/list', ok(groups));
    const stack = mountScreen(HomeComp, { id: '', type: 'service' });
    await screen.findByText('甲公司');
    expect(service.seen[0].path).toBe('/company/search?city=&companyType=service&order=name');

    tap('筛选');
    await panelOpened();
    choose('培训');
    choose('不培训');
    choose('日常清洁');
    // Chosen after service 11 from another group; a single service is kept across all groups, so
    // serviceId=21 is what gets sent.
    choose('空调清洗');
    choose('是');
    expect(control('radio', '日常清洁').getAttribute('aria-checked')).toBe('false');
    tap('完成');

    // One route left means the panel has closed and the list is on top again.
    await waitFor(() => expect(stack.routes()).toHaveLength(1));
    // The company type and city of the opening load are not repeated, and the Chinese values
    // travel percent-encoded.
    expect(lastRequest()).toBe(
      `/company/search?serviceId=21&peixun=${encodeURIComponent('不培训')}&rank=${encodeURIComponent('是')}`,
    );
    expect(screen.queryByText('甲公司')).toBeNull();
    expect(screen.getByText('乙公司')).toBeTruthy();
  });

  test('"完成" with nothing chosen searches with no query at all', async () => {
    service.reply(
      'GET',
      '/company/search',
      ok([company(1, '甲公司')]),
      ok([company(1, '甲公司'), company(2, '乙公司')]),
    );
    service.reply('GET', '/service/list', ok(groups));
    const stack = mountScreen(HomeComp, { id: '110100', type: 'service' });
    await screen.findByText('甲公司');
    tap('筛选');
    await panelOpened();
    tap('完成');
    await screen.findByText('乙公司');
    // The list was opened for a city and a type, yet a search without choices sends neither of
    // them.
    expect(lastRequest()).toBe('/company/search');
    expect(stack.routes()).toHaveLength(1);
  });

  test('"完成" pressed twice searches once and closes only the panel', async () => {
    service.reply('GET', '/company/search', ok([company(1, '甲公司')]), ok([company(2, '乙公司')]));
    service.reply('GET', '/service/list', ok(groups));
    // The blank screen beneath gives a mistaken second pop something to remove: three routes with
    // the panel open should become two, and a second pop would leave one.
    const stack = mountScreen(HomeComp, { id: '' }, { below: [Blank] });
    await screen.findByText('甲公司');
    tap('筛选');
    await panelOpened();
    const done = control('button', '完成');
    fireEvent.click(done);
    // Pressed again without waiting, so the second press lands while the first search is still
    // running.
    fireEvent.click(done);
    await screen.findByText('乙公司');
    // With nothing chosen the search uses the bare path, so an exact match counts the panel's
    // searches and leaves out the opening load, which carries a query.
    expect(service.seen.filter((request) => request.path === '/company/search')).toHaveLength(1);
    expect(stack.top()).toMatchObject({ passProps: { id: '' } });
    expect(stack.routes()).toHaveLength(2);
  });

  test('a failed search keeps the panel open with its choices, and the list as it was', async () => {
    service.reply('GET', '/company/search', ok([company(1, '甲公司')]), {
      status: 500,
      json: { message: 'x' },
    });
    service.reply('GET', '/service/list', ok(groups));
    const stack = mountScreen(HomeComp, { id: '330100', type: 'agency' });
    await screen.findByText('甲公司');
    expect(screen.getByRole('heading', { name: '中介公司' })).toBeTruthy();
    tap('筛选');
    await panelOpened();
    choose('培训');
    tap('完成');
    // Shows that the search was sent, not yet that its failure was handled.
    await waitFor(() => expect(lastRequest()).toBe(`/company/search?peixun=${encodeURIComponent('培训')}`));
    // The button becoming enabled again marks the end of the failed search, so the checks below
    // have to come after it.
    await waitFor(() => expect(control('button', '完成').getAttribute('aria-disabled')).toBeNull());
    // The list and the open panel make two routes.
    expect(stack.routes()).toHaveLength(2);
    expect(control('radio', '培训').getAttribute('aria-checked')).toBe('true');
    expect(pendingAlerts()).toEqual([]);
    expect(screen.getByText('甲公司')).toBeTruthy();
  });

  test('stays busy without "返回" when the services cannot be loaded', async () => {
    service.reply('GET', '/company/search', ok([]));
    service.reply('GET', '/service/list', { status: 500, json: { message: 'x' } });
    const stack = mountScreen(HomeComp, { id: '' });
    await screen.findByText('暂无公司');
    tap('筛选');
    await waitFor(() => expect(service.seen.some((r) => r.path === '/service/list')).toBe(true));
    // While the services are missing the panel does not draw "完成", so no search can be started
    // from it.
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
    expect(stack.routes()).toHaveLength(2);
  });
});

describe('the aunt filter panel', () => {
  // Brings the company's aunt list to the point where its filter is open and ready, with two aunts
  // in the list behind it. Replies for the filtered search are left to each test, which must
  // register them before pressing "完成".
  const openCompanyFilter = async () => {
    service.reply('GET', '/user/5', ok({ id: 5, name: '甲公司', services: [], meta: {} }));
    service.reply('GET', '/company/5/auntlist', ok([aunt(1, '王秀英'), aunt(2, '赵建国')]));
    service.reply('GET', '/service/list', ok(groups));
    const stack = mountScreen(CompAuntList, { company_id: 5 });
    await screen.findByText('王秀英');
    tap('筛选');
    // The gender choice appears once the panel has loaded, so the caller can press controls
    // straight away.
    await screen.findByLabelText('女', { selector: '[role="radio"]' });
    return stack;
  };
  // Takes text and not numbers, so that tests can also enter ages that do not parse.
  const typeAges = (from: string, to: string) => {
    fireEvent.change(screen.getByLabelText('起始年龄'), { target: { value: from } });
    fireEvent.change(screen.getByLabelText('截止年龄'), { target: { value: to } });
  };

  // Equal ages count as an invalid range, just like text that is not a number.
  test.each([
    ['equal ages', '30', '30'],
    ['ages that are not numbers', '十八', 'abc'],
  ])('%s raise "请输入正确的时间" and the search runs without age keys', async (_label, from, to) => {
    const stack = await openCompanyFilter();
    // The filtered search spells its path auntList, while the opening load uses auntlist; the path
    // compared below depends on that capital.
    service.reply('GET', '/company/5/auntList', ok([aunt(1, '王秀英')]));
    typeAges(from, to);
    choose('女');
    choose('汉族');
    tap('完成');
    // The alert is already there right after the press, and it does not stop the search, which
    // goes on with the other choices.
    expect(pendingAlerts()).toEqual([{ title: '请输入正确的时间' }]);
    await waitFor(() => expect(stack.routes()).toHaveLength(1));
    expect(lastRequest()).toBe(
      `/company/5/auntList?xingbie=${encodeURIComponent('女')}&zongjiao=${encodeURIComponent('汉族')}`,
    );
    // She was in the opening list but not in the filtered reply, so the rows were replaced.
    expect(screen.queryByText('赵建国')).toBeNull();
  });

  test('a good age range sends both birth instants', async () => {
    const stack = await openCompanyFilter();
    service.reply('GET', '/company/5/auntList', ok([]));
    typeAges('18', '60');
    // Read before the press, so it cannot be later than the moment the panel calculates from.
    const before = Date.now();
    tap('完成');
    await waitFor(() => expect(stack.routes()).toHaveLength(1));
    // The recorded path has no host, and URL needs one to parse it; the name itself is never
    // contacted.
    const query = new URL(`http://x${lastRequest()}`).searchParams;
    expect([...query.keys()]).toEqual(['dateFrom', 'dateTo']);
    // A year is counted as 365 days, with no leap days.
    const year = 365 * 24 * 3600 * 1000;
    // The older age gives the earlier instant: dateFrom lies 60 years back and dateTo 18, which
    // makes them exactly 42 years apart. The exact match requires both to come from the same
    // reading of the clock.
    expect(Number(query.get('dateTo')) - Number(query.get('dateFrom'))).toBe(42 * year);
    expect(Number(query.get('dateTo'))).toBeGreaterThanOrEqual(before - 18 * year);
    expect(pendingAlerts()).toEqual([]);
    expect(await screen.findByText('暂无阿姨')).toBeTruthy();
  });

  test('the service variant has the service in the path, never as a key, and shows no services', async () => {
    service.reply('GET', '/service/list', ok(groups));
    // This variant also reads the customer's own profile before it can be used.
    service.reply('GET', '/user/me', ok({ id: 9, name: '客户', salary: 0, meta: {} }));
    service.reply('GET', '/service/11/users', ok([]));
    const handedBack: unknown[] = [];
    mountScreen(ServiceAuntFilter, { sid: 11, chan: (list: unknown) => handedBack.push(list) });
    await screen.findByLabelText('男', { selector: '[role="radio"]' });
    // The service is already fixed by sid, so offering a choice of services would contradict it.
    expect(screen.queryByRole('radio', { name: '日常清洁' })).toBeNull();
    choose('男');
    tap('完成');
    // The outer array collects the calls and the inner one is the list passed, so this means one
    // call with an empty result.
    await waitFor(() => expect(handedBack).toEqual([[]]));
    expect(lastRequest()).toBe(`/service/11/users?xingbie=${encodeURIComponent('男')}`);
  });

  test('the service variant stays busy when the customer profile cannot be read', async () => {
    service.reply('GET', '/service/list', ok(groups));
    // The services load here and the profile alone fails, which shows that the panel waits for
    // both.
    service.reply('GET', '/user/me', { status: 500, json: { message: 'x' } });
    mountScreen(ServiceAuntFilter, { sid: 11, chan: () => undefined });
    await waitFor(() => expect(service.seen.some((r) => r.path === '/user/me')).toBe(true));
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
  });
});
