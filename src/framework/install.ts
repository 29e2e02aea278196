// Installs what every screen and widget gets as `this`: setData and navigation relative to its page.
import type { App } from 'vue'
import { applyData } from './setData'
import { pageOf } from './context'
import { navigatorFor, type Navigator } from './router'
import { entryPage } from '@/config'
import { overlayMixin } from '@/platform/overlays'

type Proxy = Parameters<typeof pageOf>[0]

function nav(proxy: Proxy): Navigator {
  // outside any page (app-level code) targets resolve from the entry screen's folder
  return pageOf(proxy)?.nav ?? navigatorFor(entryPage)
}

export function installFramework(app: App): void {
  // every Vant popup shown is an overlay the back button closes first
  app.mixin(overlayMixin)
  const g = app.config.globalProperties
  g.setData = function (this: Proxy, values: Record<string, unknown>, callback?: () => void) {
    applyData(this.$data as Record<string, unknown>, values)
    callback?.()
  }
  g.navigateTo = function (this: Proxy, url: string, query?: Record<string, unknown>) {
    return nav(this).navigateTo(url, query)
  }
  g.redirectTo = function (this: Proxy, url: string, query?: Record<string, unknown>) {
    return nav(this).redirectTo(url, query)
  }
  g.switchTab = function (this: Proxy, url: string) {
    return nav(this).switchTab(url)
  }
  g.reLaunch = function (this: Proxy, url: string, query?: Record<string, unknown>) {
    return nav(this).reLaunch(url, query)
  }
  g.navigateBack = function (this: Proxy, delta?: number) {
    return nav(this).navigateBack(delta)
  }
  g.stopPullDownRefresh = function (this: Proxy) {
    pageOf(this)?.stopPullDownRefresh()
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    setData(values: Record<string, unknown>, callback?: () => void): void
    navigateTo(url: string, query?: Record<string, unknown>): Promise<void>
    redirectTo(url: string, query?: Record<string, unknown>): Promise<void>
    switchTab(url: string): Promise<void>
    reLaunch(url: string, query?: Record<string, unknown>): Promise<void>
    navigateBack(delta?: number): Promise<void>
    stopPullDownRefresh(): void
  }
  interface ComponentCustomOptions {
    /** once, when the screen opens, with its parameters as texts */
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onReachBottom?(): void
    onPullDownRefresh?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onNavigationBarButtonTap?(e: { index: number; text: string }): void
    onNavigationBarSearchInputChanged?(e: { text: string }): void
    onNavigationBarSearchInputConfirmed?(e: { text: string }): void
  }
}
