import type Database from 'better-sqlite3';

/**
 * Where the database's contents stand: two numbers that move whenever a change is committed,
 * by this connection (its count of changed rows, triggers' included) or by any other (the
 * command line writes to the file too). Something read from the database may be used again
 * for as long as the mark it was read under stands: `same` tells, at the cost of one look at
 * the file's header instead of the reads it spares.
 */
export interface ChangeMark {
  others: number;
  own: number;
}

export interface ChangeMarks {
  /** The mark now. */
  now(): ChangeMark;
  /** Whether nothing was changed since `mark` was taken. */
  same(mark: ChangeMark): boolean;
}

const marks = new WeakMap<Database.Database, ChangeMarks>();

/** The change marks of a database, one reader shared by everything that keeps reads of it. */
export function changeMarks(db: Database.Database): ChangeMarks {
  let found = marks.get(db);
  if (found) return found;
  const others = db.prepare<[], number>('PRAGMA data_version').pluck();
  const own = db.prepare<[], number>('SELECT total_changes()').pluck();
  // Other connections' commits are looked for once in a turn of the event loop: what one
  // request reads synchronously (its token, then its answer) is read at one moment. This
  // connection's own changes are counted at every look, so a write between two reads shows.
  let othersNow: number | undefined;
  const forget = () => {
    othersNow = undefined;
  };
  const othersMark = () => {
    if (othersNow === undefined) {
      othersNow = others.get()!;
      queueMicrotask(forget);
    }
    return othersNow;
  };
  found = {
    now: () => ({ others: othersMark(), own: own.get()! }),
    same: (mark) => own.get() === mark.own && othersMark() === mark.others,
  };
  marks.set(db, found);
  return found;
}
