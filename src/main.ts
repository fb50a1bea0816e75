import { createApp } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import 'vant/es/style/base.css'
import App from './App.vue'
import TovimImage from './components/TovimImage.vue'
import { createAppObject } from './app/appObject'
import { appObjectDeps } from './app/appObjectDeps'
import { setApp } from './app/currentApp'
import { installServices } from './app/services'
import { screen } from './app/screen'
import { platform } from './platform'
import { ensurePrivacyConsent } from './platform/device/consent'
import { forgetStoredPostOnLoginChange } from './services/track/storedPost'
import './styles/global.css'

async function start() {
  await platform.ready
  // The runtime asks for the privacy agreement before the app runs; there is no visitor mode.
  await ensurePrivacyConsent(platform.privacy, platform.runtime)

  Locale.use('zh-CN', zhCN)
  const app = createApp(App)
  installServices(app)
  app.component('TovimImage', TovimImage)

  // From the first moment of the run, before any page or the track's own code has loaded.
  forgetStoredPostOnLoginChange(platform.bus, platform.storage)
  const appObject = createAppObject(appObjectDeps())
  setApp(appObject)
  appObject.onCreated()
  app.mount('#app')

  // The first page is opened while the screen holds back show hooks: it exists (loaded) when the app's show asks
  // its tab bar for the unread count, and its own show runs after the app's, as the runtime orders them. A launch
  // without a login has opened the login page already; otherwise the page of the address (or the entry page).
  screen.setForeground(false)
  if (!(await appObject.onLaunch())) await screen.start()

  // As on the phone, the app hears a change of foreground before its pages do: the app's show refreshes what
  // the pages' show hooks read (the user, the unread count) and ends the waits for a return from the settings;
  // going away, the app flushes its log first and the top page is told last.
  const comeToForeground = () => {
    appObject.onShow()
    screen.setForeground(true)
  }
  platform.lifecycle.onHide(() => {
    appObject.onHide()
    screen.setForeground(false)
  })
  platform.lifecycle.onShow(comeToForeground)
  // Started in the background (or sent there while the first page loaded): the first show comes with the return.
  if (platform.lifecycle.foreground) comeToForeground()
}

void start()
