import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { openScreen, settle, stackPaths } from '@/framework/testing'
import { closeImConnection, globalData, listenApp, openImConnection } from '@/app'
import { WebIM } from '@/im'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { ioTurns, startLoopbackHub, until, type LoopbackHub } from '../../../standin/im/testing'

let hub: LoopbackHub

beforeEach(async () => {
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

function tapText(root: ParentNode, text: string): void {
  const el = [...root.querySelectorAll<HTMLElement>('button, span')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
}

async function answerDialog(confirm: boolean): Promise<void> {
  await settle()
  const btn = document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
  if (!btn) throw new Error('no dialog')
  btn.click()
  await settle()
}

function dialogText(): string {
  const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((e) => e.style.display !== 'none')
  return d?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

describe('logout', () => {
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
    await until(() => WebIM.conn.isOpened(), 'IM open')
    for (const [k, v] of Object.entries({ token: 't1', zhuce: 1, yinsi: '1', area: '北京', newmessage: '0', havemessage: '1', kefuid: 'zrv_manager_3', myUsername: 'zrv_client_7', cgId1: '12' }))
      setStorageSync(k, v)
    globalData.unReadMessageNum = 4
    const { el } = await openScreen('pages/main/settings')
    tapText(el, '退出登陆')
    await answerDialog(true)
    expect(storageKeys()).toEqual([])
    expect(WebIM.conn.isOpened()).toBe(false)
    expect(globalData.unReadMessageNum).toBe(0)
    expect(stackPaths()).toEqual(['pages/index/index'])

    // a message for the previous user is not filed for the next person
    hub.hub.sendSystemText('zrv_manager_3', 'zrv_client_7', '还在吗')
    await ioTurns(50)
    expect(storageKeys()).toEqual([])
  })
})
