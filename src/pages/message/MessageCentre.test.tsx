/*
 * Mounts the message centre over a fake HTTP service and checks both what it asks for and what it
 * shows. Replies are queued per method and path, and the requests recorded in `service.seen` are
 * compared with the taps made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { fakeService, type Reply } from '@test/msw';
import { mountScreen } from '@test/screen';
import { MessageCentre } from './MessageCentre';

const service = fakeService();
/**
 * The content is the title with 内容 appended, so an exact search for the title finds the title line
 * and not the content as well.
 */
const messages = (...titles: string[]): Reply => ({
  json: {
    result: titles.map((title) => ({ title, content: `${title}内容`, createdAt: '2026-12-20T01:30:00Z' })),
  },
});

describe('the message centre', () => {
  test('opens on the adverts, page 0 of 20, showing each message’s time in local time', async () => {
    service.reply('GET', '/message/list', messages('特惠'));
    mountScreen(MessageCentre, {});
    expect(await screen.findByText('特惠')).toBeTruthy();
    expect(service.seen[0].path).toBe('/message/list?type=ad&page=0&pageSize=20');
    const at = new Date('2026-12-20T01:30:00Z');
    // The expected text is built from local date parts, so the test holds in any time zone; 01:30
    // UTC on the 20th is in December everywhere, so the month can be fixed.
    const two = (n: number) => String(n).padStart(2, '0');
    expect(
      screen.getByText(`2026-12-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`),
    ).toBeTruthy();
  });

  test('an empty type says so; a failed reload shows the busy indicator until a later one succeeds', async () => {
    // Replies are taken in order: 特惠 for the opening load, the empty list for 推荐, the 500 for the
    // first 活动 and 周年庆 for the second.
    service.reply(
      'GET',
      '/message/list',
      messages('特惠'),
      { json: { result: [] } },
      { status: 500, json: {} },
      messages('周年庆'),
    );
    mountScreen(MessageCentre, {});
    await screen.findByText('特惠');
    fireEvent.click(screen.getByRole('button', { name: '推荐' }));
    expect(await screen.findByText('你没有可读消息')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '活动' }));
    // The empty 推荐 list stays up until the 500 arrives, so the indicator has to be waited for.
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '活动' }));
    expect(await screen.findByText('周年庆')).toBeTruthy();
    expect(service.seen.map((r) => new URL(r.url).searchParams.get('type'))).toEqual([
      'ad',
      'sugg',
      'act',
      'act',
    ]);
  });
});
