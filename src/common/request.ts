// The one request layer: composes every request the same way, attaches the stored token, settles
// by status code. It knows nothing of operations or envelopes; pages apply the success tests.
import { platform } from '../platform'
import type { NavFacility } from '../platform/nav'
import { textOf } from '../lib/values'
import { STORAGE } from '../registry/keys'
import { LOGIN_ROUTE } from '../registry/routes'

export const SERVER_GONE = '服务器不见了,请稍后再试'

/** Server configuration, fixed in the build; both default to the origin that serves the app. */
export const config = {
  $baseURL: trimSlash(import.meta.env.VITE_BASE_URL ?? ''),
  $wapURL: trimSlash(import.meta.env.VITE_WAP_URL ?? ''),
}

function trimSlash(url: string): string {
  const u = url || (typeof location !== 'undefined' ? location.origin : '')
  return u.replace(/\/+$/, '')
}

platform.log.info('生产环境')

export interface RequestOptions {
  url?: string
  baseUrl?: string
  data?: Record<string, unknown>
  method?: string
  timeout?: number
  dataType?: string
  header?: Record<string, string>
}

export interface SentRequest {
  url: string
  method: string
  header: Record<string, string>
  data: Record<string, unknown>
  timeout: number
  dataType: string
  responseType: string
  requestId: number
}

export interface HttpReply<Body> {
  statusCode: number
  data: Body
  header: Record<string, string>
  config: SentRequest
  errMsg?: string
}

export const defaults = {
  baseUrl: '',
  header: { 'Content-Type': 'application/json;charset=UTF-8' } as Record<string, string>,
  data: {} as Record<string, unknown>,
  method: 'GET',
  timeout: 10000,
  dataType: 'json',
  responseType: 'text',
}

export const hooks: {
  request: ((req: SentRequest) => void) | null
  response: ((reply: HttpReply<unknown>) => HttpReply<unknown> | void) | null
} = { request: null, response: null }

/** The login page, unless it is already on top: several pages needing a login still leave one login page. */
export function openLogin(nav: Pick<NavFacility, 'open' | 'topRoute'> = platform.nav): void {
  if (nav.topRoute() !== LOGIN_ROUTE) nav.open(LOGIN_ROUTE)
}

export function request<Body>(options?: RequestOptions): Promise<HttpReply<Body>> {
  // every operation sets the base and an identity response hook before its call
  defaults.baseUrl = config.$baseURL
  hooks.response = (reply) => reply

  const opts = options ?? {}
  const token = textOf(platform.storage.get(STORAGE.Authorization))
  // one shared header, written and used in the same step, so each request carries its own token
  defaults.header.Authorization = token !== '' ? 'Bearer ' + token : ''
  const req: SentRequest = {
    url: (opts.baseUrl ?? defaults.baseUrl) + (opts.url ?? ''),
    method: (opts.method ?? defaults.method).toUpperCase(),
    header: { ...defaults.header, ...(opts.header ?? {}) },
    data: opts.data ?? {},
    timeout: opts.timeout ?? defaults.timeout,
    dataType: opts.dataType ?? defaults.dataType,
    responseType: defaults.responseType,
    requestId: Date.now(),
  }
  hooks.request?.(req)

  return new Promise((resolve, reject) => {
    const settle = (completion: { statusCode: number; data: unknown; header: Record<string, string> }) => {
      let reply: HttpReply<unknown> = { ...completion, config: req }
      if (hooks.response) reply = hooks.response(reply) ?? reply
      if (reply.statusCode === 200) return resolve(reply as HttpReply<Body>)
      if (reply.statusCode === 401) {
        platform.storage.remove(STORAGE.Authorization)
        openLogin()
      }
      reply.errMsg = SERVER_GONE
      reject(reply)
    }
    platform.http.send({ method: req.method, url: req.url, header: req.header, data: req.data, timeout: req.timeout })
      .then(settle, () => settle({ statusCode: 0, data: '', header: {} }))
  })
}

function shorthand(method: string) {
  return (url: string, data?: Record<string, unknown>, options?: RequestOptions) => {
    const opts: RequestOptions = { ...(options ?? {}), url, data, method }
    platform.log.info(method)
    return request(opts)
  }
}

export const get = shorthand('GET')
export const post = shorthand('POST')
export const put = shorthand('PUT')
const del = shorthand('DELETE')
export { del as delete }
