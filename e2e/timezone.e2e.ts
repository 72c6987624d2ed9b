/*
 * Places a repair order through the service and checks that the order details give its time on the
 * Shanghai clock. The clock is read just before and just after placing, and the text on the screen
 * must equal one of the two readings.
 */
import { expect, test } from './fixtures';
import { newCustomer, openOrders, placeRepairOrder, repairRow } from './journey';

/** An instant on the Shanghai wall clock as the order details show it ("2026年05月01日 09:30:00"). */
function shanghaiText(ms: number): string {
  // Keying the parts by type drops the en-US separators and order. The h23 cycle writes midnight
  // as 00, not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Shanghai',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(ms)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}年${parts.month}月${parts.day}日 ${parts.hour}:${parts.minute}:${parts.second}`;
}

test.describe('times on a service whose host runs on UTC', () => {
  test('an order placed now shows 下单时间 on the Shanghai clock', async ({ page, request, sandbox }) => {
    const customer = await newCustomer(request, sandbox);
    const before = Date.now();
    await placeRepairOrder(request, customer);
    const after = Date.now();
    await openOrders(page, customer);
    await repairRow(page).tap();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    // The row is its label and its value side by side.
    const placed = page
      .getByText('下单时间', { exact: true })
      .filter({ visible: true })
      .locator('xpath=following-sibling::*[1]');
    await expect(placed).toBeVisible();
    // Whole seconds are shown: placing from 09:30:00.9 to 09:30:01.1 accepts both 09:30:00 and
    // 09:30:01.
    expect([shanghaiText(before), shanghaiText(after)]).toContain(await placed.textContent());
  });
});
