import type { FastifyInstance } from 'fastify'

/**
 * What the built client needs and nothing more: its own scripts only (no inline ones), inline
 * style bindings, pictures from this server or data:, frames from https: pages and this server, and no
 * framing of the shop by other sites. The demo speaks plain HTTP, so nothing is upgraded.
 */
const CSP: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'data:', 'blob:'],
  // https: pages, and the agreements this server itself serves as the demo's web front
  'frame-src': ["'self'", 'https:'],
  'frame-ancestors': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
}

/** Every reply: its type is the one it says. */
const ALWAYS = { 'X-Content-Type-Options': 'nosniff' }

/**
 * Documents (the app's page, the agreements, the 404 page) and the service worker, which runs
 * under the policy of its own script: the policy and the headers that guard a page.
 */
const DOCUMENT = {
  ...ALWAYS,
  'Content-Security-Policy': Object.entries(CSP).map(([name, values]) => `${name} ${values.join(' ')}`).join(';'),
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Origin-Agent-Cluster': '?1',
  'Referrer-Policy': 'no-referrer',
  'X-DNS-Prefetch-Control': 'off',
  'X-Download-Options': 'noopen',
  'X-Frame-Options': 'SAMEORIGIN',
  'X-Permitted-Cross-Domain-Policies': 'none',
  'X-XSS-Protection': '0',
}

const WORKER = /^\/sw\.js(\?|$)/

/** The security headers where they matter: the full set on documents, `nosniff` on the rest. */
export function registerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    reply.headers(type.startsWith('text/html') || WORKER.test(request.url) ? DOCUMENT : ALWAYS)
    return payload
  })
}
