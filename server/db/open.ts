import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { installLedger } from '../pay/ledger';
import { storySchema } from '../orders/story';
import { ratingVersionSchema } from '../records/ratings';
import { schema } from './schema';
import { versionSchema } from './versions';

export const DATABASE_FILE = 'quenlo.db';

/** Distinct statements kept prepared; far more than the service's own SQL texts. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Makes `db.prepare` prepare each SQL text once for the life of the connection: compiling a
 * statement costs more than running most of the service's queries. Statements are only ever
 * run with get, all and run; one must not be switched to pluck, raw or expand, since the
 * same object serves every caller of that text.
 */
function preparingOnce(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (!statement) {
      statement = prepare(source);
      if (prepared.size >= STATEMENT_CACHE_SIZE) prepared.delete(prepared.keys().next().value!);
      prepared.set(source, statement);
    }
    return statement;
  }) as typeof db.prepare;
}

/** Creates the database file and its write-ahead files readable by the service's user only. */
function privateFiles(file: string): void {
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (!existsSync(name)) closeSync(openSync(name, 'a', 0o600));
    chmodSync(name, 0o600);
  }
}

/** Columns added to tables after data folders with those tables were made. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['sms_codes', 'asked_from', 'TEXT'],
  // Aunts' work numbers, which the customer of an order she is coming to may call: an older
  // data folder's aunts have none and show no 联系阿姨.
  ['aunts', 'phone', 'TEXT'],
  // A company's own street address: an older data folder's companies have none.
  ['companies', 'address', 'TEXT'],
];

function addMissingColumns(db: Database.Database): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Opens (or creates) the service's database in the data folder and brings its tables up.
 * `verbose` sees every statement run (for measuring what a request costs).
 */
export function openDatabase(
  dataDir: string,
  options: { verbose?: (sql: unknown) => void } = {},
): Database.Database {
  const file = path.join(dataDir, DATABASE_FILE);
  privateFiles(file);
  const db = new Database(file, options.verbose ? { verbose: options.verbose } : {});
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The command line may write while the service runs.
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  db.exec(storySchema);
  addMissingColumns(db);
  installLedger(db);
  db.exec(versionSchema);
  db.exec(ratingVersionSchema);
  preparingOnce(db);
  return db;
}
