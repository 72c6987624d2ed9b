import type { ServiceItem } from '@api/types';
import type { ChosenItem } from './estimate';

/** The service's items, each at 0 unless an earlier choice of the same name gives its number. */
export function itemsWithNumbers(
  items: readonly ServiceItem[],
  earlier: readonly ChosenItem[] | undefined,
): ChosenItem[] {
  return items.map((item) => ({
    ...item,
    number: earlier?.find((chosen) => chosen.name === item.name)?.number ?? 0,
  }));
}

/** The items handed back: those with a number, in the order of the list. */
export function chosenItems(items: readonly ChosenItem[]): ChosenItem[] {
  return items.filter((item) => item.number !== 0);
}
