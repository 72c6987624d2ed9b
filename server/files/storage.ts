import { existsSync, statSync, statfsSync } from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { HttpError } from '../errors';
import { DATABASE_FILE } from '../db/open';

/** How much the data folder may hold, and how much of its disk stays free. */
export interface StorageSettings {
  /** Bytes of the database and the uploaded pictures together. */
  dataFolderBytes: number;
  /** Bytes the disk keeps free whatever the folder's budget says. */
  diskReserveBytes: number;
}

const MB = 1024 * 1024;
export const DEFAULT_STORAGE: StorageSettings = {
  dataFolderBytes: 10 * 1024 * MB,
  diskReserveBytes: 512 * MB,
};

export const STORAGE_FULL = '存储空间不足，暂时无法上传图片';

/**
 * The data folder's room for new pictures: within its budget, and never so much that the disk
 * would fill, which would stop the database too (orders, payments, sign-ins).
 */
export class Storage {
  private readonly pictureBytes: Database.Statement<[], { n: number }>;

  constructor(
    private readonly dataDir: string,
    db: Database.Database,
    private readonly settings: StorageSettings = DEFAULT_STORAGE,
  ) {
    this.pictureBytes = db.prepare('SELECT coalesce(sum(size), 0) AS n FROM pictures');
  }

  /** Bytes the folder holds: its database with its journal, and its pictures. */
  used(): number {
    const file = path.join(this.dataDir, DATABASE_FILE);
    let bytes = this.pictureBytes.get()!.n;
    for (const name of [file, `${file}-wal`]) if (existsSync(name)) bytes += statSync(name).size;
    return bytes;
  }

  /** Throws 507 with a text unless the bytes fit the folder's budget and leave the disk its reserve. */
  makeRoom(bytes: number): void {
    if (this.used() + bytes > this.settings.dataFolderBytes) throw new HttpError(507, STORAGE_FULL);
    const disk = statfsSync(this.dataDir);
    if (disk.bavail * disk.bsize - bytes < this.settings.diskReserveBytes)
      throw new HttpError(507, STORAGE_FULL);
  }
}
