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
// the browser tests' own build: the leak check opens and closes every screen in one session
if (__TEST_HOOKS__) Object.assign(window, { __vantrel: { nav: platform.nav, events: platform.events } })
