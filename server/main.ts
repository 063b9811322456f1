// The demo server from the command line:
//   PORT (8080), HOST (127.0.0.1; 0.0.0.0 opens it to phones on the same network),
//   VANTREL_DB (data/vantrel.db), VANTREL_TEST=1 (fresh fixed-seed database and test hooks),
//   VANTREL_LATEST_VERSION (package.json's version), VANTREL_STATIC (a built client to serve, e.g. dist),
//   VANTREL_GOODS (catalogue size on a fresh database, e.g. 9999 for long-list measurements),
//   VANTREL_PAY_KEY (the key signing prepared payment data; drawn afresh on each start when unset),
//   VANTREL_SANDBOX (1: the payment sandbox settles orders, the default; 0: no sandbox),
//   VANTREL_ISSUE_MINUTES (10: how long an issue sells places), VANTREL_TICKET_HOLD_MINUTES (5: how
//   long an unpaid ticket holds its place).
import { networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'
import { buildServer, DEMO_LOGIN } from './app.ts'
import { DatabaseRefused } from './db/open.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'
const test = process.env.VANTREL_TEST === '1'
const staticDir = process.env.VANTREL_STATIC || undefined
const sandbox = process.env.VANTREL_SANDBOX !== '0'

let app: ReturnType<typeof buildServer>
try {
  app = buildServer({
    dbFile: process.env.VANTREL_DB || fileURLToPath(new URL('../data/vantrel.db', import.meta.url)),
    test,
    staticDir,
    latestVersion: process.env.VANTREL_LATEST_VERSION || undefined,
    goodsCount: Number(process.env.VANTREL_GOODS || 0),
    payKey: process.env.VANTREL_PAY_KEY || undefined,
    sandbox,
    issueMinutes: Number(process.env.VANTREL_ISSUE_MINUTES || 0),
    ticketHoldMinutes: Number(process.env.VANTREL_TICKET_HOLD_MINUTES || 0),
  })
} catch (err) {
  if (!(err instanceof DatabaseRefused)) throw err
  console.error(err.message)
  process.exit(1)
}

try {
  await app.listen({ host, port })
} catch (err) {
  console.error(`无法监听 ${host}:${port}：${(err as Error).message}`)
  process.exit(1)
}

/** The addresses a phone on the same network can open, for a host other than loopback. */
function networkAddresses(): string[] {
  if (host === '127.0.0.1' || host === 'localhost' || host === '::1') return []
  if (host !== '0.0.0.0' && host !== '::') return [host]
  return Object.values(networkInterfaces()).flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address)
}

const what = staticDir ? '' : 'API '
console.log(`Vantrel ${what}已启动: http://localhost:${port}/${test ? '（测试模式）' : ''}`)
for (const address of networkAddresses()) console.log(`局域网地址: http://${address}:${port}/`)
console.log(`演示账号: 手机号 ${DEMO_LOGIN.phone}  密码 ${DEMO_LOGIN.password}`)
console.log(sandbox
  ? '支付沙盒: 已开启，/sandbox/pay 按所选结果结算订单（演示服务器不收付任何真实款项；VANTREL_SANDBOX=0 关闭）'
  : '支付沙盒: 已关闭（VANTREL_SANDBOX=0），第三方支付的订单不会被结算')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}
