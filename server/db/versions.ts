import type Database from 'better-sqlite3';
import { answerBytes } from '../http';
import { changeMarks, type ChangeMark, type ChangeMarks } from './changes';

/** Tables whose rows belong to one customer's orders: a write to them concerns that customer only. */
const CUSTOMER_TABLES = ['orders', 'order_items', 'order_photos'];
/**
 * Tables read into many customers' orders (an order shows its aunt, her picture and services):
 * a write to them concerns everybody. Aunts change seldom; customers' writes never land here.
 */
const SHARED_TABLES = ['aunts', 'aunt_services'];
const CHANGES = ['INSERT', 'UPDATE', 'DELETE'];

/** Moves on the counters of the customers given by a SELECT of their ids (one column). */
const bumpCustomers = (select: string) =>
  `INSERT INTO customer_versions (user_id, orders) SELECT id, 1 FROM (${select}) WHERE id IS NOT NULL
   ON CONFLICT (user_id) DO UPDATE SET orders = orders + 1;`;
const bumpShared = 'UPDATE data_version SET orders = orders + 1 WHERE id = 1;';

/** The customers a row change of each table concerns, as SELECTs of NEW and OLD. */
function ownersOf(table: string, change: string): string {
  const rows = change === 'INSERT' ? ['NEW'] : change === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
  const one = (row: string) =>
    table === 'orders'
      ? `SELECT ${row}.user_id AS id`
      : `SELECT user_id AS id FROM orders WHERE orders.id = ${row}.order_id`;
  return rows.map(one).join(' UNION ');
}

/**
 * Counters that writes to order tables move on, kept by triggers so writes of every connection
 * count (the command line writes to the file directly): one per customer, moved by writes to that
 * customer's orders (theirs or the operator's), and a shared one moved by writes to what every
 * order may show (aunts, their services, their user rows). An answer built from them may be sent
 * again for as long as both its customer's counter and the shared one stand still.
 */
export const versionSchema = `
CREATE TABLE IF NOT EXISTS data_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  orders INTEGER NOT NULL
);
INSERT OR IGNORE INTO data_version (id, orders) VALUES (1, 0);
CREATE TABLE IF NOT EXISTS customer_versions (
  user_id INTEGER PRIMARY KEY,
  orders INTEGER NOT NULL
);
${['users', ...CUSTOMER_TABLES, ...SHARED_TABLES]
  .flatMap((table) =>
    CHANGES.map((change) => `DROP TRIGGER IF EXISTS ${table}_${change.toLowerCase()}_version;`),
  )
  .join('\n')}
${CUSTOMER_TABLES.flatMap((table) =>
  CHANGES.map(
    (change) => `CREATE TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_answers
  AFTER ${change} ON ${table} BEGIN ${bumpCustomers(ownersOf(table, change))} END;`,
  ),
).join('\n')}
${SHARED_TABLES.flatMap((table) =>
  CHANGES.map(
    (change) => `CREATE TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_answers
  AFTER ${change} ON ${table} BEGIN ${bumpShared} END;`,
  ),
).join('\n')}
CREATE TRIGGER IF NOT EXISTS users_update_answers AFTER UPDATE ON users BEGIN
  UPDATE data_version SET orders = orders + 1 WHERE id = 1 AND (OLD.role != 'user' OR NEW.role != 'user');
  ${bumpCustomers("SELECT NEW.id AS id WHERE NEW.role = 'user'")}
END;
CREATE TRIGGER IF NOT EXISTS users_delete_answers AFTER DELETE ON users BEGIN
  UPDATE data_version SET orders = orders + 1 WHERE id = 1 AND OLD.role != 'user';
  ${bumpCustomers("SELECT OLD.id AS id WHERE OLD.role = 'user'")}
END;
`;

interface Versions {
  shared: number;
  own: number;
}

/**
 * Serialised answers of one customer's orders, kept while nothing they show changed; the oldest
 * go first beyond the limit. Kept as their bytes: an answer sent again is not encoded again,
 * and the same bytes are the same object, by which the compression keeps its compressed form.
 */
export class AnswerCache {
  private readonly kept = new Map<string, Versions & { body: Buffer; mark: ChangeMark }>();
  private readonly current: Database.Statement<[number], Versions>;
  private readonly marks: ChangeMarks;

  constructor(
    db: Database.Database,
    private readonly limit = 500,
  ) {
    this.current = db.prepare(
      `SELECT (SELECT orders FROM data_version WHERE id = 1) AS shared,
              COALESCE((SELECT orders FROM customer_versions WHERE user_id = ?), 0) AS own`,
    );
    this.marks = changeMarks(db);
  }

  /**
   * The customer's answer kept under the key if nothing it shows changed since, else a new one
   * from build. The key names the customer too: answers are never shared between customers.
   * While nothing at all was written since the answer was checked, its counters are not read.
   */
  read(userId: number, key: string, build: () => unknown): Buffer {
    const kept = this.kept.get(key);
    if (kept && this.marks.same(kept.mark)) return kept.body;
    const mark = this.marks.now();
    const { shared, own } = this.current.get(userId)!;
    if (kept && kept.shared === shared && kept.own === own) {
      kept.mark = mark;
      return kept.body;
    }
    const body = answerBytes(JSON.stringify(build()));
    this.kept.delete(key);
    this.kept.set(key, { shared, own, body, mark });
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
    return body;
  }
}
