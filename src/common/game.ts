// Joining a paid ticket's game issue, from the cashier or the payment result: the loading screen
// replaces the page with the game user the server made. The caller has the loading indicator up.
import type { PageContext } from './page'
import { failureText, isStatusTrue } from './api/success'
import type { FieldValue } from './api/define'
import { PAGE, enc } from '../registry/routes'

export function joinGame(ctx: PageContext, issiu: FieldValue, orderno: FieldValue): Promise<void> {
  return ctx.api.gameserver.JoinGoodsGames(issiu, orderno).then(
    ({ data }) => {
      ctx.ui.hideLoading()
      if (isStatusTrue(data)) ctx.nav.replace(PAGE.answerload + '?issiu=' + enc(issiu) + '&gameuserid=' + enc(data.data))
      else ctx.ui.toast(failureText(data, 'message'))
    },
    (reply) => {
      ctx.ui.hideLoading()
      ctx.log.requestFail(reply)
    },
  )
}
