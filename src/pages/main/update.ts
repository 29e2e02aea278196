// The settings screen's update overlay as plain state, so every transition is testable without a screen:
// hidden, offered, downloading, install question. The download itself and the dialogs are the screen's.

export type PlatformMark = 'anzhuo' | 'ios' | ''

export function platformMark(platform: string): PlatformMark {
  if (platform === 'android') return 'anzhuo'
  if (platform === 'ios') return 'ios'
  return ''
}

/** What a version answer leads to: a toast, the overlay, or the advice to reinstall. */
export function versionOutcome(upToDate: boolean, mark: PlatformMark): 'latest' | 'offer' | 'reinstall' {
  if (upToDate) return 'latest'
  return mark === 'anzhuo' ? 'offer' : 'reinstall'
}

export const VERSION_TEXTS = {
  latest: '已是最新版本',
  reinstall: '发现新版本,请重新下载本软件',
  installQuestion: '更新成功，确定现在安装吗？',
  closeQuestion: '关闭将停止更新',
} as const

export interface OverlayState {
  nowgengxin: 0 | 1
  downloading: 0 | 1
  bunengtui: 0 | 1
  jindu: number
  /** set when this screen started a download; never cleared */
  gengxin: boolean
}

export function hiddenOverlay(): OverlayState {
  return { nowgengxin: 0, downloading: 0, bunengtui: 0, jindu: 0, gengxin: false }
}

export function offer(s: OverlayState): void {
  s.nowgengxin = 1
}

export function startDownload(s: OverlayState): void {
  s.downloading = 1
  s.bunengtui = 1
  s.gengxin = true
}

export function progress(s: OverlayState, percent: number): void {
  s.jindu = Math.max(0, Math.min(100, Math.round(percent)))
}

/** Closes the overlay and resets the percent, as a declined install does. */
export function closeAll(s: OverlayState, resetPercent: boolean): void {
  if (resetPercent) s.jindu = 0
  s.downloading = 0
  s.bunengtui = 0
  s.nowgengxin = 0
}

/** The close icon: closes at once, or asks first while a download may be under way. */
export function closeTap(s: OverlayState): 'closed' | 'ask' {
  if (s.bunengtui) return 'ask'
  s.nowgengxin = 0
  return 'closed'
}
