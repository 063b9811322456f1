// The end of a password change or reset: the server has ended every login of the account.
import type { PageContext } from '../page'
import { messageOf } from '../api/success'

/** said when the server's success reply carries no message of its own */
export const RELOGIN_TEXT = '密码已修改，请重新登录'

/**
 * Says so (the server's message) and leaves the shopper on the login page: back to the page
 * beneath, and the login above it unless that page is the login page itself.
 */
export function passwordChanged(ctx: PageContext, body: unknown): void {
  ctx.ui.toast(messageOf(body, 'message') || RELOGIN_TEXT)
  ctx.nav.back()
  ctx.nav.login()
}
