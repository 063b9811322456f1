// The rules, about and questions pages: one rich text of the platform texts in a box that reaches
// down to 10 px above the bottom of the window. The text is loaded once; the box measured once.
import { reactive } from 'vue'
import { definePage, type PageModule } from './page'
import { isStatusTrue } from './api/success'
import type { PlatformTexts } from './api/types'

/** where the view draws the scrolling box; measured when the page is ready */
export const INFO_BOX_SELECTOR = '.info-page__box'
export const INFO_BOX_GAP = 10

export interface InfoPageLogic {
  state: { remark: string; navHeight: number }
  back(): void
}

/** `pick` chooses the page's text from the reply's `data`. */
export function defineInfoPage(location: string, pick: (texts: Partial<PlatformTexts>) => unknown): PageModule<InfoPageLogic> {
  return definePage(location, (ctx) => {
    const state = reactive({ remark: '', navHeight: 0 })
    return {
      state,
      back: () => { ctx.nav.back() },

      onLoad() {
        void ctx.settle(ctx.api.sysserver.GetRoles(), {
          ok: (data) => isStatusTrue(data) && data.data !== null && typeof data.data === 'object',
          done: (data) => {
            const text = pick(data.data ?? {})
            state.remark = typeof text === 'string' ? text : ''
          },
          refused: 'quiet',
        })
      },

      async onReady() {
        const height = ctx.system.windowHeight()
        const rect = await ctx.system.elementRect(INFO_BOX_SELECTOR + '[data-location="' + location + '"]')
        if (!rect) return
        state.navHeight = Math.max(0, height - rect.top - INFO_BOX_GAP)
      },
    }
  })
}
