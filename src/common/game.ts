// Joining a paid ticket's game issue, from the cashier or the payment result: the loading screen
// replaces the page with the game user the server made, under the masked loading indicator.
import type { PageContext } from './page'
import { isStatusTrue } from './api/success'
import type { FieldValue } from './api/define'
import { PAGE, enc } from '../registry/routes'

/**
 * True once the loading screen is up: in the page's place (the cashier, the payment result), or on
 * top of it (`open`: the order list and detail, which leaving the game returns to); false after a
 * refusal or a lost request.
 */
export function joinGame(ctx: PageContext, issiu: FieldValue, orderno: FieldValue, verb: 'replace' | 'open' = 'replace'): Promise<boolean> {
  return ctx.settle(ctx.api.gameserver.JoinGoodsGames(issiu, orderno), {
    loading: true,
    ok: isStatusTrue,
    done: (data) => { ctx.nav[verb](PAGE.answerload + '?issiu=' + enc(issiu) + '&gameuserid=' + enc(data.data)) },
    refused: 'message',
  }).then((settled) => settled.ok)
}

/** the cashier and the payment result after a join that did not go through */
export const JOIN_FAILED_TEXT = '门票已支付，但未能进入答题，请重试'
export const RETRY_JOIN_TEXT = '重新进入答题'
