// What a screen and the widgets inside it know of their page: its entry, its navigator, its scroll.
import type { ComponentPublicInstance, InjectionKey } from 'vue'
import type { RouteRecord } from '@/routes'
import { OWNER_KEY } from '@/platform/overlays'
import type { Navigator } from './router'

export interface PageContext {
  id: number
  path: string
  route: RouteRecord
  nav: Navigator
  /** subscribe to the page's scroll; returns the unsubscribe */
  onScroll(fn: (scrollTop: number) => void): () => void
  stopPullDownRefresh(): void
  /** set the system title bar's text and colours */
  setTitleBar(opts: { title?: string; frontColor?: string; backgroundColor?: string }): void
}

// the page is the overlays' owner: they find it under the same key
export const PAGE_KEY = OWNER_KEY as InjectionKey<PageContext>

/** From an Options-API `this`: the hosting page, found through the provides chain. */
export function pageOf(proxy: ComponentPublicInstance): PageContext | undefined {
  const provides = (proxy.$ as unknown as { provides: Record<symbol, unknown> }).provides
  return provides?.[PAGE_KEY as symbol] as PageContext | undefined
}
