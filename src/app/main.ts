// Start-up: install the page-wide services, mount the root view, open the entry page.
import { createApp } from 'vue'
import App from './App.vue'
import $api from '../common/api'
import { config } from '../common/request'
import $check from '../common/util/check'
import $dir from '../common/util/dir'
import { platform } from '../platform'
import { installWebPlatform } from '../platform/web'
import { bindHistory } from './history'
import { prefetchViews } from './views'
import { PAGE } from '../registry/routes'
import './base.css'

installWebPlatform(() => config.$baseURL)
const app = createApp(App)
app.config.globalProperties.$api = $api
app.config.globalProperties.$check = $check
app.config.globalProperties.$dir = $dir
app.mount('#app')
bindHistory(platform.nav)
// back from the background the top page is shown again, as on a phone
document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'visible') platform.nav.resume() })
// Once the first load has settled, the screens a shopper opens next from the home tab come ahead
// while the browser is idle, so their first open is not a blank wait. They are not part of the first load.
const NEXT_SCREENS = [PAGE.search, PAGE.productdetail, PAGE.comlibrary, PAGE.popularity, PAGE.login]
const SETTLE_MS = 1500
const whenIdle = (fn: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 0))
/** settles once the start-up's idle-time work (the next screens' code) is done */
const settled = new Promise<void>((done) => {
  const prefetch = () => setTimeout(() => whenIdle(() => void prefetchViews(NEXT_SCREENS).then(done)), SETTLE_MS)
  if (document.readyState === 'complete') prefetch()
  else window.addEventListener('load', prefetch, { once: true })
})
// the browser tests' own build: the leak check opens and closes every screen in one session, and
// reads its baseline only once the app has settled
if (__TEST_HOOKS__) Object.assign(window, { __vantrel: { nav: platform.nav, events: platform.events, feedback: platform.feedback, settled } })
