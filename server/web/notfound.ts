import type { FastifyReply, FastifyRequest } from 'fastify'

// The shop's own colours (src/app/base.css): brand, text, muted, background.
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#0CD29D">
<link rel="icon" href="data:,">
<title>页面不存在 - Vantrel</title>
<style>
  html, body { margin: 0; height: 100%; background: #F5F6F7; color: #333333;
    font-family: -apple-system, 'PingFang SC', 'Microsoft YaHei', 'Noto Sans SC', sans-serif; }
  header { height: 46px; line-height: 46px; text-align: center; background: #fff; font-size: 16px; font-weight: 500; }
  main { display: flex; flex-direction: column; align-items: center; padding: 72px 24px; text-align: center; }
  .mark { width: 96px; height: 96px; border-radius: 50%; background: #e6faf4; color: #0CD29D; font-size: 40px;
    line-height: 96px; font-weight: 600; }
  h1 { margin: 24px 0 8px; font-size: 18px; font-weight: 500; }
  p { margin: 0 0 32px; color: #999999; font-size: 14px; }
  a { display: inline-block; min-width: 160px; padding: 11px 24px; border-radius: 22px; background: #0CD29D; color: #fff;
    text-decoration: none; font-size: 15px; }
</style>
</head>
<body>
<header>Vantrel</header>
<main>
  <div class="mark">404</div>
  <h1>页面不存在</h1>
  <p>您访问的页面已移除或地址有误</p>
  <a href="/">返回首页</a>
</main>
</body>
</html>
`

/** Paths of the API, the server's pictures and the build's files answer a missing item in JSON. */
const MACHINE = /^\/(AppApi|media|assets|sandbox|__test__)(\/|$)/

/** 404 for anything no route serves: a page in the shop's look for a browser, JSON for the API. */
export function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.code(404)
  if (request.url.startsWith('/AppApi/')) return reply.send({ status: 404, message: '接口不存在', msg: '接口不存在' })
  if ((request.method === 'GET' || request.method === 'HEAD') && !MACHINE.test(request.url)) {
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(PAGE)
  }
  return reply.send({ message: 'Not Found' })
}
