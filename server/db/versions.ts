import type Database from 'better-sqlite3';

/** Tables whose rows make up an order as the app reads it (the catalogue never changes). */
const ORDER_TABLES = ['orders', 'order_items', 'order_photos', 'users', 'aunts', 'aunt_services'];

/**
 * A counter that every write to those tables moves on, kept by triggers so writes of every
 * connection count (the command line writes to the file directly). An answer built from them
 * may be sent again for as long as the counter stands still.
 */
export const versionSchema = `
CREATE TABLE IF NOT EXISTS data_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  orders INTEGER NOT NULL
);
INSERT OR IGNORE INTO data_version (id, orders) VALUES (1, 0);
${ORDER_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (change) => `CREATE TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_version
  AFTER ${change} ON ${table} BEGIN UPDATE data_version SET orders = orders + 1 WHERE id = 1; END;`,
  ),
).join('\n')}
`;

/** Serialised answers kept while the order tables stand still; the oldest go first beyond the limit. */
export class AnswerCache {
  private readonly kept = new Map<string, { version: number; text: string }>();
  private readonly current: Database.Statement<[], { orders: number }>;

  constructor(
    db: Database.Database,
    private readonly limit = 500,
  ) {
    this.current = db.prepare('SELECT orders FROM data_version WHERE id = 1');
  }

  /** The answer kept under the key if nothing changed since, else a new one from build. */
  read(key: string, build: () => unknown): string {
    const version = this.current.get()!.orders;
    const kept = this.kept.get(key);
    if (kept && kept.version === version) return kept.text;
    const text = JSON.stringify(build());
    this.kept.delete(key);
    this.kept.set(key, { version, text });
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
    return text;
  }
}
