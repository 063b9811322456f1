/*
 * Checks what lies around the shop's operations: which database files are opened, which request
 * bodies are let in, and how files, pages and headers are sent out. Servers are built on temporary
 * directories and called through inject, without a network port. The database tests write a file
 * first and then compare its bytes or its migrated content. The client tests plant files whose
 * compressed copies differ from the script, so a reply shows which file it came from.
 */
import { mkdirSync, mkdtempSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { DatabaseRefused, openDatabase } from '../db/open.ts'
import { SCHEMA_VERSION } from '../db/schema.ts'
import { testShop } from './helpers.ts'

/**
 * A new directory for each call, so no test finds files left by another.
 */
const tmp = () => mkdtempSync(join(tmpdir(), 'vantrel-'))

describe('database files', () => {
  // Each row writes a file that must be refused. The text file is 7,500 bytes long, so it is not
  // turned away merely for being short or empty.
  it.each([
    ['another program\'s SQLite file', (file: string) => {
      const db = new Database(file)
      db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('keep me')")
      // Version 1 is also the number of the shop's first layout, so the version alone would let
      // this file be migrated. The tables have to be looked at as well.
      db.pragma('user_version = 1')
      db.close()
    }],
    ['a file that is no database at all', (file: string) => writeFileSync(file, 'name,phone\nA,1\n'.repeat(500))],
    ['a shop database of a newer layout', (file: string) => {
      const db = new Database(file)
      db.exec('CREATE TABLE meta (key TEXT); CREATE TABLE users (id INTEGER); CREATE TABLE sessions (token TEXT); CREATE TABLE goods (id INTEGER); CREATE TABLE orders (id INTEGER)')
      // The expected tables are present, so only the version, one above the known one, gives a
      // reason to refuse.
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
      db.close()
    }],
  ])('refuses %s with a clear message and leaves it byte for byte', (_case, make) => {
    const file = join(tmp(), 'other.db')
    make(file)
    // Opening a file can already change it, for instance by switching the journal mode or creating
    // tables. Comparing all bytes catches that.
    const before = readFileSync(file)
    expect(() => openDatabase(file)).toThrow(DatabaseRefused)
    expect(() => buildServer({ dbFile: file, log: false })).toThrow(/未做任何改动|无法打开/)
    expect(readFileSync(file).equals(before)).toBe(true)
  })

  it('migrates a database of the first layout, keeping its sessions and moving avatars out', async () => {
    const dir = tmp()
    const file = join(dir, 'shop.db')
    // Building a server creates and fills a database of the present layout. It is closed before
    // the file is reopened and altered below.
    const first = buildServer({ dbFile: file, log: false })
    await first.ready()
    await first.close()
    // turn it back into the first layout: sessions without a last use, an avatar inside the user row
    const db = new Database(file)
    db.exec('DROP TABLE sessions; DROP TABLE uploads; CREATE TABLE sessions (token TEXT PRIMARY KEY, userId INTEGER NOT NULL, createdAt INTEGER NOT NULL)')
    // A session of user 1 under a known token, used further down to show that a signed-in user
    // stays signed in.
    db.prepare('INSERT INTO sessions VALUES (?, 1, ?)').run('t'.repeat(48), Date.now())
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    db.prepare('UPDATE users SET headImageUrl = ? WHERE id = 1').run('data:image/png;base64,' + png.toString('base64'))
    // This number makes openDatabase run the migration. Without it the altered file would pass for
    // one of the present layout.
    db.pragma('user_version = 1')
    db.close()

    const notes: string[] = []
    // The second argument receives the log lines, so the test can check that the upgrade is
    // reported.
    const migrated = openDatabase(file, (line) => notes.push(line))
    expect(migrated.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    migrated.close()
    expect(notes.join()).toMatch(/升级/)
    const app = buildServer({ dbFile: file, log: false })
    const info = (await app.inject({ method: 'GET', url: '/AppApi/Base/getCurrentUserInfo', headers: { authorization: 'Bearer ' + 't'.repeat(48) } })).json()
    expect(info.data.phoneNo).toBe('13800138000')
    // The data URL in the user row has become an address. The next request fetches it and compares
    // the bytes, so a picture lost or re-encoded on the way would fail.
    expect(info.data.headImageUrl).toMatch(/^\/media\/upload\/\d+\.png$/)
    const picture = await app.inject({ method: 'GET', url: info.data.headImageUrl })
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.rawPayload.equals(png)).toBe(true)
    await app.close()
  })
})

describe('request bodies', () => {
  const shop = testShop()
  let token = ''
  beforeAll(async () => { token = await shop.login() })
  // Sends the text as given, so a body can be nested far deeper than one would build as an object.
  const send = (url: string, payload: string) =>
    shop.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token } })

  // The limit depends on the route: 100 KB is too much for an order, while about 1 MB passes the
  // size check where avatars are sent and is refused for its form instead.
  it.each([
    ['a 3.8 MB deeply nested body', '/AppApi/Order/AddOrder', '['.repeat(1_900_000) + ']'.repeat(1_900_000), '请求数据过大'],
    ['a 100 KB body', '/AppApi/Order/AddOrder', JSON.stringify({ Remark: 'x'.repeat(100_000) }), '请求数据过大'],
    ['a nested body within the avatar limit', '/AppApi/Base/EditCurrentUserInfo', '{"a":' + '['.repeat(500_000) + ']'.repeat(500_000) + '}', '请求数据格式不正确'],
  ])('refuses %s fast, in the operation\'s failure form', async (_case, url, payload, message) => {
    const started = performance.now()
    const res = await send(url, payload)
    // A slow refusal would hold up other requests, since JSON parsing blocks the event loop. The
    // time is therefore part of the rule.
    expect(performance.now() - started).toBeLessThan(150)
    expect(res.json()).toMatchObject({ status: false, data: null, message })
  })

  // 500 characters are the longest suggestion allowed and take 1,500 bytes in UTF-8, so the size
  // limit must leave room for them.
  it('still takes every ordinary body', async () => {
    const res = await send('/AppApi/Sys/Suggest', JSON.stringify({ userName: 'x', content: '好'.repeat(500) }))
    expect(res.json().status).toBe(true)
  })

  // A line break has a message of its own. The last two are halves of a surrogate pair, one
  // without its second half and one without its first, which have no valid UTF-8 form.
  it.each([
    ['nickName', { nickName: 'ab\u0007c' }, /昵称含有无法识别的字符/],
    ['nickName', { nickName: 'ab\ncd' }, /昵称不能换行/],
    ['nickName', { nickName: 'ab\ud800' }, /昵称含有无法识别的字符/],
    ['nickName', { nickName: '\udc00ab' }, /昵称含有无法识别的字符/],
  ])('refuses control characters and lone surrogates in %s %j', async (_field, fields, message) => {
    const res = await shop.post('/AppApi/Base/EditCurrentUserInfo', fields, token)
    expect(res.body).toMatchObject({ status: false, message: expect.stringMatching(message) })
  })

  // The patterns look for the field's name, so the message must tell the user which input to
  // correct.
  it.each([
    ['/AppApi/Order/AddReceivingAddress', { consignee: '张\u0000三', phone: '13800138000', address: '路1号', proId: '110000', cityId: '110100', areaId: '110105', isdefault: 0 }, /收货人/],
    ['/AppApi/Sys/Suggest', { userName: 'x', content: 'a\u001bb' }, /反馈内容/],
  ])('refuses control characters in %s', async (url, fields, message) => {
    const res = await shop.post(url, fields, token)
    expect(res.body.status).toBe(false)
    expect(res.body.message).toMatch(message)
  })

  // The counterpart of the refusals: a complete surrogate pair is valid, and a line break is
  // allowed in a suggestion although not in a nickname.
  it('keeps a nickname with an emoji and a multi-line suggestion', async () => {
    expect((await shop.post('/AppApi/Base/EditCurrentUserInfo', { nickName: '答题😀达人' }, token)).body.status).toBe(true)
    expect((await shop.post('/AppApi/Sys/Suggest', { userName: 'x', content: '第一行\n第二行' }, token)).body.status).toBe(true)
  })
})

