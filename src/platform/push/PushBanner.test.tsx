/*
 * Runs the banner component against the module-level banner store. Notices go in through
 * showBanner and leave by a click or when their time runs out. The store outlives a rendered
 * component, so a notice left up would appear in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { bannerDuration, hideBanner, showBanner } from './banner';
import { PushBanner } from './PushBanner';

afterEach(() => {
  act(() => hideBanner());
  vi.useRealTimers();
});

describe('notification banner host', () => {
  test('draws nothing while no notification is on show', () => {
    const { container } = render(<PushBanner />);
    expect(container.textContent).toBe('');
  });

  test('a notification that arrives while the drawing loads is shown, and its tap opens it', async () => {
    const onOpen = vi.fn();
    render(<PushBanner />);
    act(() => showBanner({ title: '订单状态', content: '阿姨已出发', onOpen }));

    fireEvent.click(await screen.findByRole('button', { name: /订单状态/ }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('阿姨已出发')).toBeNull();
  });

  test('once loaded, later notifications are shown at once and still go away by themselves', () => {
    // The clock is faked before showBanner so that the banner's timeout starts on it and the 4000
    // ms can be skipped below.
    vi.useFakeTimers();
    render(<PushBanner />);
    act(() => showBanner({ title: '新消息', content: '您有一条新消息', onOpen: vi.fn() }));
    expect(screen.getByText('您有一条新消息')).toBeTruthy();
    act(() => vi.advanceTimersByTime(bannerDuration));
    expect(screen.queryByText('您有一条新消息')).toBeNull();
  });
});
