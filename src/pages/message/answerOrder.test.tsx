/*
 * Checks that a late answer to an earlier tap cannot replace the list of the type tapped last.
 * `getMessage` is mocked to park each call in `asked`, and the test then resolves the calls in the
 * order it chooses.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import type { MessageRecord } from '@api/types';
import { mountScreen } from '@test/screen';

// Each call waits until the test answers it, so answers can come in any order.
const asked = vi.hoisted(() => [] as { type: string; answer: (list: MessageRecord[]) => void }[]);
// Vitest moves this call above the imports, so the array it fills has to come from `vi.hoisted` to
// exist by then.
vi.mock('@api/content', () => ({
  getMessage: (type: string) =>
    new Promise<MessageRecord[]>((resolve) => asked.push({ type, answer: resolve })),
}));

const { MessageCentre } = await import('./MessageCentre');
const one = (title: string): MessageRecord[] => [{ title, content: '', createdAt: '2026-12-20T01:30:00Z' }];

describe('the message centre’s answers', () => {
  test('only the answer for the type tapped last is shown, whatever order they come in', async () => {
    mountScreen(MessageCentre, {});
    // The async `act` lets the promise callbacks and the resulting render finish before the next
    // step.
    await act(async () => asked[0].answer(one('广告一')));
    fireEvent.click(screen.getByRole('button', { name: '推荐' }));
    fireEvent.click(screen.getByRole('button', { name: '咨询' }));
    expect(asked.map((call) => call.type)).toEqual(['ad', 'sugg', 'info']);
    // The last request, 咨询, is answered first; the older 推荐 answer then arrives and must leave the
    // screen as it is.
    await act(async () => asked[2].answer(one('咨询一')));
    await act(async () => asked[1].answer(one('推荐一')));
    expect(screen.getByText('咨询一')).toBeTruthy();
    expect(screen.queryByText('推荐一')).toBeNull();
  });
});
