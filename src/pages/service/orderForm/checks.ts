import type { AddressRecord } from '@api/types';
import { MAX_PHOTOS, MAX_REMARK, charCount, tooLongText } from '@core/limits';
import { quantityHundredths } from '@core/orderRules';
import { datestring, minutesNow, minutesOfDay } from './time';
import type { ChosenItem } from './estimate';

/**
 * What a check of "立即下单" found: nothing (go on), or the end of the attempt with the alert to
 * show (none for a date in the past on the quantity, item and repair forms, which stop silently).
 */
type CheckFailure = { alert: string | null };

/** The entries the checks read. */
export interface OrderEntries {
  address: AddressRecord | undefined;
  date: string;
  startTime: string;
  finshTime?: string;
  /** The typed area or number of units. */
  quantity?: string;
  detail?: readonly ChosenItem[];
  photoCount?: number;
  /** The note for the service. */
  remark?: string;
}

type Check = (entries: OrderEntries, now: Date) => CheckFailure | null;

const fail = (alert: string | null): CheckFailure => ({ alert });

const address: Check = ({ address: held }) => (!held || !held.mobile ? fail('请选择服务地址') : null);

const endBeforeStart: Check = ({ startTime, finshTime = startTime }) =>
  minutesOfDay(finshTime) < minutesOfDay(startTime) ? fail('结束时间小于开始时间') : null;

const twoHours: Check = ({ startTime, finshTime = startTime }) =>
  minutesOfDay(startTime) > minutesOfDay(finshTime) - 120 ? fail('结束时间请大于开始时间两小时') : null;

const pastDate =
  (alert: string | null): Check =>
  ({ date }, now) =>
    date < datestring(now) ? fail(alert) : null;

const pastStart: Check = ({ date, startTime }, now) =>
  date === datestring(now) && minutesOfDay(startTime) < minutesNow(now)
    ? fail('请确认时间是不是大于当前时间')
    : null;

const quantity =
  (alert: string): Check =>
  ({ quantity: typed = '' }) =>
    (quantityHundredths(typed) ?? 0) === 0 ? fail(alert) : null;

const itemsChosen: Check = ({ detail }) => (detail === undefined ? fail('请选择物件') : null);

const photos: Check = ({ photoCount = 0 }) => (photoCount === 0 ? fail('请选择图片') : null);

const tooManyPhotos: Check = ({ photoCount = 0 }) =>
  photoCount > MAX_PHOTOS ? fail(`最多上传${MAX_PHOTOS}张图片`) : null;

/** The service takes a note of at most 500 characters; said before anything is sent. */
const remarkLength: Check = ({ remark = '' }) =>
  charCount(remark) > MAX_REMARK ? fail(tooLongText('服务说明', MAX_REMARK)) : null;

/** The checks of each form, in the order they run; the first failure ends the attempt. */
export const orderChecks = {
  time: [address, endBeforeStart, twoHours, pastDate('请选择正确的时间'), pastStart, remarkLength],
  area: [address, quantity('请输入面积'), pastDate(null), pastStart, remarkLength],
  case: [address, quantity('请输入数量'), pastDate(null), pastStart, remarkLength],
  detail: [itemsChosen, address, pastDate(null), pastStart, remarkLength],
  repair: [address, pastDate(null), pastStart, photos, tooManyPhotos, remarkLength],
} satisfies Record<string, Check[]>;

export type FormKind = keyof typeof orderChecks;

/** Runs a form's checks in order; gives the first failure, or null when all pass. */
export function checkOrder(
  kind: FormKind,
  entries: OrderEntries,
  now: Date = new Date(),
): CheckFailure | null {
  for (const check of orderChecks[kind]) {
    const failure = check(entries, now);
    if (failure) return failure;
  }
  return null;
}
