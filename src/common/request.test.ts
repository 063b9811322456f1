/*
 * Sends requests through the shared layer, directly and by way of the $api operations, while a
 * Harness answers by path and records calls, navigation and log lines. One group checks how
 * replies settle, by status code alone, and what a 401 does to the token and the page stack.
 * Another feeds rejected replies to requestFailLine and searches the written line for secrets. The
 * last bypasses the layer and runs webHttp against a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type HttpReply } from './request'
import * as layer from './request'
import $api from './api'
import { Harness, flush } from '../test/harness'
import { webHttp } from '../platform/http.web'
import { requestFailLine } from '../platform/log'
import { HOME_ROUTE, LOGIN_ROUTE } from '../registry/routes'
import { platform } from '../platform'

let h: Harness
// A new harness for each test, with the home tab as the only page, so the stack lengths checked
// below start from one.
beforeEach(() => {
  h = new Harness()
  h.nav.switchTab(HOME_ROUTE)
})

describe('the request layer', () => {
  it('sends an empty Authorization without a token and the bearer token read afresh for every request', async () => {
    h.reply('/AppApi/Sys/GetRoles', { status: true })
    await $api.sysserver.GetRoles()
    h.setToken('tok-1')
    await $api.sysserver.GetRoles()
    h.setToken('tok-2')
    await $api.sysserver.GetRoles()
    // The layer rewrites one shared header object on every request but sends a spread copy of it.
    // That is why the earlier recorded calls still show their own tokens here; sending the shared
    // object itself would make all three read tok-2.
    expect(h.calls.map((c) => c.header.Authorization)).toEqual(['', 'Bearer tok-1', 'Bearer tok-2'])
    expect(h.calls[0].header['Content-Type']).toBe('application/json;charset=UTF-8')
  })

  // The delete shorthand is reached as layer['delete'] because the word is reserved and can only
  // be an export alias.
  it.each([['get', 'GET'], ['post', 'POST'], ['put', 'PUT'], ['delete', 'DELETE']] as const)('the %s shorthand sends a %s request with its path and data', async (name, method) => {
    h.reply('/AppApi/Sys/Op', { status: true })
    const reply = await layer[name]('/AppApi/Sys/Op', { id: 7 }, { timeout: 5000 })
    expect(reply.config).toMatchObject({ method, url: '/AppApi/Sys/Op', data: { id: 7 }, timeout: 5000 })
    expect(h.calls).toHaveLength(1)
  })

  // Status 1 in the body is a refusal, yet the promise resolves: settle looks only at the HTTP
  // status code, and telling a refusal apart is left to the caller.
  it('fulfils a 200 whatever the body says, with the request attached', async () => {
    h.reply('/AppApi/Goods/GetGoodsClass', { status: 1, msg: '暂停营业' })
    const reply = await $api.goodsserver.GetGoodsClass()
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toEqual({ status: 1, msg: '暂停营业' })
    expect(reply.config).toMatchObject({ method: 'GET', url: '/AppApi/Goods/GetGoodsClass', timeout: 10000 })
    expect(typeof reply.config.requestId).toBe('number')
  })

  it('on 401 removes the token and opens one login page however many replies say so', async () => {
    h.setToken('old')
    h.reply('/AppApi/Goods/GetGoodsClass', { statusCode: 401, data: '' })
    // Both replies run the 401 branch. The first puts the login page on top; the second finds it
    // there through topRoute and opens nothing, so the stack ends at two entries. allSettled is
    // needed because both promises reject.
    const outcomes = await Promise.allSettled([$api.goodsserver.GetGoodsClass(), $api.goodsserver.GetGoodsClass()])
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect((outcomes[0] as PromiseRejectedResult).reason.errMsg).toBe('服务器不见了,请稍后再试')
    expect(h.storageBackend.map.has('Authorization')).toBe(false)
    expect(h.nav.stack.map((e) => e.route.path)).toEqual([HOME_ROUTE, LOGIN_ROUTE])
  })

  // A transport failure is turned into a reply with status code 0 and goes through the same settle
  // as the 500, which gives both the same errMsg. Neither is a 401, so no login page is added and
  // the stack stays at one.
  it.each([
    ['a server error', { statusCode: 500, data: 'oops' }],
    ['no reply at all', 'reject'],
  ])('rejects %s with the same errMsg', async (_name, answer) => {
    h.reply('/AppApi/Goods/GetGoodsClass', answer)
    const reason = await $api.goodsserver.GetGoodsClass().catch((r: HttpReply<unknown>) => r)
    expect((reason as HttpReply<unknown>).errMsg).toBe('服务器不见了,请稍后再试')
    expect(h.nav.stack).toHaveLength(1)
  })

  it('does not hold a request back while another is in flight', async () => {
    // With every reply held, both calls can be pending together only if the second was sent
    // without waiting for the first.
    h.holdAll = true
    void request({ url: '/AppApi/A/One' })
    void request({ url: '/AppApi/A/Two', method: 'post', data: { x: 1 } })
    await flush()
    expect(h.pending.map((p) => p.call.path)).toEqual(['/AppApi/A/One', '/AppApi/A/Two'])
  })
})

describe('"request fail" lines', () => {
  /** the line a page writes after the operation's request timed out */
  async function lineAfterTimeout(send: () => Promise<unknown>, path: string): Promise<string> {
    // The rejected reply carries the sent request in its config, data included, so what the user
    // typed reaches the log writer even when no answer came.
    h.reply(path, 'reject')
    const reason = await send().catch((r: unknown) => r)
    requestFailLine(platform.log, 'pages/modulescripts/user/login', reason)
    return h.requestFailLines().at(-1) as string
  }

  it('never print the bearer token or any header value, the reply\'s own headers included', async () => {
    h.setToken('secret-token-123')
    // The secrets sit in two places: the bearer token in the request header kept in config, the
    // cookie and trace values in the reply's header. Header names stay readable, only their values
    // are replaced.
    h.reply('/AppApi/Goods/GetGoodsClass', { statusCode: 502, data: 'bad gateway', header: { 'set-cookie': 'sid=cookie-456', 'x-trace': 'trace-789' } })
    const reason = await $api.goodsserver.GetGoodsClass().catch((r: unknown) => r)
    requestFailLine(platform.log, 'pages/modulescripts/home/home', reason)
    const line = h.requestFailLines()[0]
    expect(line).toMatch(/^request fail .*502.* at pages\/modulescripts\/home\/home$/)
    for (const secret of ['secret-token-123', 'cookie-456', 'trace-789']) expect(line).not.toContain(secret)
    expect(line).toContain('"set-cookie":"[redacted]"')
  })

  // Each row holds a label, the call, its path, the values that must not appear and those that
  // must. The second list keeps the masking from swallowing everything; it is empty for modifyPwd,
  // where both arguments are passwords.
  it.each([
    ['Login: password and captcha', () => $api.baseserver.Login('13800138000', 'pw-Login1', 'cap7', 'uuid-1'), '/AppApi/Base/Login', ['pw-Login1', 'cap7'], ['13800138000', 'uuid-1']],
    ['Register: password and SMS code', () => $api.baseserver.Register('13800138000', '482913', 'pw-Reg22', 'INV9'), '/AppApi/Base/Register', ['pw-Reg22', '482913'], ['INV9']],
    ['forgetPwd: new password and SMS code', () => $api.baseserver.forgetPwd('13800138000', 'pw-New33', '551177'), '/AppApi/Base/forgetPwd', ['pw-New33', '551177'], ['13800138000']],
    ['modifyPwd: old and new password', () => $api.baseserver.modifyPwd('pw-Old44', 'pw-New55'), '/AppApi/Base/modifyPwd', ['pw-Old44', 'pw-New55'], []],
    ['AddMycash: the bank card number', () => $api.agentserver.AddMycash('100', '6222020200112233445', '工商银行', '张三'), '/AppApi/Agent/AddMy_cash', ['6222020200112233445'], ['工商银行', '100']],
  ])('%s stay out of the line written after a time-out', async (_op, send, path, hidden, shown) => {
    const line = await lineAfterTimeout(send, path)
    for (const secret of hidden) expect(line).not.toContain(secret)
    for (const plain of shown) expect(line).toContain(plain)
    // Shows that the field was masked in place, not that the data was simply left out of the line.
    expect(line).toContain('[redacted]')
  })

  it('hides the bank card, an authorization field and every field ending in "password", at any depth', async () => {
    // Every value is different, so a leak points to its field. The names vary in prefix and case,
    // and pw-7 lies inside an array to prove that the masking walks through nested data.
    const secrets = { bankCard: 'card-1', authorization: 'auth-2', Authorization: 'auth-3', payPassword: 'pw-4', confirmPassword: 'pw-5', PASSWORD: 'pw-6' }
    h.reply('/AppApi/Agent/AddMy_cash', { statusCode: 500, data: { message: '失败', data: { ...secrets, nested: [{ userPassword: 'pw-7' }] } } })
    const reason = await $api.agentserver.AddMycash('100', '6222', '工商银行', '张三').catch((r: unknown) => r)
    requestFailLine(platform.log, 'pages/modulescripts/user/withdraw', reason)
    const line = h.requestFailLines()[0]
    for (const secret of [...Object.values(secrets), 'pw-7']) expect(line).not.toContain(secret)
    expect(line).toContain('"bankCard":"[redacted]"')
    expect(line).toContain('"message":"失败"')
  })

  it('hides a token and secrets a failed reply echoes, and keeps a login reply\'s code readable', async () => {
    // The echoed password is spelt passWord and lies three levels down, so matching has to ignore
    // case. The numeric code of the reply must survive, as it tells a maintainer what failed.
    h.reply('/AppApi/Base/Login', { statusCode: 500, data: { code: 500, message: '服务器错误', data: { token: 'tok-echoed', request: { passWord: 'pw-echo' } } } })
    const reason = await $api.baseserver.Login('13800138000', 'pw-x', 'c', 'u').catch((r: unknown) => r)
    requestFailLine(platform.log, 'pages/modulescripts/user/login', reason)
    const line = h.requestFailLines()[0]
    expect(line).not.toContain('tok-echoed')
    expect(line).not.toContain('pw-echo')
    expect(line).toContain('"code":500')
  })
})

