/** What an order costs in fen, before the tip, by the service's pricing kind. */
export type Quantity =
  | { kind: 'time'; minutes: number }
  | { kind: 'area' | 'case'; quantity: number }
  | { kind: 'detail'; items: { price: number; count: number }[] }
  | { kind: 'simple' };

/** The fixed call-out fee of the repair services. */
export const REPAIR_BASE_FEE = 3000;

export function basePrice(unitPrice: number, quantity: Quantity): number {
  switch (quantity.kind) {
    case 'time':
      return Math.round((quantity.minutes / 60) * unitPrice);
    case 'area':
    case 'case':
      return Math.round(quantity.quantity * unitPrice);
    case 'detail':
      return quantity.items.reduce((sum, item) => sum + item.price * item.count, unitPrice);
    case 'simple':
      return REPAIR_BASE_FEE;
  }
}
