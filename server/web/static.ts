import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Fingerprinted build output: a new build gives new names, so a browser may keep these for a year. */
const ASSETS = /[\\/]assets[\\/]/
const YEAR = 'public, max-age=31536000, immutable'

/**
 * Serve the built client. The client routes by path (/pages/views/home/productdetail?goodsId=3),
 * so "/" and every path under /pages/views/ answer with its index.html, which is never cached, so
 * a new build reaches the shopper at once. Dotfiles are never served.
 */
export function registerClient(app: FastifyInstance, staticDir: string): boolean {
  const root = resolve(staticDir)
  if (!existsSync(resolve(root, 'index.html'))) return false
  app.register(fastifyStatic, {
    root, index: false, wildcard: true, dotfiles: 'ignore', cacheControl: false,
    setHeaders: (reply, path) => { reply.header('Cache-Control', ASSETS.test(path.slice(root.length)) ? YEAR : 'no-store') },
  })
  const sendIndex = (_req: unknown, reply: FastifyReply) => reply.sendFile('index.html')
  app.get('/', sendIndex)
  app.get('/pages/views/*', sendIndex)
  return true
}
