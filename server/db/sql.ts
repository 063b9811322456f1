/*
 * Runs SQL through prepared statements reused per database: one, all and run each take theirs from
 * q and bind the params in order.
 */
import type Database from 'better-sqlite3'

/**
 * Entries are keyed by exact SQL text and never evicted, so values belong in params; text built
 * from them would add a statement per value.
 */
const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/** The prepared statement for this SQL text, prepared once per database. */
export function q(db: Database.Database, sql: string): Database.Statement {
  let stmts = cache.get(db)
  if (!stmts) {
    stmts = new Map()
    cache.set(db, stmts)
  }
  let stmt = stmts.get(sql)
  if (!stmt) {
    stmt = db.prepare(sql)
    stmts.set(sql, stmt)
  }
  return stmt
}

export function one<T>(db: Database.Database, sql: string, ...params: unknown[]): T | undefined {
  return q(db, sql).get(...params) as T | undefined
}

export function all<T>(db: Database.Database, sql: string, ...params: unknown[]): T[] {
  return q(db, sql).all(...params) as T[]
}

export function run(db: Database.Database, sql: string, ...params: unknown[]): Database.RunResult {
  return q(db, sql).run(...params)
}
