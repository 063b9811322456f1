/*
 * Builds the agreement pages once, at registration, and serves the finished HTML from a GET route
 * per path. A new entry in AGREEMENTS is enough to add a page.
 */
import type { FastifyInstance } from 'fastify'
import { shopPage } from './notfound.ts'

// The demo's web front serves the two agreements the login and registration pages link to.
const AGREEMENTS: Record<string, [string, string[]]> = {
  '/UserServiceAgreement.html': ['用户服务协议', [
    '欢迎使用 Vantrel。本协议是您与 Vantrel 之间关于使用本平台服务的约定，请您在注册前仔细阅读。',
    '<h2>一、账户</h2>您应使用本人手机号注册，并妥善保管密码；因您保管不善造成的损失由您自行承担。',
    '<h2>二、答题与定价</h2>答题场次的名次与对应价格由平台服务器根据全部参与者的答题结果确定，以服务器记录为准。',
    '<h2>三、订单与支付</h2>订单金额以平台生成的订单为准；支付成功后，平台按订单约定发货。',
    '<h2>四、其他</h2>本演示站点中的商品、订单与资金均为演示数据，不产生真实交易。',
  ]],
  '/PrivacyPolicy.html': ['隐私政策', [
    'Vantrel 重视您的个人信息保护。本政策说明我们收集哪些信息以及如何使用。',
    '<h2>一、我们收集的信息</h2>手机号、昵称、头像、收货地址，以及订单、答题与资金记录。',
    '<h2>二、信息的使用</h2>上述信息仅用于提供购物、答题、配送与结算服务，不会出售给任何第三方。',
    '<h2>三、信息的保存</h2>密码以不可逆的方式保存；登录凭证在 30 天未使用后失效。',
    '<h2>四、您的权利</h2>您可以在“设置”中修改资料、退出登录或注销账户。',
  ]],
}

export function registerAgreements(app: FastifyInstance): void {
  for (const [path, [title, paragraphs]] of Object.entries(AGREEMENTS)) {
    // shopPage() puts its arguments into the page as they are, which lets the paragraphs carry
    // their own h2 headings; a literal angle bracket or ampersand in a text must be written as an
    // entity.
    const html = shopPage(title, `<article>${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}</article>`)
    app.get(path, (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
}
