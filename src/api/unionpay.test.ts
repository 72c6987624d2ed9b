/*
 * Checks the payment bridge with a kit that answers at once and with outcomes raised by hand on
 * `unionPayEvents`. A payment must be started before its outcome is emitted, because `startPay`
 * adds the listener that hears it. The kits and the list of recorded starts are set up anew for
 * each test.
 */
import { kits, unionPayEvents, webKits, type UnionPayKit } from '@platform/kits';
import unionpay from './unionpay';

let starts: [string, string][];

/**
 * Both callbacks run synchronously inside the call. With `startError` left undefined the start
 * counts as successful, and the payment goes on waiting for an event.
 */
function fakeKit(startError?: unknown, installed = 'true'): UnionPayKit {
  return {
    isPaymentAppInstalled: (answer) => answer(installed),
    startPay(tn, mode, started) {
      starts.push([tn, mode]);
      started(startError);
    },
  };
}

beforeEach(() => {
  starts = [];
  // Replacing the kit after `unionpay` was imported works because the bridge asks `kits.current()`
  // at each call.
  kits.replace({ ...webKits, unionpay: fakeKit() });
});

afterEach(() => {
  kits.reset();
});

describe('isPaymentAppInstalled', () => {
  test('succeeds when the kit answers exactly "true"', async () => {
    await expect(unionpay.isPaymentAppInstalled()).resolves.toBe(true);
  });

  test.each(['false', 'TRUE', 'true ', ''])('fails when the kit answers %j', async (answer) => {
    kits.replace({ ...webKits, unionpay: fakeKit(undefined, answer) });
    await expect(unionpay.isPaymentAppInstalled()).rejects.toThrow('unionpay plugin is not installed');
  });
});

describe('startPay', () => {
  test('starts the kit with tn and mode and succeeds with the "success" record', async () => {
    const paying = unionpay.startPay('tn-1', '01');
    // No await is needed first: a promise's executor runs at once, so the kit has been called by
    // the time `startPay` returns.
    expect(starts).toEqual([['tn-1', '01']]);
    unionPayEvents.emit('UnionPay_Resp', { code: 'success', data: 'x' });
    await expect(paying).resolves.toEqual({ code: 'success', data: 'x' });
  });

  test.each(['cancel', 'fail'])('a "%s" record fails the payment with the record', async (code) => {
    const paying = unionpay.startPay('tn-1', '01');
    unionPayEvents.emit('UnionPay_Resp', { code });
    await expect(paying).rejects.toEqual({ code });
  });

  test('one event settles every payment waiting at that moment, and no later one', async () => {
    const first = unionpay.startPay('tn-1', '01');
    const second = unionpay.startPay('tn-2', '01');
    unionPayEvents.emit('UnionPay_Resp', { code: 'success' });
    await expect(Promise.all([first, second])).resolves.toEqual([{ code: 'success' }, { code: 'success' }]);

    // Outcomes are not kept for later: had the earlier "success" reached this payment, it would
    // not fail with "cancel".
    const third = unionpay.startPay('tn-3', '01');
    unionPayEvents.emit('UnionPay_Resp', { code: 'cancel' });
    await expect(third).rejects.toEqual({ code: 'cancel' });
  });

  test('an error from the start callback fails at once, and a later event changes nothing', async () => {
    const startError = new Error('no plugin');
    kits.replace({ ...webKits, unionpay: fakeKit(startError) });
    const paying = unionpay.startPay('tn-1', '01');
    await expect(paying).rejects.toBe(startError);
    // The failed start removed its listener before rejecting, so this event finds no payment
    // waiting.
    expect(() => unionPayEvents.emit('UnionPay_Resp', { code: 'success' })).not.toThrow();
  });
});
