// The app object: launch steps and the app-wide data.
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** Launch times kept in "logs", newest first; older ones are dropped so the list cannot grow for ever. */
export const LOGS_KEPT = 100

/**
 * Once per app run, before the first screen opens; no request and no IM login happen here. The IM code is
 * not part of the first script: the launch page does not need it, and every screen that does imports it,
 * so it is in (and its handlers set) before any of them can open the account.
 */
export function onLaunch(): Promise<void> {
  setStorageSync('area', '全国')
  setStorageSync('newmessage', '1')
  const logs = getStorageSync<unknown[]>('logs')
  setStorageSync('logs', [Date.now(), ...(Array.isArray(logs) ? logs : [])].slice(0, LOGS_KEPT))
  // subscribes the unread recount and installs the app's IM handler set
  return import('@/im').then((im) => {
    im.launchImSession()
    im.checkIsIPhoneX()
  })
}
