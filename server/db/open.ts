import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { createSchema, layoutOf, migrate, SCHEMA_VERSION, type Layout } from './schema.ts'

/** A database file the server will not use; the file is left exactly as it was. */
export class DatabaseRefused extends Error {}

/**
 * A read-only view of the file that creates nothing beside it. A database in WAL mode opened even
 * read-only gets new -shm and -wal files; when it has no -wal file of its own, its main file holds
 * everything, so a copy of it in memory (marked as a rollback-journal file) is read instead.
 */
function readOnlyView(file: string): Database.Database {
  const header = Buffer.alloc(20)
  const fd = openSync(file, 'r')
  try { readSync(fd, header, 0, 20, 0) } finally { closeSync(fd) }
  const wal = header.subarray(0, 16).toString('latin1') === 'SQLite format 3\0' && header[18] === 2 && header[19] === 2
  if (!wal || existsSync(file + '-wal')) return new Database(file, { readonly: true, fileMustExist: true })
  const copy = readFileSync(file)
  copy[18] = 1
  copy[19] = 1
  return new Database(copy, { readonly: true })
}

/** Read what a file holds without writing a byte to it or beside it. */
function inspect(file: string): Layout {
  let db: Database.Database
  try {
    db = readOnlyView(file)
  } catch (err) {
    throw new DatabaseRefused(`无法打开数据库文件 ${file}：${(err as Error).message}`)
  }
  try {
    return layoutOf(db)
  } catch {
    return { kind: 'foreign' }
  } finally {
    db.close()
  }
}

/**
 * Open (creating when needed) the shop database; ':memory:' gives a fresh temporary one. A file of
 * an older layout is migrated; a file that is not this shop's database, or is of a newer layout,
 * is refused and left untouched.
 */
export function openDatabase(file: string, note: (line: string) => void = () => {}): Database.Database {
  if (file === ':memory:') {
    const db = new Database(file)
    createSchema(db)
    return db
  }
  mkdirSync(dirname(file), { recursive: true })
  const layout = existsSync(file) && statSync(file).size > 0 ? inspect(file) : { kind: 'empty' as const }
  if (layout.kind === 'foreign') {
    throw new DatabaseRefused(`${file} 不是 Vantrel 的数据库，未做任何改动。请用 VANTREL_DB 指定另一个文件。`)
  }
  if (layout.kind === 'newer') {
    throw new DatabaseRefused(`${file} 由更新版本的 Vantrel 创建（数据结构 ${layout.version}，本版本为 ${SCHEMA_VERSION}），未做任何改动。`)
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  if (layout.kind === 'older') {
    migrate(db, layout.version)
    note(`数据库 ${file} 已从数据结构 ${layout.version} 升级到 ${SCHEMA_VERSION}`)
  }
  createSchema(db)
  return db
}
