import type Database from 'better-sqlite3';
import { badRequest } from '../errors';
import { findService, serviceItems } from '../records/services';
import { compactDate, localDateTime } from '../time';
import { beyondAYear, parsePlanTime } from './planTime';
import { isBookableQuantity, quantityHundredths, quantityText } from '../../src/core/orderRules';
import { basePrice, type Quantity } from './pricing';
import { recordStep } from './story';

/** The order creation body after its JSON schema: the address fields plus the order fields. */
export interface OrderInput {
  name: string;
  mobile: string;
  address: string;
  addressDetail?: string;
  point?: { x: number; y: number } | null;
  planStartTime: string;
  planStopTime?: string;
  serviceId: number;
  aunt_id?: number | null;
  remark?: string;
  unitCount?: string | number;
  details?: { id: number; count: number }[];
  city?: string;
  photos?: string[];
  tipPrice?: number | null;
}

const MAX_HOURS = 24;
const PAST_GRACE_MS = 60 * 60 * 1000;

function quantityOf(db: Database.Database, input: OrderInput, unitType: string, serviceId: number) {
  const start = parsePlanTime(input.planStartTime);
  if (!start) throw badRequest('服务时间不正确');
  let stopText: string | null = null;
  let quantity: Quantity;
  let lines: { id: number; name: string; price: number; count: number }[] = [];
  switch (unitType) {
    case 'time': {
      const stop = input.planStopTime === undefined ? null : parsePlanTime(input.planStopTime);
      if (!stop) throw badRequest('请选择结束时间');
      const minutes = stop.minutes - start.minutes;
      if (minutes <= 0) throw badRequest('结束时间必须晚于开始时间');
      if (minutes > MAX_HOURS * 60) throw badRequest('服务时间不能超过24小时');
      stopText = stop.text;
      quantity = { kind: 'time', minutes };
      break;
    }
    case 'area':
    case 'case': {
      // Digits with at most two decimals, above 0 and up to the limit: "1e3", "0x10" or
      // "12.345" would price an order at a number nobody typed.
      const hundredths = quantityHundredths(input.unitCount);
      if (!isBookableQuantity(hundredths)) throw badRequest('请输入正确的数量');
      quantity = { kind: unitType, hundredths };
      break;
    }
    case 'detail': {
      if (!input.details) throw badRequest('请选择物件');
      const offered = new Map(serviceItems(db, serviceId).map((item) => [item.id, item]));
      const seen = new Set<number>();
      lines = input.details.map((line) => {
        const item = offered.get(line.id);
        if (!item) throw badRequest('所选物件不存在');
        if (seen.has(line.id)) throw badRequest('物件重复');
        seen.add(line.id);
        return { ...item, count: line.count };
      });
      quantity = { kind: 'detail', items: lines };
      break;
    }
    default: {
      // The repair form sends a fixed end of 12:00 whatever the start; it is kept as sent.
      const stop = input.planStopTime === undefined ? null : parsePlanTime(input.planStopTime);
      stopText = stop?.text ?? null;
      quantity = { kind: 'simple' };
    }
  }
  return { start: start.text, stop: stopText, quantity, lines };
}

/**
 * Checks an order body against the catalogue and stores the order; gives its id. Plan times
 * are wall-clock texts in the service's zone; 下单时间 and the order number are written in it.
 */
export function createOrder(
  db: Database.Database,
  userId: number,
  input: OrderInput,
  timeZone: string,
  now = Date.now(),
): number {
  const service = findService(db, input.serviceId);
  if (!service) throw badRequest('服务不存在');
  const auntId = input.aunt_id ?? null;
  if (auntId !== null) {
    const offers = db
      .prepare('SELECT 1 FROM aunt_services WHERE aunt_id = ? AND service_id = ?')
      .get(auntId, service.id);
    if (!offers) {
      const known = db.prepare('SELECT 1 FROM aunts WHERE user_id = ?').get(auntId);
      throw badRequest(known ? '该阿姨不提供此项服务' : '阿姨不存在');
    }
  }
  const { start, stop, quantity, lines } = quantityOf(db, input, service.unit_type, service.id);
  if (beyondAYear(start, now, timeZone) || (stop !== null && beyondAYear(stop, now, timeZone))) {
    throw badRequest('只能预约一年以内的服务时间');
  }
  // An hour of grace for a phone whose clock is a little off; before that is no booking.
  if (start < localDateTime(now - PAST_GRACE_MS, timeZone)) throw badRequest('服务时间已过，请重新选择');
  const photos = input.photos ?? [];
  const known = db.prepare('SELECT 1 FROM pictures WHERE hash = ?');
  if (photos.some((hash) => !known.get(hash))) throw badRequest('图片不存在，请重新上传');
  const tip = input.tipPrice ?? 0;
  const base = basePrice(service.unit_price, quantity);
  // A quantity so small that it costs nothing once rounded to the fen is no order.
  if (base <= 0 && (quantity.kind === 'area' || quantity.kind === 'case')) {
    throw badRequest('订单金额不足0.01元，请增加数量');
  }
  const price = base + tip;

  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (user_id, service_id, aunt_id, status, created_at, status_changed_at,
           plan_start, plan_stop, name, mobile, address, address_detail, x, y, remark, city,
           unit_count, tip_price, price)
         VALUES (?, ?, ?, 'init', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        service.id,
        auntId,
        localDateTime(now, timeZone),
        now,
        start,
        stop,
        input.name,
        input.mobile,
        input.address,
        input.addressDetail ?? '',
        input.point?.x ?? null,
        input.point?.y ?? null,
        input.remark ?? '',
        input.city ?? '',
        quantity.kind === 'area' || quantity.kind === 'case' ? quantityText(quantity.hundredths) : null,
        tip,
        price,
      );
    const id = Number(lastInsertRowid);
    db.prepare('UPDATE orders SET seq_no = ? WHERE id = ?').run(
      `${compactDate(now, timeZone)}${String(id).padStart(6, '0')}`,
      id,
    );
    const addLine = db.prepare(
      'INSERT INTO order_items (order_id, position, item_id, name, price, count) VALUES (?, ?, ?, ?, ?, ?)',
    );
    lines.forEach((line, position) => addLine.run(id, position, line.id, line.name, line.price, line.count));
    const addPhoto = db.prepare('INSERT INTO order_photos (order_id, position, hash) VALUES (?, ?, ?)');
    photos.forEach((hash, position) => addPhoto.run(id, position, hash));
    recordStep(db, id, 'init', 'customer', now);
    return id;
  })();
}
