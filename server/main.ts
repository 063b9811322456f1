// The demo server from the command line:
//   PORT (8080), VANTREL_DB (data/vantrel.db), VANTREL_TEST=1 (fresh fixed-seed database and test hooks),
//   VANTREL_LATEST_VERSION (1.2.8), VANTREL_STATIC (a built client to serve, e.g. dist),
//   VANTREL_GOODS (catalogue size on a fresh database, e.g. 9999 for long-list measurements).
import { fileURLToPath } from 'node:url'
import { buildServer, DEMO_LOGIN } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const test = process.env.VANTREL_TEST === '1'
const staticDir = process.env.VANTREL_STATIC || undefined

const app = buildServer({
  dbFile: process.env.VANTREL_DB || fileURLToPath(new URL('../data/vantrel.db', import.meta.url)),
  test,
  staticDir,
  latestVersion: process.env.VANTREL_LATEST_VERSION || '1.2.8',
  goodsCount: Number(process.env.VANTREL_GOODS || 0),
})

try {
  await app.listen({ host: '127.0.0.1', port })
} catch (err) {
  console.error(`无法监听端口 ${port}：${(err as Error).message}`)
  process.exit(1)
}

console.log(`Vantrel ${staticDir ? '' : 'API '}已启动: http://localhost:${port}/${test ? '（测试模式）' : ''}`)
console.log(`演示账号: 手机号 ${DEMO_LOGIN.phone}  密码 ${DEMO_LOGIN.password}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}
