import { existsSync, mkdirSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { createSchema, layoutOf, migrate, SCHEMA_VERSION, type Layout } from './schema.ts'

/** A database file the server will not use; the file is left exactly as it was. */
export class DatabaseRefused extends Error {}

/** Read what a file holds without writing a byte to it. */
function inspect(file: string): Layout {
  let db: Database.Database
  try {
    db = new Database(file, { readonly: true, fileMustExist: true })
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
