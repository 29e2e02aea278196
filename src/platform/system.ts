// What the device tells about itself. A browser is neither Android nor iOS unless a setting says so.
import { platformOverride } from '@/config'

export interface SystemInfo {
  platform: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** bottom safe-area inset in px (the home indicator), 0 where there is none */
  safeAreaBottom: number
}

function cssInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h || 0
}

/** The platform setting; a test build also takes one from the page, so one build serves every platform's road. */
function platformSetting(): string {
  if (import.meta.env.VITE_TEST_HOOKS) {
    const p = (globalThis as { __zvPlatform?: unknown }).__zvPlatform
    if (p === 'android' || p === 'ios') return p
  }
  return platformOverride
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const model = /iPhone/.test(ua) ? 'iPhone' : /iPad/.test(ua) ? 'iPad' : (/;\s*([^;)]+)\s+Build\//.exec(ua)?.[1] ?? '')
  return {
    platform: platformSetting() || 'web',
    model,
    statusBarHeight: cssInset('top'),
    windowWidth: typeof innerWidth === 'number' ? innerWidth : 0,
    windowHeight: typeof innerHeight === 'number' ? innerHeight : 0,
    safeAreaBottom: cssInset('bottom'),
  }
}
