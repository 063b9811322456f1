import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'

/**
 * Serve the built client. The client routes by path (/pages/views/home/productdetail?goodsId=3),
 * so "/" and every path under /pages/views/ answer with its index.html.
 */
export function registerClient(app: FastifyInstance, staticDir: string): boolean {
  const root = resolve(staticDir)
  if (!existsSync(resolve(root, 'index.html'))) return false
  app.register(fastifyStatic, { root, index: false, wildcard: true })
  const sendIndex = (_req: unknown, reply: FastifyReply) => reply.header('Cache-Control', 'no-cache').sendFile('index.html')
  app.get('/', sendIndex)
  app.get('/pages/views/*', sendIndex)
  return true
}
