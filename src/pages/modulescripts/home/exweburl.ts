// A page of the web front (the agreements) in a full-page frame. The address comes in the query,
// so anyone can make a link to this page: only http and https addresses of the web front itself
// are shown, never some other site dressed in the app's title bar.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'

/** The address to frame, or '' for anything that is not a web address under `webFront`. */
export function webAddress(url: string, webFront: string): string {
  if (url === '') return ''
  let parsed: URL
  let front: URL
  try {
    parsed = new URL(url)
    front = new URL(webFront.replace(/\/*$/, '/'))
  } catch {
    return ''
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return ''
  if (parsed.origin !== front.origin || !parsed.pathname.startsWith(front.pathname)) return ''
  return parsed.href
}

export default definePage('pages/modulescripts/home/exweburl', (ctx) => {
  const state = reactive({ weburl: '' })
  return {
    state,
    onLoad(query) {
      const asked = query.weburl ?? ''
      state.weburl = webAddress(asked, ctx.config.$wapURL)
      if (asked !== '' && state.weburl === '') ctx.log.error('exweburl: not a page of the web front, nothing shown')
    },
  }
})
