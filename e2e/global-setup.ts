// Starts the demo server in test mode (fresh database, fixed seeds) serving the built client.
import type { TestProject } from 'vitest/node'
import { fileURLToPath } from 'node:url'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

export default async function setup(project: TestProject) {
  const { buildServer } = await import('../server/app.ts')
  const app = await buildServer({ test: true, staticDir: fileURLToPath(new URL('../dist-e2e', import.meta.url)), log: false })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  project.provide('baseURL', address)
  return async () => { await app.close() }
}
