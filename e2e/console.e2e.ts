/*
 * Works the operator page at /console: a wrong key gets an error and no orders, while the key read
 * from the sandbox's data directory lets an order move from init to assigned.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';

test.describe('the operator console', () => {
  test('refuses a wrong operator key', async ({ page }) => {
    await page.goto('/console');
    await page.getByLabel('运营密钥').fill('not-the-key');
    await page.getByRole('button', { name: '刷新' }).click();
    // Waiting for the error first makes the empty table below mean a refusal, not an answer still
    // to come.
    await expect(page.locator('#status')).toHaveClass('error');
    await expect(page.locator('#orders tr')).toHaveCount(0);
  });

  test('moves an order to its next status and tells its customer', async ({ page, sandbox }) => {
    const key = readFileSync(join(sandbox.dataDir, 'operator-key'), 'utf8').trim();
    await page.goto('/console');
    await page.getByLabel('运营密钥').fill(key);
    await page.getByRole('button', { name: '刷新' }).click();
    // A row whose status cell says "init" (other cells may hold the same letters).
    const newOrder = page
      .locator('#orders tr')
      .filter({ has: page.locator('td', { hasText: /^init$/ }) })
      .first();
    await expect(newOrder).toBeVisible();
    // Read before the tap: `newOrder` matches by "init", so once the order moves on it would find
    // another row or none. The number finds the row afterwards.
    const seqNo = (await newOrder.locator('td').nth(1).textContent()) ?? '';
    await newOrder.getByRole('button', { name: '下一状态' }).click();
    await expect(page.locator('#status')).toContainText(`${seqNo}：init → assigned`);
    await expect(page.locator('#orders tr', { hasText: seqNo })).toContainText('assigned');
    await expect(page.locator('#notifications tr')).toHaveCount(2);
  });
});
