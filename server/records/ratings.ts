import type Database from 'better-sqlite3';

/** What the customers' ratings say of an aunt: her average score and how many orders it rests on. */
interface AuntRating {
  /** The average of her orders' scores (1–5) to one decimal, or null while none is rated. */
  score: number | null;
  /** Her orders that carry a rating; a rating given again replaces the earlier one. */
  ratedOrders: number;
}

export const UNRATED: AuntRating = { score: null, ratedOrders: 0 };

/**
 * Order answers are kept while the order tables stand still (db/versions.ts); a rating moves
 * the score in every order record of its aunt, so it moves that counter too. Run after the
 * counter's table exists.
 */
export const ratingVersionSchema = ['INSERT', 'UPDATE', 'DELETE']
  .map(
    (change) => `CREATE TRIGGER IF NOT EXISTS order_comments_${change.toLowerCase()}_version
  AFTER ${change} ON order_comments BEGIN UPDATE data_version SET orders = orders + 1 WHERE id = 1; END;`,
  )
  .join('\n');

/** The ratings of the given aunts, read at once; an aunt without ratings is absent. */
export function ratingsOfAunts(db: Database.Database, auntIds: number[]): Map<number, AuntRating> {
  if (auntIds.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT o.aunt_id AS auntId, SUM(c.score) AS total, COUNT(*) AS rated
       FROM order_comments c JOIN orders o ON o.id = c.order_id
       WHERE o.aunt_id IN (SELECT value FROM json_each(?)) GROUP BY o.aunt_id`,
    )
    .all(JSON.stringify(auntIds)) as { auntId: number; total: number; rated: number }[];
  // Rounded from the whole sum, so 4.45 is 4.5 and never 4.4 by a binary fraction.
  return new Map(
    rows.map(({ auntId, total, rated }) => [
      auntId,
      { score: Math.round((total * 10) / rated) / 10, ratedOrders: rated },
    ]),
  );
}
