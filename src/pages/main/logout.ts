// Logout: nothing of the previous user may stay for the next one. The IM connection closes first, so no
// message arriving meanwhile is filed into the storage being cleared; then every stored key goes and the app
// starts again at the home tab.
import { closeImConnection, globalData } from '@/im'
import { clearStorageSync } from '@/platform/storage'

export const HOME_AFTER_LOGOUT = '/pages/index/index'

export async function logout(nav: { reLaunch(url: string): Promise<void> }): Promise<void> {
  closeImConnection()
  clearStorageSync()
  globalData.unReadMessageNum = 0
  globalData.saveFriendList = []
  globalData.saveGroupInvitedList = []
  await nav.reLaunch(HOME_AFTER_LOGOUT)
}
