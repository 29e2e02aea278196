/*
 * Pins the overlay's rules on plain state objects. The version cases chain platformMark into
 * versionOutcome, covering the path from platform name to outcome. The overlay cases each start
 * from a fresh hiddenOverlay, which the calls change in place, so their order matters: whether the
 * close icon asks depends on startDownload having run.
 */
import { describe, expect, it } from 'vitest'
import { closeAll, closeTap, hiddenOverlay, offer, platformMark, progress, startDownload, versionOutcome } from './update'

describe('version check outcomes', () => {
  it.each([
    ['android', true, 'latest'],
    ['ios', true, 'latest'],
    ['web', true, 'latest'],
    ['android', false, 'offer'],
    ['ios', false, 'reinstall'],
    // a platform that is neither is treated as iOS
    ['web', false, 'reinstall'],
  ])('%s, up to date %s: %s', (platform, upToDate, want) => {
    expect(versionOutcome(upToDate, platformMark(platform))).toBe(want)
  })
})

describe('update overlay', () => {
  it('closes without asking before the download, asks after it started', () => {
    const s = hiddenOverlay()
    offer(s)
    expect(closeTap(s)).toBe('closed')
    expect(s.nowgengxin).toBe(0)
    offer(s)
    startDownload(s)
    // The percent is rounded before it is stored, so 42.4 is expected as 42 below.
    progress(s, 42.4)
    expect(closeTap(s)).toBe('ask')
    expect(s).toMatchObject({ nowgengxin: 1, downloading: 1, jindu: 42 })
  })

  it('a declined install closes with the percent at 0; the started mark stays', () => {
    const s = hiddenOverlay()
    offer(s)
    startDownload(s)
    progress(s, 100)
    closeAll(s, true)
    expect(s).toEqual({ nowgengxin: 0, downloading: 0, bunengtui: 0, jindu: 0, gengxin: true })
    // after that the close icon no longer asks
    offer(s)
    expect(closeTap(s)).toBe('closed')
  })
})
