import { closeSync, openSync, readSync } from 'node:fs';
import { setImmediate } from 'node:timers';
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

/**
 * Node's own setImmediate, from its module rather than the global one: a test that fakes the
 * global timers must not keep a pass's look for ever.
 */
const afterThisPass = setImmediate;

/** The longest a pass's look is shared, in milliseconds of the process's clock. */
export const PASS_LOOK_MS = 1;

/** Whether a request just read from the network is being answered, in the same run of code. */
let answering = false;
const answered = () => {
  answering = false;
};

/**
 * Called as each request read from the network starts to be answered. The requests read in one
 * pass of the event loop over the connections with something to read were waiting when the pass
 * began, so one look at other connections' commits, taken while the first of them is answered,
 * holds for them too. Two kinds may come after the look all the same: one sent on a connection
 * before the answer to the one ahead of it there, and one read when the loop reads the
 * connections again within the same pass (it does so when a thousand or more were ready at once).
 * Such a request is answered as of a look a moment before it arrived; a look is never shared
 * longer than PASS_LOOK_MS, so that moment stays under it. The look is dropped when the pass ends.
 * This connection's own commits are counted at every look all the same.
 */
export function answeringRequest(): void {
  if (answering) return;
  answering = true;
  queueMicrotask(answered);
}

/**
 * The first copy of the WAL index's header: the opening bytes of the "-shm" file beside a
 * database in WAL mode. Every connection that commits (of this process or another) rewrites it
 * before its commit can be seen, with a counter moved on by each transaction; a checkpoint that
 * starts the log over changes its salts. So while these bytes stand, no connection committed.
 */
const INDEX_HEADER_BYTES = 48;

/**
 * Reads the WAL index header into `into` with one read of the file, or gives null where there is
 * none to read (a database in memory or not in WAL mode, or no index file found): then every
 * look asks the database itself.
 */
function indexHeaderReader(db: Database.Database): ((into: Buffer) => boolean) | null {
  if (db.memory || String(db.pragma('journal_mode', { simple: true })).toLowerCase() !== 'wal') return null;
  let fd: number;
  try {
    fd = openSync(`${db.name}-shm`, 'r');
  } catch {
    return null;
  }
  // The index file is let go with the database, once: a second close must not close a number
  // handed to another file meanwhile.
  let open = true;
  const close = db.close.bind(db);
  db.close = () => {
    if (open) {
      open = false;
      closeSync(fd);
    }
    return close();
  };
  return (into) => {
    if (!open) return false;
    try {
      return readSync(fd, into, 0, INDEX_HEADER_BYTES, 0) === INDEX_HEADER_BYTES;
    } catch {
      return false;
    }
  };
}

/** The change marks of a database, one reader shared by everything that keeps reads of it. */
export function changeMarks(db: Database.Database): ChangeMarks {
  let found = marks.get(db);
  if (found) return found;
  const others = db.prepare<[], number>('PRAGMA data_version').pluck();
  const own = db.prepare<[], number>('SELECT total_changes()').pluck();
  // PRAGMA data_version opens and ends a read transaction, two locks of the index file each
  // time: the index header is read instead, and the database asked only once it moved.
  const readHeader = indexHeaderReader(db);
  const header = Buffer.alloc(INDEX_HEADER_BYTES);
  const seenHeader = Buffer.alloc(INDEX_HEADER_BYTES);
  let seenValid = false;
  let seenVersion = 0;
  const othersLook = () => {
    if (readHeader === null) return others.get()!;
    if (!readHeader(header)) {
      seenValid = false;
      return others.get()!;
    }
    if (seenValid && header.equals(seenHeader)) return seenVersion;
    // The header first, then the database: a commit between the two moves the header again,
    // so the next look asks the database anew rather than keep a version older than the header.
    header.copy(seenHeader);
    seenVersion = others.get()!;
    seenValid = true;
    return seenVersion;
  };
  // Other connections' commits are looked for once in a run of code: what one request reads
  // synchronously (its token, then its answer) is read at one moment. The requests of one pass
  // over the connections share the look the first of them took (see answeringRequest); any
  // other code looks anew. This connection's own changes are counted at every look, so a write
  // between two reads shows.
  let othersNow: number | undefined;
  const forget = () => {
    othersNow = undefined;
  };
  let passLook: number | undefined;
  let passLookAt = 0;
  const passEnded = () => {
    passLook = undefined;
  };
  const othersMark = () => {
    if (othersNow !== undefined) return othersNow;
    queueMicrotask(forget);
    if (answering && passLook !== undefined && performance.now() - passLookAt <= PASS_LOOK_MS) {
      othersNow = passLook;
      return othersNow;
    }
    othersNow = othersLook();
    // The pass's look: taken by its first request, and replaced by any later look in the pass,
    // which holds for the pass's requests as well.
    if (answering || passLook !== undefined) {
      if (passLook === undefined) afterThisPass(passEnded);
      passLook = othersNow;
      passLookAt = performance.now();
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
