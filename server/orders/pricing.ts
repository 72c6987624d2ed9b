import { quantityPrice } from '../../src/core/orderRules';

/**
 * What an order costs in fen, before the tip, by the service's pricing kind. An area or count
 * is held in hundredths of a unit (12.5 m² is 1250), so its price is counted on whole numbers.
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
      return Math.round((quantity.minutes / 60) * unitPrice);
    case 'area':
    case 'case':
      return quantityPrice(quantity.hundredths, unitPrice);
    case 'detail':
      return quantity.items.reduce((sum, item) => sum + item.price * item.count, unitPrice);
    case 'simple':
      return REPAIR_BASE_FEE;
  }
}
