// Joining a paid ticket's game issue, from the cashier or the payment result: the loading screen
// replaces the page with the game user the server made. The caller has the loading indicator up.
import type { PageContext } from './page'
import { failureText, isStatusTrue } from './api/success'
import type { FieldValue } from './api/define'
import { PAGE, enc } from '../registry/routes'

/**
 * True once the loading screen is up: in the page's place (the cashier, the payment result), or on
 * top of it (`open`: the order list and detail, which leaving the game returns to); false after a
 * refusal or a lost request.
 */
export function joinGame(ctx: PageContext, issiu: FieldValue, orderno: FieldValue, verb: 'replace' | 'open' = 'replace'): Promise<boolean> {
  return ctx.api.gameserver.JoinGoodsGames(issiu, orderno).then(
    ({ data }) => {
      ctx.ui.hideLoading()
      if (isStatusTrue(data)) {
        ctx.nav[verb](PAGE.answerload + '?issiu=' + enc(issiu) + '&gameuserid=' + enc(data.data))
        return true
      }
      ctx.ui.toast(failureText(data, 'message'))
      return false
    },
    (reply) => {
      ctx.ui.hideLoading()
      ctx.log.requestFail(reply)
      return false
    },
  )
}

/** the cashier and the payment result after a join that did not go through */
export const JOIN_FAILED_TEXT = '门票已支付，但未能进入答题，请重试'
export const RETRY_JOIN_TEXT = '重新进入答题'
