// The app object: launch steps and the app-wide data.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { checkIsIPhoneX, launchImSession } from '@/im'

/** Launch times kept in "logs", newest first; older ones are dropped so the list cannot grow for ever. */
export const LOGS_KEPT = 100

/** Once per app run, before the first screen opens; no request and no IM login happen here. */
export function onLaunch(): void {
  setStorageSync('area', '全国')
  setStorageSync('newmessage', '1')
  const logs = getStorageSync<unknown[]>('logs')
  setStorageSync('logs', [Date.now(), ...(Array.isArray(logs) ? logs : [])].slice(0, LOGS_KEPT))
  // subscribes the unread recount and installs the app's IM handler set
  launchImSession()
  checkIsIPhoneX()
}