describe('avatars', () => {
  const shop = testShop()
  // A picture's opening bytes followed by filler, 300,008 bytes in all. It is accepted below, so
  // the check on uploads does not depend on decoding the whole image.
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(300_000, 7)])

  it('stores an uploaded avatar as a picture served by address, and lists the address', async () => {
    const token = await shop.login('13900000001', 'fan123')
    const logo = 'data:image/png;base64,' + png.toString('base64')
    // The nickname is empty because only the picture changes, and this must not be refused as a
    // missing name.
    expect((await shop.post('/AppApi/Base/EditCurrentUserInfo', { nickName: '', logo }, token)).body.status).toBe(true)
    const url = (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, token)).body.data.headImageUrl as string
    // The address ends in twelve hex digits after the number, unlike that of an avatar moved by
    // the migration.
    expect(url).toMatch(/^\/media\/upload\/\d+-[0-9a-f]{12}\.png$/)
    const res = await shop.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(png)).toBe(true)
    const demo = await shop.login()
    const fans = (await shop.get('/AppApi/Function/GetCommissionFromFans', { pageindex: 1 }, demo)).body
    expect(JSON.stringify(fans)).toContain(url)
    // In base64 the picture alone takes about 400,000 characters, so a list carrying it inline
    // would be far over this bound.
    expect(JSON.stringify(fans).length).toBeLessThan(20_000)
  })

  // The first is 1,600,008 bytes, over 1.5 MB by either way of counting. The second claims to be a
  // PNG, so the bytes must be checked and not only the stated type.
  it.each([
    ['a picture over 1.5 MB', 'data:image/png;base64,' + Buffer.concat([png, Buffer.alloc(1_300_000)]).toString('base64'), /不能超过1.5MB/],
    ['bytes that are no picture under a picture type', 'data:image/png;base64,' + Buffer.from('<script>alert(1)</script>').toString('base64'), /格式不正确/],
  ])('refuses %s', async (_case, logo, message) => {
    const token = await shop.login('13900000002', 'fan123')
    const res = await shop.post('/AppApi/Base/EditCurrentUserInfo', { nickName: '', logo }, token)
    expect(res.body).toMatchObject({ status: false, message: expect.stringMatching(message) })
  })
})

