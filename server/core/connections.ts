import type { Server } from 'node:http'
import type { Socket } from 'node:net'

/**
 * How long a client may take and how many sockets it may hold. One address gets room for an office
 * or a campus behind it (hundreds of shoppers, each browser opening a handful of sockets), far below
 * the file handles the process has; every socket that stops talking is closed.
 */
export interface ConnectionLimits {
  /** sockets open at once from one address */
  perAddress: number
  /** sockets open at once in all */
  inAll: number
  /** the request line and headers must have arrived within this */
  headersMs: number
  /** the whole request, body included, must have arrived within this */
  requestMs: number
  /** an idle keep-alive socket is closed after this */
  keepAliveMs: number
  /** a socket with nothing sent or received for this long is closed */
  idleMs: number
  /** how often the server looks for requests past their time */
  checkEveryMs: number
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 256,
  inAll: 4096,
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  checkEveryMs: 1_000,
}

/** The Fastify options that put the time limits on the HTTP server. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: { headersTimeout: limits.headersMs, requestTimeout: limits.requestMs, connectionsCheckingInterval: limits.checkEveryMs },
  }
}

/** Close sockets beyond the per-address and overall counts as soon as they are accepted. */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>()
  let total = 0
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const mine = open.get(address) ?? 0
    if (mine >= limits.perAddress || total >= limits.inAll) {
      socket.destroy()
      return
    }
    open.set(address, mine + 1)
    total++
    socket.once('close', () => {
      total--
      const left = (open.get(address) ?? 1) - 1
      if (left <= 0) open.delete(address)
      else open.set(address, left)
    })
  })
}
