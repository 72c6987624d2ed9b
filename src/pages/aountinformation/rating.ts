import type { AuntRecord } from '@api/types';

type Rating = Pick<AuntRecord, 'score' | 'ratedOrders'>;

/** Whether the record carries an average score; unrated aunts and older answers do not. */
export const isRated = (aunt: Rating): aunt is Rating & { score: number } =>
  typeof aunt.score === 'number' && Number.isFinite(aunt.score);

/**
 * Her rating in one short line: the average to one decimal and the orders it rests on
 * ("4.5分 · 2单评价"), or "暂无评价" while none is rated.
 */
export function ratingText(aunt: Rating): string {
  if (!isRated(aunt)) return '暂无评价';
  const average = `${aunt.score.toFixed(1)}分`;
  const { ratedOrders } = aunt;
  return typeof ratedOrders === 'number' && Number.isInteger(ratedOrders) && ratedOrders > 0
    ? `${average} · ${ratedOrders}单评价`
    : average;
}
