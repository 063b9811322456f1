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
import { refetching } from './lostsheets'
import { browserQuiet, networkQuiet, sparesTheLink } from './idleWork'
import { requestsInFlight } from '../platform/http.web'
import { PAGE } from '../registry/routes'
import './base.css'

installWebPlatform(() => config.$baseURL)
const app = createApp(App)
app.config.globalProperties.$api = $api
app.config.globalProperties.$check = $check
app.config.globalProperties.$dir = $dir
app.mount('#app')
bindHistory(platform.nav)
// pictures and style sheets lost offline are fetched again when the network returns
platform.network.onReturn(() => { refetching().then((m) => m.refetchLost(), () => undefined) })
// the service worker: the app starts offline from it next time; a new version waits until every
// window of the app is closed
if ('serviceWorker' in navigator) window.addEventListener('load', () => { navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {}) }, { once: true })
// back from the background the top page is shown again, as on a phone
document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'visible') platform.nav.resume() })
// Once the first load is in and the link has been quiet for 2 s, the two screens a shopper opens next from
// the home tab (search and a goods item) come ahead while the browser is idle, so their first open
// is not a blank wait. Nothing is fetched ahead on Save-Data or a 2G link.
const NEXT_SCREENS = [PAGE.search, PAGE.productdetail]
const QUIET_MS = 2000
const QUIET_CAP_MS = 15000
// eslint-disable-next-line compat/compat -- tested first: Safari has no idle callbacks
const whenIdle = (fn: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 0))
const afterLoad = () => new Promise<void>((done) => {
  if (document.readyState === 'complete') done()
  else window.addEventListener('load', () => done(), { once: true })
})
/** settles once the start-up's idle-time work (the next screens' code) is done, or skipped */
const settled: Promise<void> = sparesTheLink((navigator as Navigator & { connection?: { saveData?: boolean; effectiveType?: string } }).connection)
  ? Promise.resolve()
  : afterLoad()
    .then(() => networkQuiet(browserQuiet(requestsInFlight), QUIET_MS, QUIET_CAP_MS))
    .then(() => new Promise<void>((done) => whenIdle(() => void prefetchViews(NEXT_SCREENS).then(done))))
// the browser tests' own build: the leak check opens and closes every screen in one session, and
// reads its baseline only once the app has settled
if (__TEST_HOOKS__) Object.assign(window, { __vantrel: { nav: platform.nav, events: platform.events, feedback: platform.feedback, settled } })
