import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { hideToast } from '@/platform/ui'
import { answerDialog, dialogText, tapText, toastText } from '@testing/ui'
import { type StandinFixture, startStandin, state, useStandin } from '@testing/standin'
import { closeImConnection, globalData, listenApp, openImConnection } from '@/im'
import { WebIM } from '@/im'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { ioTurns, startLoopbackHub, until, type LoopbackHub } from '@testing/im'

let hub: LoopbackHub

beforeEach(async () => {
  // The address exists only once the hub has started, so the start is awaited before the variable
  // is stubbed.
  hub = await startLoopbackHub()
  vi.stubEnv('VITE_IM_SOCKET_URL', hub.url)
  listenApp()
})
afterEach(async () => {
  closeImConnection()
  closeDialog()
  vi.unstubAllEnvs()
  await hub.stop()
})

describe('logout', () => {
  // the home tab it ends in asks for its rows; the IM link stays on this file's hub
  useStandin()
  beforeEach(() => vi.stubEnv('VITE_IM_SOCKET_URL', hub.url))

  it('asks first; cancel keeps everything', async () => {
    setStorageSync('token', 't1')
    const { el } = await openScreen('pages/main/settings')
    tapText(el, '退出登陆')
    await settle()
    expect(dialogText()).toContain('温馨提示')
    expect(dialogText()).toContain('确定退出？')
    await answerDialog(false)
    expect(getStorageSync('token')).toBe('t1')
    expect(stackPaths()).toEqual(['pages/main/settings'])
  })

  it('clears every key, closes the IM connection and starts again at the home tab', async () => {
    openImConnection('7')
    // The connection opens asynchronously. Without this wait the later check that it is closed
    // could pass for a connection that had never opened.
    await until(() => WebIM.conn.isOpened(), 'IM open')
    // Nine keys of different kinds are planted, so the empty key list after logout shows that
    // storage as a whole was cleared and not the token alone.
    for (const [k, v] of Object.entries({ token: 't1', zhuce: 1, yinsi: '1', area: '北京', newmessage: '0', havemessage: '1', kefuid: 'zrv_manager_3', myUsername: 'zrv_client_7', cgId1: '12' }))
      setStorageSync(k, v)
    globalData.unReadMessageNum = 4
    const { el } = await openScreen('pages/main/settings')
    tapText(el, '退出登陆')
    await answerDialog(true)
    // Read straight after the answer, while even area is gone. The later check has to leave area
    // out because the home tab writes it again.
    expect(storageKeys()).toEqual([])
    expect(WebIM.conn.isOpened()).toBe(false)
    expect(globalData.unReadMessageNum).toBe(0)
    expect(stackPaths()).toEqual(['pages/index/index'])

    // a message for the previous user is not filed for the next person
    hub.hub.sendSystemText('zrv_manager_3', 'zrv_client_7', '还在吗')
    // The absence of a message cannot be waited for, so a fixed number of I/O turns gives it time
    // to arrive and be filed wrongly.
    await ioTurns(50)
    // the home tab, shown again, puts the area back to the whole country; nothing of the previous user's
    expect(storageKeys().filter((k) => k !== 'area')).toEqual([])
  })
})

