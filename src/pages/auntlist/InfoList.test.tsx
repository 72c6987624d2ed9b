/*
 * Opens the aunt list above a blank screen with the network answered by a fake service, then
 * checks the request it sends, the texts it draws and what it hands back. Each test goes through
 * openList, which sets the reply, mounts the screen and returns the navigation stack with a log of
 * the callback calls. The tests then tap rows by their accessibility labels and read that log or
 * the stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { fakeService } from '@test/msw';
import { Blank, mountScreen } from '@test/screen';
import auntPicture from '../aountinformation/aunt-default.svg';
import InfoList from './InfoList';

const service = fakeService();
const ok = (result: unknown) => ({ json: { result } });
/**
 * The rating is spread into the record itself, so score and ratedOrders lie beside id and name.
 * Without a rating the spread adds nothing, which gives a record with no rating keys at all.
 */
const aunt = (id: number, name?: string, avatarUrl?: string, rating?: object) => ({
  id,
  name,
  avatarUrl,
  services: [],
  meta: {},
  ...rating,
});

function openList(reply: ReturnType<typeof ok> | { status: number; json: unknown }) {
  // The reply has to be in place before mounting, because the screen asks for its list as soon as
  // it opens.
  service.reply('GET', '/service/3/users', reply);
  // Both callbacks write to one log, so a test sees their order as well as their arguments.
  const handedBack: unknown[][] = [];
  const stack = mountScreen(
    InfoList,
    {
      service_id: 3,
      change: (name?: string) => handedBack.push(['change', name]),
      change1: (id?: unknown) => handedBack.push(['change1', id]),
    },
    { below: [Blank] },
  );
  return { stack, handedBack };
}

describe('the aunt list of an order form', () => {
  test('asks for the first page of 20 of the service and shows the fixed order count', async () => {
    openList(ok([aunt(1, '王秀英')]));
    await screen.findByText('王秀英');
    expect(service.seen[0].path).toBe('/service/3/users?page=0&pageSize=20');
    expect(screen.getByText('订单数量：1124')).toBeTruthy();
  });

  test('a row hands back her name, then her id, and closes', async () => {
    const { stack, handedBack } = openList(ok([aunt(1, '王秀英'), aunt(2, '李桂兰')]));
    fireEvent.click(await screen.findByRole('button', { name: '李桂兰' }));
    expect(handedBack).toEqual([
      ['change', '李桂兰'],
      ['change1', 2],
    ]);
    // The stack starts with two routes, the blank one and the list; one left means exactly one
    // pop.
    expect(stack.routes()).toHaveLength(1);
  });

  test('automatic matching hands back nothing for both, and works while the list failed to load', async () => {
    const { stack, handedBack } = openList({ status: 500, json: { message: 'x' } });
    // This waits only until the request has gone out. The automatic row does not depend on the
    // answer, so it can be tapped straight away.
    await waitFor(() => expect(service.seen).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '系统自动匹配' }));
    expect(handedBack).toEqual([
      ['change', undefined],
      ['change1', undefined],
    ]);
    expect(stack.routes()).toHaveLength(1);
  });

  test('the icon opens her profile for reading and chooses nothing', async () => {
    const { stack, handedBack } = openList(ok([aunt(1, '王秀英')]));
    fireEvent.click(await screen.findByRole('button', { name: '王秀英的资料' }));
    expect(handedBack).toEqual([]);
    // Only the listed keys are compared, so the record's services and meta need not be repeated
    // here.
    expect(stack.top()).toMatchObject({
      location: '/corporation/information',
      passProps: { aunt_data: { id: 1, name: '王秀英' }, test: true },
    });
  });

  test('an aunt without a picture or a name shows the default picture and an empty name', async () => {
    openList(ok([aunt(1, undefined, ''), aunt(2, '李桂兰', 'http://pictures/li.png')]));
    // The second aunt is awaited because the first has no name to look for; both rows come from
    // the same answer.
    await screen.findByText('李桂兰');
    const sources = [...document.querySelectorAll('img')].map((picture) => picture.getAttribute('src'));
    // The remote picture draws once it has loaded, which never happens in jsdom.
    expect(sources.filter((source) => source === auntPicture)).toHaveLength(1);
    // Nothing stands before her rating where the name would be.
    expect(screen.getByRole('button', { name: '阿姨' }).textContent).toBe('暂无评价');
  });

  test.each([
    ['an average with its rated orders', { score: 4.5, ratedOrders: 2 }, '4.5分 · 2单评价'],
    ['a whole average, to one decimal', { score: 4, ratedOrders: 3 }, '4.0分 · 3单评价'],
    ['no rated order', { score: null, ratedOrders: 0 }, '暂无评价'],
    ['an answer without ratings', {}, '暂无评价'],
  ])('under "服务等级" each row shows her rating: %s', async (_case, rating, shown) => {
    const { handedBack } = openList(ok([aunt(1, '王秀英', undefined, rating)]));
    const row = await screen.findByRole('button', { name: '王秀英' });
    // The text is compared whole: name and rating follow each other directly, and the empty third
    // column adds nothing.
    expect(row.textContent).toBe(`王秀英${shown}`);
    // The rating is part of the row: tapping it chooses her.
    fireEvent.click(screen.getByText(shown));
    expect(handedBack).toEqual([
      ['change', '王秀英'],
      ['change1', 1],
    ]);
  });
});
