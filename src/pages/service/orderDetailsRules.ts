import { two } from '@core/digits';
import { fenToYuan } from '@core/money';

// What an order's details write for its facts, and which action they offer.

const STATUS_TEXT: Record<string, string> = {
  init: '未接单',
  assigned: '已指派',
  accepted: '已接受',
  onroad: '已出发',
  started: '已开始',
  ended: '已完成',
  close: '已结束',
  sent: '未付款',
  // The service's own code for an order cancelled here or on another phone.
  cancelled: '已取消',
};

/** The details' words for a status; a code the app does not know shows as itself. */
export function detailStatusText(status: string): string {
  return Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status] : status;
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * An order's date-time as "YYYY年MM月DD日 HH:mm:ss" in the phone's local time. The service
 * sends local "YYYY-MM-DD hh:mm[:ss]" texts (read as local, not UTC) or instants; anything
 * else is shown as it came.
 */
export function formatOrderTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  let date: Date;
  const local = typeof value === 'string' ? LOCAL_TIME.exec(value.trim()) : null;
  if (local) {
    const [, y, mo, d, h, mi, s = '0'] = local;
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  } else {
    date = new Date(value);
  }
  if (Number.isNaN(date.getTime())) return String(value);
  return (
    `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日 ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The red packet row: "无" without a tip record, else the tip in yuan. */
export function tipText(tipPrice: number | null | undefined): string {
  return tipPrice === null || tipPrice === undefined ? '无' : `${fenToYuan(tipPrice)}元`;
}

export type OrderAction = 'done' | 'cancel' | 'pay' | 'rate';

/**
 * The one button of the action bar: right after placing, "确定"; otherwise by the loaded status.
 * A paid order offers no payment whatever its status (an operator may move it back to "sent"),
 * and a cancelled one offers nothing.
 */
export function chooseAction(top: boolean, status: string, paid = false): OrderAction | null {
  if (top) return 'done';
  switch (status) {
    case 'ended':
    case 'cancelled':
      return null;
    case 'sent':
      return paid ? null : 'pay';
    case 'close':
      return 'rate';
    default:
      return 'cancel';
  }
}

/** The action button's words. */
export const ACTION_TEXT: Record<OrderAction, string> = {
  done: '确定',
  cancel: '订单取消',
  pay: '付款',
  rate: '评价',
};
