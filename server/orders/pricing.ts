import { itemsPrice, quantityPrice, timePrice, unitPriceOf } from '../../src/core/orderRules';

/**
 * What an order costs in fen, before the tip, by the service's pricing kind. An area or count
 * is held in hundredths of a unit (12.5 m² is 1250), so its price is counted on whole numbers.
 * The rules are the app's own, so the estimate a customer sees is the price stored.
 */
export type Quantity =
  | { kind: 'time'; minutes: number }
  | { kind: 'area' | 'case'; hundredths: number }
  | { kind: 'detail'; items: { price: number; count: number }[] }
  | { kind: 'simple' };

/** The fixed call-out fee of the repair services. */
const REPAIR_BASE_FEE = 3000;

export function basePrice(unitPrice: number, quantity: Quantity): number {
  switch (quantity.kind) {
    case 'time':
      return timePrice(quantity.minutes, unitPriceOf(unitPrice));
    case 'area':
    case 'case':
      return quantityPrice(quantity.hundredths, unitPriceOf(unitPrice));
    case 'detail':
      return itemsPrice(unitPrice, quantity.items);
    case 'simple':
      return REPAIR_BASE_FEE;
  }
}
