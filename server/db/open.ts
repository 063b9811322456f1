import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { createSchema, isStale } from './schema.ts'

/** Open (creating when needed) the shop database; ':memory:' gives a fresh temporary one. */
export function openDatabase(file: string): Database.Database {
  if (file === ':memory:') {
    const db = new Database(file)
    createSchema(db)
    return db
  }
  mkdirSync(dirname(file), { recursive: true })
  let db = new Database(file)
  if (isStale(db)) {
    // A demo database of an older layout is simply started again.
    db.close()
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
    db = new Database(file)
  }
  db.pragma('journal_mode = WAL')
  createSchema(db)
  return db
}
