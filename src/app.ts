// The app object: launch steps and the app-wide data.
import { setStorageSync } from '@/platform/storage'

export const globalData = {
  unReadMessageNum: 0,
  saveFriendList: [] as unknown[],
  saveGroupInvitedList: [] as unknown[],
  isIPX: false,
}

export function onLaunch(): void {
  setStorageSync('area', '全国')
  setStorageSync('newmessage', '1')
}
