// Widgets every screen may place without registering them itself.
import type { App } from 'vue'
import NavBar from './kavRen-navBar/index.vue'
import ZvAvatar from './avatar/ZvAvatar.vue'

export function installWidgets(app: App): void {
  app.component('nav-bar', NavBar)
  app.component('zv-avatar', ZvAvatar)
}

declare module 'vue' {
  interface GlobalComponents {
    'nav-bar': typeof NavBar
    'zv-avatar': typeof ZvAvatar
  }
}
