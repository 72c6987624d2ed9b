/*
 * Follows one customer's money from an Alipay recharge to the payment of a repair order. The steps
 * build on each other: ask for the order string, try to confirm it unpaid, pay it, confirm it,
 * then spend the balance.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startService, type TestService } from '../test/service';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/** The app's reading of the Alipay kit's answer: name={value} pieces joined by ";". */
const parseKitResult = (text: string) =>
  Object.fromEntries(
    text
      .split(';')
      .map((piece) => /^(\w+)=\{(.+)\}$/.exec(piece))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1], m[2]]),
  );

// The recharge endpoints credit balances through this service's own accounts.
describe('recharge and payment against the balance', () => {
  test('an Alipay recharge credits once when paid, and pays a sent order', async () => {
    const { token } = await service.newCustomer();
    // Fetches the customer again on each call, so every check sees the stored balance; the field
    // is named salary.
    const balance = async () => (await service.call('/user/me', { token })).body.result.salary as number;
    const orderInfo = (await service.call('/recharge/alipay', { token, body: { type: 'app', amount: 5000 } }))
      .body.result;
    // The customer claims success before the pay step has run, handing back the order string
    // itself. The claim alone must not credit anything.
    const unpaidConfirmation = await service.call('/recharge/alipay/result', {
      token,
      body: { resultStatus: '9000', result: orderInfo },
    });
    expect(unpaidConfirmation.status).not.toBe(200);
    expect(await balance()).toBe(0);

    const kitAnswer = (await service.call('/provider/alipay/pay', { body: { orderInfo } })).body
      .result as string;
    // The same paid answer is confirmed three times. The balance must end at 5000 and not 15000,
    // so repeats may not credit again.
    for (let i = 0; i < 3; i++) {
      await service.call('/recharge/alipay/result', { token, body: parseKitResult(kitAnswer) });
    }
    expect(await balance()).toBe(5000);

    const orderId = await service.placeRepairOrder(token);
    await service.advance(orderId, 'sent');
    expect((await service.call(`/order/${orderId}/pay`, { method: 'POST', token })).status).toBe(200);
    // 5000 less the 3000 the order costs leaves 2000.
    expect(await balance()).toBe(2000);
  });
});
