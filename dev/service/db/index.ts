import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema';
import { seed } from './seed';

export type Db = Database.Database;

/**
 * Opens (or creates and seeds) the database in the data folder. A folder written by an older
 * version of the tables is rebuilt from the seed, and `log` says so.
 */
export function openDatabase(dataDir: string, now: Date, log: (line: string) => void): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'service.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  const hasTables = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'doctors'")
    .get() as { n: number };
  if (hasTables.n === 0 || version !== SCHEMA_VERSION) {
    if (hasTables.n > 0)
      log(`数据库结构已更新（${version} → ${SCHEMA_VERSION}），已按演示数据重建`);
    rebuild(db, now);
    log(`已创建演示数据库：${path.join(dataDir, 'service.sqlite')}`);
  }
  return db;
}

/** Drops every table and seeds the demo content again, in one transaction. */
export function rebuild(db: Db, now: Date): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
    seed(db, now);
  })();
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  db.pragma('foreign_keys = ON');
}
