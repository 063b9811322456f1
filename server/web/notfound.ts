import type { FastifyReply, FastifyRequest } from 'fastify'

// A plain page in the shop's own colours (src/app/base.css): the 404 page and the agreements.
export function shopPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#0CD29D">
<link rel="icon" href="/icons/favicon-32.png">
<title>${title} - Vantrel</title>
<style>
  html, body { margin: 0; min-height: 100%; background: #F5F6F7; color: #333333;
    font-family: -apple-system, 'PingFang SC', 'Microsoft YaHei', 'Noto Sans SC', sans-serif; }
  header { height: 46px; line-height: 46px; text-align: center; background: #fff; font-size: 16px; font-weight: 500; }
  main { display: flex; flex-direction: column; align-items: center; padding: 72px 24px; text-align: center; }
  article { padding: 16px 20px 32px; line-height: 1.7; font-size: 14px; }
  article h2 { font-size: 15px; margin: 20px 0 6px; }
  .mark { width: 96px; height: 96px; border-radius: 50%; background: #e6faf4; color: #067F5F; font-size: 40px;
    line-height: 96px; font-weight: 600; }
  h1 { margin: 24px 0 8px; font-size: 18px; font-weight: 500; }
  p { margin: 0 0 12px; }
  main p { margin: 0 0 32px; color: #6E6E6E; font-size: 14px; }
  a.home { display: inline-block; min-width: 160px; padding: 11px 24px; border-radius: 22px; background: #067F5F; color: #fff;
    text-decoration: none; font-size: 15px; }
</style>
</head>
<body>
<header>Vantrel</header>
${body}
</body>
</html>
`
}

const PAGE = shopPage('页面不存在', `<main>
  <div class="mark">404</div>
  <h1>页面不存在</h1>
  <p>您访问的页面已移除或地址有误</p>
  <a class="home" href="/">返回首页</a>
</main>`)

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
