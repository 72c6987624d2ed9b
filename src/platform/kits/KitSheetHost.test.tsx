/*
 * Drives the sheet queue through the real host: `askCustomer` puts sheets in, button presses
 * answer them, and the promises tell what was chosen. The queue is module state that outlives a
 * render, so a test that asks must also answer its sheets, or they would show up in the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KitSheetHost } from './KitSheetHost';
import { askCustomer, currentSheet, type SheetRequest } from './sheets';

const payment: SheetRequest = { kit: '支付宝', lines: ['充值', '¥5.00'], confirmLabel: '确认付款' };
const signIn: SheetRequest = { kit: '微信', lines: ['授权范围：snsapi_userinfo'], confirmLabel: '授权登录' };

describe('kit sheet host', () => {
  test('draws nothing while no sheet waits', () => {
    const { container } = render(<KitSheetHost />);
    expect(container.textContent).toBe('');
  });

  test('sheets asked for while the drawing loads are all shown in turn, none lost', async () => {
    render(<KitSheetHost />);
    let paying!: Promise<boolean>;
    let signingIn!: Promise<boolean>;
    act(() => {
      paying = askCustomer(payment);
      signingIn = askCustomer(signIn);
    });

    fireEvent.click(await screen.findByRole('button', { name: '确认付款' }));
    await expect(paying).resolves.toBe(true);
    // Answering the payment took it off the queue, which made the sign-in the first entry.
    expect(screen.getByRole('heading', { name: '微信' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(signingIn).resolves.toBe(false);
    expect(currentSheet()).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('once loaded, a host mounted later draws a waiting sheet at once', async () => {
    let paying!: Promise<boolean>;
    // No host is subscribed yet, so the sheet only waits in the queue until the first render reads
    // it.
    act(() => {
      paying = askCustomer(payment);
    });
    render(<KitSheetHost />);
    expect(screen.getByRole('heading', { name: '支付宝' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认付款' }));
    await expect(paying).resolves.toBe(true);
  });
});
