// Screen tests: mount the real app root in happy-dom and open a screen through the real page framework.
import { createApp, nextTick, type App, type ComponentPublicInstance } from 'vue'
import ZvApp from '@/framework/App.vue'
import { installFramework } from '@/framework/install'
import { installWidgets } from '@/components/install'
import { navigatorFor, setPrefetch, stackPaths, startFrame, topPage } from '@/framework/router'
import { flushPromises } from '@vue/test-utils'

let app: App | null = null
let root: HTMLElement | null = null

/** Let navigation, lazy screen chunks and re-renders settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Opens `path` alone (relaunch) with `query`, as the app would. Returns the screen's element and its
 * component instance. Later navigation from the screen is real: read it with `stackPaths()`.
 */
export async function openScreen(path: string, query: Record<string, string> = {}) {
  if (!app) {
    root = document.createElement('div')
    document.body.appendChild(root)
    app = createApp(ZvApp)
    installFramework(app)
    installWidgets(app)
    app.mount(root)
    // a screen test opens its screens itself: no other tab's chunk loads behind its back
    setPrefetch(false)
    await startFrame(path)
  }
  await navigatorFor('').reLaunch('/' + path, query)
  await settle()
  return current()
}

/** The screen on top now. */
export function current(): { el: HTMLElement; vm: ComponentPublicInstance & Record<string, unknown>; path: string } {
  const top = topPage()
  if (!top || !root) throw new Error('no screen open')
  const el = root.querySelector<HTMLElement>(`section.zv-page[data-path="${top.entry.path}"]:not([aria-hidden])`)!
  const host = (el as unknown as { __vueParentComponent?: { proxy: ComponentPublicInstance } }).__vueParentComponent
  const screen = host?.proxy.$refs.screen as ComponentPublicInstance & Record<string, unknown>
  return { el, vm: screen, path: top.entry.path }
}

export { stackPaths }

/** Opens `path` on top of the settings screen, as a user reaches the account pages. */
export async function openFromSettings(path: string): Promise<HTMLElement> {
  await openScreen('pages/main/settings')
  await current().vm.navigateTo(path)
  await settle()
  return current().el
}
