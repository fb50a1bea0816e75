import { createApp } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import 'vant/es/style/base.css'
import App from './App.vue'
import TovimImage from './components/TovimImage.vue'
import { installServices } from './app/services'
import { screen } from './app/screen'
import { platform } from './platform'
import { ensurePrivacyConsent } from './platform/device/consent'
import './styles/global.css'

async function start() {
  // The runtime asks for the privacy agreement before the app runs; there is no visitor mode.
  await ensurePrivacyConsent(platform.privacy, platform.runtime)

  Locale.use('zh-CN', zhCN)
  const app = createApp(App)
  installServices(app)
  app.component('TovimImage', TovimImage)
  app.mount('#app')
  await screen.start()
}

void start()
