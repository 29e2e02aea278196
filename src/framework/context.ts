// What a screen and the widgets inside it know of their page: its entry, its navigator, its scroll.
import { inject, type ComponentPublicInstance, type InjectionKey } from 'vue'
import type { RouteRecord } from '@/routes'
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

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** In setup(): the hosting page. */
export function usePage(): PageContext | undefined {
  return inject(PAGE_KEY, undefined)
}

/** From an Options-API `this`: the hosting page, found through the provides chain. */
export function pageOf(proxy: ComponentPublicInstance): PageContext | undefined {
  const provides = (proxy.$ as unknown as { provides: Record<symbol, unknown> }).provides
  return provides?.[PAGE_KEY as symbol] as PageContext | undefined
}