describe('serving the built client', () => {
  // The files are written while the tests are collected, because the server just below is built in
  // the same step and is given this directory.
  const dir = tmp()
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vantrel</title>' + '<!-- padding -->'.repeat(200))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), 'console.log("vantrel");'.repeat(400))
  // what the build compressed; a reply compressed afresh would carry the script instead
  writeFileSync(join(dir, 'assets', 'index-AbC123.js.br'), brotliCompressSync('built with brotli'))
  writeFileSync(join(dir, 'assets', 'index-AbC123.js.gz'), gzipSync('built with gzip'))
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});'.repeat(40))
  // Planted together with .hidden so that the dotfile test refuses files that really exist.
  // Otherwise a 404 would prove nothing.
  writeFileSync(join(dir, '.env'), 'SECRET=1')
  writeFileSync(join(dir, 'assets', '.hidden'), 'x')
  const app = buildServer({ test: true, staticDir: dir, log: false })
  afterAll(() => app.close())
  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

  it('sends the files the build compressed as they are, as the browser asks, and compresses replies', async () => {
    // The browser lists gzip first, yet the brotli copy is expected when both are allowed.
    const br = await get('/assets/index-AbC123.js', { 'accept-encoding': 'gzip, deflate, br' })
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe('built with brotli')
    // q=0 means that the browser rules brotli out, so searching the header for 'br' alone would
    // pick the wrong copy.
    const gz = await get('/assets/index-AbC123.js', { 'accept-encoding': 'gzip, br;q=0' })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe('built with gzip')
    expect((await get('/assets/index-AbC123.js')).body).toContain('console.log("vantrel")')
    // There is no prepared copy of an API reply, so this one has to be compressed when it is sent.
    const api = await get('/AppApi/Goods/GetGoodsPage?Page=1', { 'accept-encoding': 'br' })
    expect(api.headers['content-encoding']).toBe('br')
  })

  it('keeps index.html in memory, compressed once', async () => {
    const own = mkdtempSync(join(tmpdir(), 'vantrel-'))
    writeFileSync(join(own, 'index.html'), '<!doctype html><title>Vantrel</title>' + '<!-- the shell -->'.repeat(100))
    const shell = buildServer({ test: true, staticDir: own, log: false })
    await shell.ready()
    // Deleted only after ready(), when the server has had its chance to read it. From here on the
    // page can only come from memory.
    unlinkSync(join(own, 'index.html'))
    for (const [encoding, open] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const res = await shell.inject({ method: 'GET', url: '/pages/views/home/home', headers: { 'accept-encoding': encoding } })
      expect(res.headers['content-encoding']).toBe(encoding)
      // Without Vary a shared cache could hand the brotli copy to a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(open(res.rawPayload).toString()).toContain('<!-- the shell -->')
    }
    expect((await shell.inject({ method: 'GET', url: '/' })).body).toContain('<title>Vantrel</title>')
    await shell.close()
  })

  // An asset's name changes with its content, so it can be kept for 31,536,000 seconds, which is
  // 365 days. The page names those assets, and a stored old page would go on asking for files of
  // an earlier build.
  it('caches fingerprinted assets for a year and never the page', async () => {
    expect((await get('/assets/index-AbC123.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/', '/pages/views/home/home', '/index.html']) {
      expect((await get(url)).headers['cache-control'], url).toBe('no-store')
    }
  })

  // In the last address %2e is an encoded dot, so the name has to be checked after decoding.
  it.each(['/.env', '/assets/.hidden', '/%2eenv'])('refuses the dotfile %s', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('SECRET')
  })

  // One list used in both directions: these headers must all be present on documents and all be
  // absent from other replies.
  const DOCUMENT_ONLY = ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'referrer-policy',
    'origin-agent-cluster', 'x-dns-prefetch-control', 'x-download-options', 'x-permitted-cross-domain-policies', 'x-xss-protection']

  // The service worker counts as a document here, since a worker's script runs under the policy
  // sent with it.
  it.each([
    ['the app\'s page', '/'],
    ['an agreement', '/PrivacyPolicy.html'],
    ['the 404 page', '/no/such/page'],
    ['the service worker', '/sw.js'],
  ])('sends the full security headers with %s', async (_case, url) => {
    const res = await get(url, { accept: 'text/html' })
    for (const name of DOCUMENT_ONLY) expect(res.headers[name], name).toBeDefined()
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // The third value is the expected Cache-Control. Where it is undefined, caching is not checked.
  it.each([
    ['a JSON reply', '/AppApi/Goods/GetGoodsPage?Page=1', undefined],
    ['a JSON refusal', '/AppApi/Nope/Nope', undefined],
    ['an asset', '/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['a picture', '/media/goods/1.svg', 'public, max-age=3600'],
  ])('sends only nosniff and caching with %s', async (_case, url, caching) => {
    const res = await get(url)
    for (const name of DOCUMENT_ONLY) expect(res.headers[name], name).toBeUndefined()
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    if (caching) expect(res.headers['cache-control']).toBe(caching)
  })

  it('sends security headers with a policy the client runs under', async () => {
    const res = await get('/')
    const csp = String(res.headers['content-security-policy'])
    // Finds one directive of the policy by its name. The space after the name keeps 'script-src'
    // from matching 'script-src-elem'.
    const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(name + ' '))
    expect(directive('script-src')).toBe("script-src 'self'")
    expect(directive('img-src')).toMatch(/^img-src 'self' data:/)
    expect(directive('frame-src')).toBe("frame-src 'self' https:")
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'")
    // This directive makes browsers fetch a page's files over https, which would break the client
    // wherever the shop is served over plain http.
    expect(csp).not.toMatch(/upgrade-insecure-requests/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // Asking for text/html is what makes this a page visit. The page must contain no script and
  // still offer the way back to the home page.
  it.each(['/no/such/page', '/pages/nowhere', '/favicon.ico'])('shows a friendly page in the shop\'s look for %s, with 404', async (url) => {
    const res = await get(url, { accept: 'text/html' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('页面不存在')
    expect(res.body).toContain('<a class="home" href="/">返回首页</a>')
    expect(res.body).not.toMatch(/<script/i)
  })

  it.each([['/UserServiceAgreement.html', '用户服务协议'], ['/PrivacyPolicy.html', '隐私政策']])('serves the agreement %s as the web front would', async (url, title) => {
    const res = await get(url, { accept: 'text/html' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>' + title + ' - Vantrel</title>')
    expect(res.body).not.toMatch(/<script/i)
  })

  // These requests come from scripts or page elements and do not ask for HTML, so a missing
  // address must not be answered with the app's page and status 200.
  it.each(['/AppApi/Nope/Nope', '/assets/missing-123.js', '/media/goods/99999.svg'])('answers %s missing in JSON', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/json/)
  })
})
