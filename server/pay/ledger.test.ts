/*
 * Checks over HTTP that an order is charged once and refunded once, that the check command spots a
 * balance differing from its ledger, and that a data folder without a ledger gains one with its
 * balances unchanged. The first two groups share one running service, and their tests make new
 * customers so that balances don't mix. The last group starts services of its own on a temporary
 * folder, because it has to stop one and alter the database between two starts.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../db/open';
import { OPERATOR_KEY, startService, type TestService } from '../test/service';

const run = promisify(execFile);
const operator = { 'x-operator-key': OPERATOR_KEY };

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * In fen, like the amounts in the ledger.
 */
const balance = async (token: string) =>
  (await service.call('/user/me', { token })).body.result.salary as number;

/** Tops the balance up through the pretend Alipay kit, as the app does. */
async function recharge(token: string, amount: number) {
  const orderInfo = (await service.call('/recharge/alipay', { token, body: { type: 'app', amount } })).body
    .result as string;
  const kit = (await service.call('/provider/alipay/pay', { body: { orderInfo } })).body.result as string;
  // The kit answers with pieces such as resultStatus={9000} joined by semicolons; each becomes a
  // member of the body confirmAlipay reads, here resultStatus: "9000". Pieces of another shape are
  // dropped.
  const members = Object.fromEntries(
    kit
      .split(';')
      .map((piece) => /^(\w+)=\{(.+)\}$/.exec(piece))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1], m[2]]),
  );
  const confirmed = await service.call('/recharge/alipay/result', { token, body: members });
  // Asserted inside the helper, so a failed top-up shows here and not as a puzzling balance later.
  expect(confirmed.status).toBe(200);
}

/** A customer with 100 yuan and a paid repair order (30 yuan). */
async function paidOrder() {
  const customer = await service.newCustomer();
  await recharge(customer.token, 10_000);
  const orderId = await service.placeRepairOrder(customer.token);
  // Jumps straight to the status that waits for payment; a named status need not be the next on
  // the path.
  await service.advance(orderId, 'sent');
  const paid = await service.call(`/order/${orderId}/pay`, { method: 'POST', token: customer.token });
  expect(paid.status).toBe(200);
  // The price is worked out from the balance left after paying: 10 000 - 7 000 = 3 000 fen.
  return { ...customer, orderId, price: 10_000 - paid.body.result.salary };
}

const payments = async (orderId: number) =>
  (await service.call(`/console/api/orders/${orderId}/payments`, { headers: operator })).body.result as {
    kind: string;
    /**
     * Signed: negative for a payment, positive for a refund.
     */
    amount: number;
    userId: number;
    at: number;
  }[];

const pay = (orderId: number, token: string) =>
  service.call(`/order/${orderId}/pay`, { method: 'POST', token });

describe('an order is paid at most once', () => {
  test.each(['sent', 'ended', 'close'])(
    'a paid order the operator moved to "%s" is refused a second payment with 409',
    async (status) => {
      const { token, orderId, price } = await paidOrder();
      // The test takes a paid order to be at "close" already, and advanceOrder refuses a move to
      // the status an order has.
      if (status !== 'close') expect((await service.advance(orderId, status)).status).toBe(200);
      const again = await pay(orderId, token);
      expect(again.status).toBe(409);
      // The message tells chargeOrder's refusal from other conflicts that also answer 409.
      expect(again.body.message).toBe('订单已付款');
      expect(await balance(token)).toBe(10_000 - price);
      expect((await payments(orderId)).map((e) => [e.kind, e.amount])).toEqual([['payment', -price]]);
    },
  );

  test('moving a paid order along its path, back and forth, never touches the balance', async () => {
    const { token, orderId, price } = await paidOrder();
    // Passes twice through "sent", the status that waits for payment, so coming back to it must
    // neither charge again nor give anything back.
    for (const status of ['init', 'sent', 'ended', 'sent', 'close']) await service.advance(orderId, status);
    expect(await balance(token)).toBe(10_000 - price);
    expect(await payments(orderId)).toHaveLength(1);
  });

  test('a paid order moved back to "init" and cancelled is refunded, once, as a ledger row', async () => {
    const { token, orderId, price, id } = await paidOrder();
    await service.advance(orderId, 'init');
    expect((await service.call(`/order/${orderId}/cancel`, { method: 'POST', token })).status).toBe(200);
    // 7 000 left after paying plus the 3 000 refunded. The refused second cancel below must not
    // add another 3 000, which the two-row list confirms.
    expect(await balance(token)).toBe(10_000);
    expect(await service.call(`/order/${orderId}/cancel`, { method: 'POST', token })).toMatchObject({
      status: 409,
    });
    const entries = await payments(orderId);
    expect(entries.map((e) => [e.kind, e.amount, e.userId])).toEqual([
      ['payment', -price, id],
      ['refund', price, id],
    ]);
    expect(entries.every((e) => Number.isInteger(e.at) && e.at > 0)).toBe(true);
  });

  test('an unpaid order cancelled has no balance change; an unknown order is 404', async () => {
    const { token } = await service.newCustomer();
    const orderId = await service.placeRepairOrder(token);
    await service.call(`/order/${orderId}/cancel`, { method: 'POST', token });
    // A known order without ledger rows gives an empty list, while an unknown one gives 404.
    expect(await payments(orderId)).toEqual([]);
    expect((await service.call('/console/api/orders/99999999/payments', { headers: operator })).status).toBe(
      404,
    );
  });

  test("the console's order list tells what each order was paid", async () => {
    const { orderId, price } = await paidOrder();
    const { token } = await service.newCustomer();
    const unpaid = await service.placeRepairOrder(token);
    const list = (await service.call('/console/api/orders', { headers: operator })).body.result as {
      id: number;
      paid: number | null;
    }[];
    // Shown as a positive price although the ledger row is negative; an order never paid shows
    // null, not 0.
    expect(list.find((o) => o.id === orderId)?.paid).toBe(price);
    expect(list.find((o) => o.id === unpaid)?.paid).toBeNull();
  });
});

