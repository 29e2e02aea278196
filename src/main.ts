import { createApp } from 'vue'
import App from './framework/App.vue'
import { installFramework } from './framework/install'
import { installWidgets } from './components/install'
import { navigatorFor, startFrame } from './framework/router'
import { entryPage } from './config'
import { onLaunch } from './app'
import { loadUiWhenIdle } from './platform/uiChunk'
import 'vant/es/style/base.css'

// setData and navigation on every screen and widget, then the app's launch, then the entry screen
const app = createApp(App)
installFramework(app)
installWidgets(app)
void onLaunch()
app.mount('#app')
void startFrame(entryPage).then(loadUiWhenIdle)

// browser tests drive navigation directly until every screen has its own way in; absent from normal builds
if (import.meta.env.VITE_TEST_HOOKS) {
  const nav = navigatorFor(entryPage)
  Object.assign(window, {
    __zvNav: (url: string) => nav.navigateTo(url),
    __zvChat: () => import('./chat/openers'),
  })
  void import('./api').then(({ api, uploadImage }) => Object.assign(window, { __zvApi: api, __zvUpload: uploadImage }))
}
