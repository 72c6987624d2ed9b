import type { ServiceItem, ServiceRecord } from '@api/types';
import { itemsPrice, quantityHundredths, quantityPrice, timePrice, unitPriceOf } from '@core/orderRules';

/** A chosen item with the number the customer picked. */
export interface ChosenItem extends ServiceItem {
  number: number;
}

/**
 * Length of a time window in hours, read from the hh:mm texts: the hours apart, half an hour
 * more or less as the end's minutes lie after or before the start's. Negative when the end is
 * earlier.
 */
export function windowHours(start: string, end: string): number {
  const [startHour, startMinute] = start.split(':').map(Number);
  const [endHour, endMinute] = end.split(':').map(Number);
  const half = endMinute > startMinute ? 0.5 : endMinute < startMinute ? -0.5 : 0;
  return endHour - startHour + half;
}

/**
 * Estimate in fen of a time-window order, priced as the service prices it (to the fen, half
 * up), so the figure shown is the one stored.
 */
export function timeEstimate(
  service: Pick<ServiceRecord, 'unitPrice'> | undefined,
  start: string,
  end: string,
): number {
  return timePrice(windowHours(start, end) * 60, unitPriceOf(service?.unitPrice));
}

/**
 * Estimate in fen of an order by area or number of units, priced as the service prices it (to
 * the fen, half up), so the figure shown is the one stored; an empty quantity counts as 0.
 */
export function quantityEstimate(
  service: Pick<ServiceRecord, 'unitPrice'> | undefined,
  quantity: string,
): number {
  const hundredths = quantityHundredths(quantity) ?? 0;
  return Number.isFinite(hundredths)
    ? quantityPrice(hundredths, unitPriceOf(service?.unitPrice))
    : Number.NaN;
}

/** Estimate in fen of an order of items: the base fee (none when the service has none) and the items. */
export function itemEstimate(
  service: Pick<ServiceRecord, 'unitPrice'> | undefined,
  items: readonly ChosenItem[] | undefined,
): number {
  return itemsPrice(
    service?.unitPrice ?? 0,
    (items ?? []).map((item) => ({ price: item.price, count: item.number })),
  );
}