describe('npm run sandbox -- check', () => {
  // A non-zero exit makes the promisified execFile reject, with the code and the output on the
  // error. The second handler gives both outcomes one shape, so a test can read the exit code.
  const check = (dataDir: string) =>
    run(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'check'], {
      env: { ...process.env, DATA_DIR: dataDir },
    }).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
    );

  // The longer time limit leaves room for two child processes.
  test('every balance equals its ledger, with the totals; a balance changed behind it is named', async () => {
    const { orderId, token, id } = await paidOrder();
    await service.advance(orderId, 'init');
    // The refund gives the report a refund row to total and brings this customer back to 10 000
    // fen. The next paidOrder leaves a payment standing for another customer.
    await service.call(`/order/${orderId}/cancel`, { method: 'POST', token });
    await paidOrder();

    const sound = await check(service.config.dataDir);
    expect(sound.code).toBe(0);
    expect(sound.stdout).toContain('Every balance equals its ledger.');
    expect(sound.stdout).toMatch(/refund\s+\d+ rows\s+\d+\.\d\d yuan/);
    const together = (name: string) => new RegExp(`${name} together\\s+(\\S+) yuan`).exec(sound.stdout)?.[1];
    expect(together('ledger')).toBe(together('balances'));

    const db = openDatabase(service.config.dataDir);
    try {
      // Changes the column without a ledger row: 10 001 fen against 10 000, reported as 100.01 and
      // 100.00 yuan. The extra fen stays in the shared folder, so a later check on it would fail
      // too.
      db.prepare('UPDATE users SET salary = salary + 1 WHERE id = ?').run(id);
    } finally {
      db.close();
    }
    const off = await check(service.config.dataDir);
    expect(off.code).toBe(1);
    expect(off.stdout).toContain(`Customer ${id}: balance 100.01 yuan, ledger 100.00 yuan`);
  }, 30_000);
});

describe('a data folder from before the ledger', () => {
  test('keeps every balance exactly: each becomes its opening row', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-ledger-'));
    try {
      const first = await startService({}, dataDir);
      const customer = await first.newCustomer();
      const demo = await first.signInDemo();
      // Closed first, so no service is running on the folder while its tables are changed.
      await first.close();

      // The folder as it was before: balances in the customers' rows, no ledger.
      const db = openDatabase(dataDir);
      // A missing ledger table is what makes installLedger write opening rows; with the table
      // present it returns before reading any balance.
      db.exec('DROP TABLE ledger');
      db.prepare('UPDATE users SET salary = ? WHERE id = ?').run(1234, customer.id);
      db.close();

      const second = await startService({}, dataDir);
      try {
        const read = async (token: string) =>
          (await second.call('/user/me', { token })).body.result.salary as number;
        // openBalance takes a carried balance out of the column before posting the row that puts
        // it back. Without that step 1234 would be counted twice and read 2468.
        expect(await read(customer.token)).toBe(1234);
        expect(await read(demo)).toBe(50_000);
        const orderId = await second.placeRepairOrder(demo);
        await second.advance(orderId, 'sent');
        expect((await second.call(`/order/${orderId}/pay`, { method: 'POST', token: demo })).status).toBe(
          200,
        );
        // 50 000 less the 3 000 repair fee: a balance carried over can be spent like any other.
        expect(await read(demo)).toBe(47_000);
      } finally {
        await second.close();
      }
      const after = openDatabase(dataDir);
      try {
        const rows = after.prepare('SELECT kind, amount FROM ledger WHERE user_id = ?').all(customer.id);
        // Exactly one row for the whole balance, with nothing posted beside it.
        expect(rows).toEqual([{ kind: 'opening', amount: 1234 }]);
      } finally {
        after.close();
      }
    } finally {
      // Runs even when an expectation above failed, so no temporary folder is left behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
