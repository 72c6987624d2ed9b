import type { AddressRecord, OrderRecord, ServiceRecord } from '@api/types';
import { CANCELLED_STATUS } from '@api/types';
import type { StackEntry } from '@platform/navigator';
import { orderFormFor } from '../Advertisement/ServiceInfo';
import type { ChosenItem } from './orderForm/estimate';

/** A closed or cancelled order can be booked again; a running one is still under way. */
export function canBookAgain(order: Pick<OrderRecord, 'status'>): boolean {
  return order.status === 'close' || order.status === CANCELLED_STATUS;
}

/**
 * The address an order went to: the address book's own record of it when it is still there
 * (same contact, number, place and door number), else the order's copy of it.
 */
export function addressOf(order: OrderRecord, book: readonly AddressRecord[]): AddressRecord {
  const same = book.find(
    (entry) =>
      entry.name === order.name &&
      entry.mobile === order.mobile &&
      entry.address === order.address &&
      (entry.addressDetail ?? '') === (order.addressDetail ?? ''),
  );
  return (
    same ?? {
      id: '',
      name: order.name,
      mobile: order.mobile,
      address: order.address,
      addressDetail: order.addressDetail ?? '',
      point: order.point,
      isDefault: false,
    }
  );
}

/** The items of an item order as the item form holds a choice. */
function chosenItemsOf(order: OrderRecord): ChosenItem[] | undefined {
  const lines = order.details ?? [];
  if (lines.length === 0) return undefined;
  return lines.map((line) => ({
    id: line.detail.id as ChosenItem['id'],
    name: line.detail.name,
    price: line.price,
    number: line.count,
  }));
}

/**
 * "再来一单": the order form of the order's service, opened with the same address, aunt and
 * quantity (area, units or items); the date and times are chosen again. Null when the order's
 * service is booked by no form the app knows.
 */
export function bookAgainEntry(order: OrderRecord, book: readonly AddressRecord[]): StackEntry | null {
  const service = order.service as unknown as ServiceRecord;
  const aunt = order.aunt ?? null;
  return orderFormFor(service, order.city || undefined, {
    address: addressOf(order, book),
    ...(aunt ? { name: aunt.name, aunt_id: aunt.id } : {}),
    unitCount: order.unitCount || undefined,
    details: chosenItemsOf(order),
  });
}
