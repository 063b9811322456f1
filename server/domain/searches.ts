import type { Env } from '../env.ts'
import { run } from '../db/sql.ts'

/** distinct keywords kept per account: the search page shows this many, the newest first */
export const SEARCHES_KEPT = 20

/** Keep `key` as the account's newest search and let the oldest beyond the kept ones go. */
export function rememberSearch(env: Env, userId: number, key: string, at: number): void {
  run(env.db, `INSERT INTO search_history (userId, key, at) VALUES (?, ?, ?)
    ON CONFLICT (userId, key) DO UPDATE SET at = excluded.at`, userId, key, at)
  run(env.db, `DELETE FROM search_history WHERE userId = ? AND key NOT IN
    (SELECT key FROM search_history WHERE userId = ? ORDER BY at DESC, rowid DESC LIMIT ?)`, userId, userId, SEARCHES_KEPT)
}
