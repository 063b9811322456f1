// Every journey file gets a demo server of its own in test mode (a fresh database, fixed seeds,
// its own clock) on a free port, serving the built client. Files run side by side: a file that
// moves its server's clock, buys a ticket or fails logins changes nothing another file sees.
// `inject('baseURL')` answers this file's server.
import { afterAll } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

const app = buildServer({ test: true, staticDir: fileURLToPath(new URL('../dist-e2e', import.meta.url)), log: false })
const address = await app.listen({ port: 0, host: '127.0.0.1' })

// what inject() reads in this worker: the values the runner provided, for the file now running
const worker = (globalThis as { __vitest_worker__?: { providedContext: Record<string, unknown> } }).__vitest_worker__
if (!worker?.providedContext) throw new Error('the journeys run under vitest: node scripts/e2e.mjs')
worker.providedContext.baseURL = address

afterAll(async () => { await app.close() })
