// A demo server of the journey's own, in test mode, with a catalogue long enough that the library
// scrolls far down a class.
import { fileURLToPath } from 'node:url'
import { buildServer } from '../../server/app.ts'

export async function longCatalogueServer(goodsCount = 1500): Promise<{ baseURL: string; close: () => Promise<void> }> {
  const app = buildServer({ test: true, staticDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)), log: false, goodsCount })
  const baseURL = await app.listen({ port: 0, host: '127.0.0.1' })
  return { baseURL, close: async () => { await app.close() } }
}
