import { EventSource } from '@platform/events';
import { kits, unionPayEvents, type UnionPayResult } from '@platform/kits';

// The bridge listens to the platform's event once and passes each outcome on to the payments
// waiting for it.
const outcomes = new EventSource<{ UnionPay_Resp: UnionPayResult }>();
unionPayEvents.addListener('UnionPay_Resp', (outcome) => outcomes.emit('UnionPay_Resp', outcome));

/** Succeeds when the UnionPay payment application is installed. */
export function isPaymentAppInstalled(): Promise<true> {
  return new Promise((resolve, reject) => {
    kits.current().unionpay.isPaymentAppInstalled((installed) => {
      if (installed === 'true') resolve(true);
      else reject(new Error('unionpay plugin is not installed'));
    });
  });
}

/**
 * Starts a UnionPay payment and waits for the next "UnionPay_Resp": succeeds with its record
 * when the code is "success", fails with the record otherwise. One event settles every payment
 * waiting at that moment.
 */
export function startPay(tn: string, mode: string): Promise<UnionPayResult> {
  return new Promise((resolve, reject) => {
    const waiting = outcomes.addListener('UnionPay_Resp', (outcome) => {
      waiting.remove();
      if (outcome.code === 'success') resolve(outcome);
      else reject(outcome);
    });
    kits.current().unionpay.startPay(tn, mode, (error) => {
      if (!error) return;
      waiting.remove();
      reject(error);
    });
  });
}

export default { isPaymentAppInstalled, startPay };
