import path from 'node:path';
import Database from 'better-sqlite3';
import { schema } from './schema';

export const DATABASE_FILE = 'quenlo.db';

/** Opens (or creates) the service's database in the data folder and brings its tables up. */
export function openDatabase(dataDir: string): Database.Database {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The command line may write while the service runs.
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  return db;
}
