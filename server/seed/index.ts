import type { Env } from '../env.ts'
import { one, run } from '../db/sql.ts'
import { seedCatalogue } from './shop.ts'
import { seedPeople } from './demo.ts'

/** Fill an empty database with the shop and the demo user's history; a seeded one is left alone. */
export function seedIfEmpty(env: Env, goodsCount = 0): void {
  if (one(env.db, "SELECT 1 FROM meta WHERE key = 'seededAt'")) return
  const at = env.now()
  env.db.transaction(() => {
    seedCatalogue(env, at, goodsCount)
    seedPeople(env, at)
    run(env.db, "INSERT INTO meta (key, value) VALUES ('seededAt', ?)", String(at))
  })()
}