describe('the web HTTP facility', () => {
  // Puts the real fetch back after each test of this group.
  afterEach(() => vi.unstubAllGlobals())

  it('puts GET fields in the query, POST fields in a JSON body, and hands a non-JSON body over as text', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      seen.push({ url, init })
      // The call is pushed before this test, so length 1 means the first request: it gets JSON,
      // the second gets HTML.
      return new Response(seen.length === 1 ? '{"status":0}' : '<html>维护中</html>', { status: 200 })
    })
    // The ampersand inside the value must become %26, or it would split the query into two fields.
    // The undefined field is left out altogether, not sent as text.
    const a = await webHttp.send({ method: 'GET', url: '/AppApi/G/Op', header: {}, data: { SearchKey: '茶 & 咖啡', Page: 1, gone: undefined }, timeout: 1000 })
    const b = await webHttp.send({ method: 'POST', url: '/AppApi/G/Op', header: {}, data: {}, timeout: 1000 })
    expect(seen[0].url).toBe('/AppApi/G/Op?SearchKey=%E8%8C%B6%20%26%20%E5%92%96%E5%95%A1&Page=1')
    expect(seen[0].init.body).toBeUndefined()
    // An empty data object still goes out as a JSON body.
    expect(seen[1].init.body).toBe('{}')
    expect(a.data).toEqual({ status: 0 })
    expect(b.data).toBe('<html>维护中</html>')
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    // This fetch never settles by itself; only the abort signal rejects it, so the message
    // "aborted" proves that webHttp cancelled the request.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')))
    }))
    const pending = webHttp.send({ method: 'GET', url: '/x', header: {}, data: {}, timeout: 10000 })
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // happens.
    const settled = pending.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(10000)
    expect(await settled).toBe('aborted')
    vi.useRealTimers()
  })
})
