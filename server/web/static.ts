import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Fingerprinted build output: a new build gives new names, so a browser may keep these for a year. */
const ASSETS = /[\\/]assets[\\/]/
const YEAR = 'public, max-age=31536000, immutable'

interface Page { plain: Buffer; br: Buffer; gzip: Buffer }

/** The page as built, with the compressed copies the build wrote beside it (made here when missing). */
function loadPage(file: string): Page {
  const plain = readFileSync(file)
  const beside = (ext: string, make: (b: Buffer) => Buffer) => existsSync(file + ext) ? readFileSync(file + ext) : make(plain)
  return { plain, br: beside('.br', (b) => brotliCompressSync(b)), gzip: beside('.gz', (b) => gzipSync(b)) }
}

/** The browser's best encoding of ours: brotli, then gzip, else none ("q=0" refuses one). */
export function encodingFor(request: FastifyRequest): 'br' | 'gzip' | null {
  const accepted = new Set<string>()
  for (const part of String(request.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    const q = params.find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name)
  }
  return accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null
}

/**
 * Serve the built client. The client routes by path (/pages/views/home/productdetail?goodsId=3),
 * so "/" and every path under /pages/views/ answer with its index.html, kept in memory and never
 * cached, so a new build reaches the shopper at once. Files are sent as the build compressed them
 * (name.br, name.gz beside each), never compressed again per request. Dotfiles are never served.
 */
export function registerClient(app: FastifyInstance, staticDir: string): boolean {
  const root = resolve(staticDir)
  if (!existsSync(resolve(root, 'index.html'))) return false
  const page = loadPage(resolve(root, 'index.html'))
  app.register(fastifyStatic, {
    root, index: false, wildcard: true, dotfiles: 'ignore', cacheControl: false, preCompressed: true,
    setHeaders: (reply, path) => { reply.header('Cache-Control', ASSETS.test(path.slice(root.length)) ? YEAR : 'no-store') },
  })
  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    const encoding = encodingFor(request)
    reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Vary', 'Accept-Encoding')
    if (encoding) reply.header('Content-Encoding', encoding)
    return reply.send(encoding === 'br' ? page.br : encoding === 'gzip' ? page.gzip : page.plain)
  }
  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)
  app.get('/pages/views/*', sendIndex)
  return true
}
