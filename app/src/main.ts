import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { pages } from './pages'
import { manifest, tabBar } from './manifest'
import { browserHistory, createNavigator, NAVIGATOR_KEY, setActiveNavigator } from './framework'
import { rememberLaunchUrl } from './launchUrl'
import { registerOfflineWorker } from './platform/serviceWorker'
import { linkInstallManifest } from './platform/installManifest'
import { offlineStore } from './platform/offlineStore'
import { useAppStore } from './store/app'
import { afterFirstPageSettled } from './firstPageSettled'
import { connectRequests } from './requestSession'
import { applyKeptTextSize } from './platform/textSize'
import './styles.css'

// A desktop mouse drives the touch controls through the emulator; a phone has no use for its code.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

applyKeptTextSize()

const app = createApp(App)
app.use(createPinia())
connectRequests()

// Opening the kept lists' database takes the browser a round trip of its own; the question bank's pages read from
// it first thing, so it opens while their code is still loading. Signed out, the first page is the sign-in page.
if (useAppStore().token) offlineStore.open()

const navigator = createNavigator(pages, tabBar, browserHistory())
setActiveNavigator(navigator)
app.provide(NAVIGATOR_KEY, navigator)

rememberLaunchUrl(window.location.pathname + window.location.search)
navigator.start(manifest.entryPage)
app.mount('#app')
// The worker's install fetches the whole app, and the manifest its icons: both wait until the first page is on
// screen with its data.
afterFirstPageSettled(navigator, () => {
  registerOfflineWorker()
  linkInstallManifest()
})