describe('version check', () => {
  let fx: StandinFixture
  let asked: string[]
  beforeEach(async () => {
    fx = await startStandin()
    // Holds the fixture's own list rather than a copy, so requests made later in the test show up
    // in it.
    asked = fx.requests
    vi.stubEnv('VITE_TEST_HOOKS', '1')
  })
  afterEach(async () => {
    hideToast()
    await fx.stop()
    // The global outlives a test, so without the delete the next one would inherit this platform.
    delete (globalThis as { __zvPlatform?: string }).__zvPlatform
  })

  // Platform and server version are set before the screen opens and the row is tapped. It returns
  // once things have settled, when either a toast or the overlay should be showing.
  async function check(platform: string, versions: string) {
    ;(globalThis as { __zvPlatform?: string }).__zvPlatform = platform
    state.installVersion = versions
    const { el } = await openScreen('pages/main/settings')
    tapText(el, '检查版本更新')
    await settle()
    return el
  }

  // Versions are compared for being different, not for being higher: 1.0.3 counts as current,
  // while 1.0.4 and 1.0.2 both count as new. On the platforms here a new version leads to a toast
  // and no download request.
  it.each([
    ['android', '1.0.3', '已是最新版本'],
    ['ios', '1.0.3', '已是最新版本'],
    ['ios', '1.0.4', '发现新版本,请重新下载本软件'],
    // a lower version is new too; a browser counts as iOS
    ['web', '1.0.2', '发现新版本,请重新下载本软件'],
  ])('%s, server %s: toast "%s" and no overlay', async (platform, versions, text) => {
    const el = await check(platform, versions)
    expect(toastText()).toBe(text)
    expect(el.querySelector('.upd')).toBeNull()
    expect(asked.filter((p) => p.includes('download'))).toEqual([])
  })

  it('Android with another version: the overlay; closing it before the download asks nothing', async () => {
    const el = await check('android', '1.0.2')
    expect(el.querySelector('.upd')?.textContent).toContain('1.0.2')
    expect(el.querySelector('.upd')?.textContent).toContain('立即更新')
    // Nothing is being downloaded yet, so there is nothing to stop and the overlay closes without
    // a question.
    el.querySelector<HTMLElement>('.upd__close')!.click()
    await settle()
    expect(dialogText()).toBe('')
    expect(el.querySelector('.upd')).toBeNull()
  })

  it('download, then the install question; declining closes the overlay and a new check downloads again', async () => {
    const el = await check('android', '1.0.2')
    tapText(el, '立即更新')
    await until(() => dialogText().includes('更新成功，确定现在安装吗？'), 'install question')
    await answerDialog(false)
    expect(el.querySelector('.upd')).toBeNull()
    // Declining also resets the progress, so the next overlay starts from 0 and not from a
    // finished download.
    expect(current().vm.jindu).toBe(0)
    tapText(el, '检查版本更新')
    await settle()
    tapText(el, '立即更新')
    await until(() => dialogText().includes('更新成功，确定现在安装吗？'), 'install question again')
    // Two requests show that the declined file is not reused: the second round fetches it again.
    expect(asked.filter((p) => p === 'download/zorvane.apk')).toHaveLength(2)
    // dialogs wait their turn: an open one would hold the next test's
    await answerDialog(false)
  })

  describe('with a download that stays under way', () => {
    let aborted: boolean
    /** lets the download under way complete */
    let finish: () => void
    beforeEach(() => {
      aborted = false
      // A harmless default keeps finish callable before a download exists; starting the stream
      // replaces it.
      finish = () => {}
      // Taken before the stub goes in. Reading globalThis.fetch inside the stub would find the
      // stub itself and recurse without end.
      const through = globalThis.fetch
      vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
        if (!String(input).includes('download/')) return through(input, init)
        const body = new ReadableStream<Uint8Array>({
          start(ctl) {
            ctl.enqueue(new Uint8Array(50))
            finish = () => {
              ctl.enqueue(new Uint8Array(50))
              ctl.close()
            }
            // A Response built by hand knows nothing of the request's signal, so the abort is
            // passed on here: it is recorded, and the stream is failed so that a pending read
            // rejects as it would with a real fetch.
            init?.signal?.addEventListener('abort', () => {
              aborted = true
              ctl.error(new DOMException('aborted', 'AbortError'))
            })
          },
        })
        // The stated length is the total for the percentage: the first 50 of 100 bytes give 50%,
        // and the 50 that finish adds give 100%.
        return new Response(body, { status: 200, headers: { 'content-length': '100' } })
      })
    })

    it('shows the percent; the close icon asks "关闭将停止更新": cancel goes on, confirm stops it', async () => {
      const el = await check('android', '1.0.2')
      tapText(el, '立即更新')
      await until(() => el.querySelector('.upd__btn--busy')?.textContent === '更新中... 50%', 'progress')
      el.querySelector<HTMLElement>('.upd__close')!.click()
      await settle()
      expect(dialogText()).toContain('提示')
      expect(dialogText()).toContain('关闭将停止更新')
      await answerDialog(false)
      expect(el.querySelector('.upd')).not.toBeNull()
      expect(aborted).toBe(false)
      el.querySelector<HTMLElement>('.upd__close')!.click()
      await answerDialog(true)
      expect(el.querySelector('.upd')).toBeNull()
      expect(aborted).toBe(true)
    })

    it('a download that completes while "关闭将停止更新" is asked: a confirmed close asks no install question after', async () => {
      const el = await check('android', '1.0.2')
      tapText(el, '立即更新')
      await until(() => current().vm.jindu === 50, 'progress')
      el.querySelector<HTMLElement>('.upd__close')!.click()
      await settle()
      // The order matters: the close question is already open when the download completes, and it
      // is confirmed only after progress has reached 100. An install question queued behind it
      // would appear during the settle that follows the answer.
      finish()
      await until(() => current().vm.jindu === 100, 'complete')
      await answerDialog(true)
      await settle()
      expect(el.querySelector('.upd')).toBeNull()
      expect(dialogText()).toBe('')
    })

    it('leaving the screen during the download aborts it', async () => {
      ;(globalThis as { __zvPlatform?: string }).__zvPlatform = 'android'
      state.installVersion = '1.0.2'
      // Going back needs a screen underneath, and check opens the settings alone, so its steps are
      // repeated here on top of another screen.
      await openScreen('pages/main/main2')
      await current().vm.navigateTo('settings')
      await settle()
      const el = current().el
      tapText(el, '检查版本更新')
      await settle()
      tapText(el, '立即更新')
      await until(() => current().vm.jindu === 50, 'progress')
      await current().vm.navigateBack()
      await settle()
      expect(stackPaths()).toEqual(['pages/main/main2'])
      expect(aborted).toBe(true)
    })
  })
})
