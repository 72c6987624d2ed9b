/*
 * Mounts the company screens against a fake service and checks what they request, what they show
 * and which screen they open next. Each test registers its replies before mounting, because the
 * screens load as they open. Afterwards it reads the requests from service.seen, in the order they
 * were made, and the navigation from the returned stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { fakeService } from '@test/msw';
import CompAuntList from './CompAuntList';
import HomeCheckAdd from './HomeCheckAdd';
import HomeComp from './HomeComp';
import { mountScreen } from '@test/screen';

const service = fakeService();
/**
 * Successful answers carry their data under a result key.
 */
const ok = (result: unknown) => ({ json: { result } });
const broken = { status: 500, json: { message: 'x' } };
const company = (id: number, name: string) => ({ user: { id, name }, starCount: 2 });

describe('the company list', () => {
  test('a failed first load shows the title and the bar only, with no alert', async () => {
    service.reply('GET', '/company/search', broken);
    mountScreen(HomeComp, { id: '', type: 'service' });
    await waitFor(() => expect(service.seen).toHaveLength(1));
    // The bar is drawn whether or not companies have loaded, so its button is there even after a
    // failure.
    expect(screen.getByRole('button', { name: '筛选' })).toBeTruthy();
    // The empty text belongs to a loaded list with no rows, so its absence tells a failed load
    // from an empty answer.
    expect(screen.queryByText('暂无公司')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('"名称" asks again by name; when it fails the list stays as it was', async () => {
    // Replies to one path are used up in order: the first serves the opening load, the second
    // fails the sort.
    service.reply('GET', '/company/search', ok([company(1, '乙公司'), company(2, '甲公司')]), broken);
    mountScreen(HomeComp, { id: '330100', type: 'agency' });
    await screen.findByText('乙公司');
    fireEvent.click(screen.getByRole('button', { name: '名称' }));
    await waitFor(() => expect(service.seen).toHaveLength(2));
    expect(service.seen[1].path).toBe('/company/search?companyType=agency&city=330100&order=name');
    // A failed sort does not touch the stored companies, so the rows from the first reply are
    // still there.
    expect(screen.getByText('甲公司')).toBeTruthy();
  });

  test('a row opens that company’s aunts', async () => {
    service.reply('GET', '/company/search', ok([company(4, '甲公司')]));
    // What the company's aunt list asks for once it opens.
    service.reply('GET', '/user/4', ok({ id: 4, name: '甲公司' }));
    service.reply('GET', '/company/4/auntlist', ok([]));
    const stack = mountScreen(HomeComp, { id: '' });
    fireEvent.click(await screen.findByRole('button', { name: '甲公司' }));
    expect(stack.top()).toEqual({ location: '/corporations/comp_auntlist', passProps: { company_id: 4 } });
    await stack.arrived();
  });
});

describe("a company's aunts", () => {
  test.each([
    ['the company', broken, ok([])],
    ['its aunts', ok({ id: 4, name: '甲公司' }), broken],
  ])('when %s cannot be read the screen shows its title bar alone', async (_label, info, aunts) => {
    service.reply('GET', '/user/4', info);
    service.reply('GET', '/company/4/auntlist', aunts);
    mountScreen(CompAuntList, { company_id: 4 });
    // The number of requests differs between the two cases: when the company fails its aunts are
    // never asked for, so one request has to be enough here.
    await waitFor(() => expect(service.seen.length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.getByRole('heading', { name: '阿姨列表' })).toBeTruthy());
    // The button is drawn together with the header and the rows once both answers are in, so its
    // absence stands for all of them.
    expect(screen.queryByRole('button', { name: '筛选' })).toBeNull();
  });

  test('asks for the company, then its plain aunt list; a row opens her profile to book', async () => {
    service.reply('GET', '/user/4', ok({ id: 4, name: '甲公司' }));
    service.reply('GET', '/company/4/auntlist', ok([{ user: { id: 9, name: '王秀英' } }]));
    const stack = mountScreen(CompAuntList, { company_id: 4 });
    fireEvent.click(await screen.findByRole('button', { name: '王秀英' }));
    // Comparing the whole array fixes the order and also shows that no third request was made.
    expect(service.seen.map((request) => request.path)).toEqual(['/user/4', '/company/4/auntlist']);
    // The profile receives the aunt's whole record, not just her id.
    expect(stack.top()).toEqual({
      location: '/corporation/information',
      passProps: { aunt_data: { id: 9, name: '王秀英' } },
    });
  });
});

test('each aunt row shows her rating line as her profile does', async () => {
  service.reply('GET', '/user/4', ok({ id: 4, name: '甲公司' }));
  service.reply(
    'GET',
    '/company/4/auntlist',
    ok([
      { user: { id: 9, name: '王秀英', score: 4.7, ratedOrders: 3 } },
      { user: { id: 10, name: '李桂兰', score: null, ratedOrders: 0 } },
    ]),
  );
  // The two aunts cover both forms of the line: a score of 4.7 from 3 rated orders, and a null
  // score with none.
  mountScreen(CompAuntList, { company_id: 4 });
  expect(await screen.findByText('4.7分 · 3单评价')).toBeTruthy();
  expect(screen.getByText('暂无评价')).toBeTruthy();
  expect(screen.queryByText('服务等级：8')).toBeNull();
});

describe('companies by area', () => {
  test('an area lists its sub-areas; a sub-area opens its companies without a type', async () => {
    service.reply(
      'GET',
      '/area/list',
      ok([
        { name: '浙江', subAreas: [{ id: '330106', name: '西湖区' }] },
        { name: '北京', subAreas: [{ id: '110105', name: '朝阳区' }] },
      ]),
    );
    // The company list opened at the end searches as it mounts, so it needs a reply as well.
    service.reply('GET', '/company/search', ok([]));
    const stack = mountScreen(HomeCheckAdd, {});
    await screen.findByText('西湖区');
    // The first area is already selected on opening, which is why its sub-area shows before
    // anything is pressed.
    expect(screen.getByRole('radio', { name: '浙江' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '北京' }));
    fireEvent.click(await screen.findByRole('button', { name: '朝阳区' }));
    // With no type passed, the list that opens takes its title for housekeeping companies, not the
    // one for agencies.
    expect(stack.top()).toEqual({ location: '/corporations/homecomp', passProps: { id: '110105' } });
    await stack.arrived();
  });
});
