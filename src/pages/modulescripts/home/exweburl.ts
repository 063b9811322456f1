// A web page of the web front (the agreements) in a full-page frame. The address comes in the
// query, so anyone can make a link to this page: only http and https addresses are shown.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'

/** The address to frame, or '' for anything that is not a plain web address. */
export function webAddress(url: string): string {
  if (url === '') return ''
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return ''
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
}

export default definePage('pages/modulescripts/home/exweburl', (ctx) => {
  const state = reactive({ weburl: '' })
  return {
    state,
    onLoad(query) {
      const asked = query.weburl ?? ''
      state.weburl = webAddress(asked)
      if (asked !== '' && state.weburl === '') ctx.log.error('exweburl: not a web address, nothing shown')
    },
  }
})
