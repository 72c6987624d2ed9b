/** The font-size increment the item-choice screen adds to its text sizes. */
export function fontAll(): number {
  return 3;
}
