import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@vant/touch-emulator'
import App from './App.vue'
import { pages } from './pages'
import { manifest, tabBar } from './manifest'
import { browserHistory, createNavigator, NAVIGATOR_KEY, setActiveNavigator } from './framework'
import { rememberLaunchUrl } from './launchUrl'
import { registerOfflineWorker } from './platform/serviceWorker'
import { linkInstallManifest } from './platform/installManifest'
import { offlineStore } from './platform/offlineStore'
import { afterFirstPageSettled } from './firstPageSettled'
import './styles.css'

// Opening the kept lists' database takes the browser a round trip of its own; the question bank's pages read from
// it first thing, so it opens while their code is still loading.
offlineStore.open()

const app = createApp(App)
app.use(createPinia())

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
