// A phone whose storage is full receives a chat text: nothing is answered as read, and nothing is lost.
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { Page } from 'playwright-core'
import { shot } from './browser'
import { consented, enterApp, imOnline, standinHook } from './enter'
import { defaultSettings } from '../standin/im/hub'
import { sampleShops } from '../standin/data/shops'
import type { HubFrame } from '../contract/im'
import { at, phone } from './road'

const STORAGE_FULL_TEXT = '存储空间已满，消息未能保存'
// two shops of the catalogue: the phone signs in as the first, the second talks to it as a bare IM client
const [MINE, THEIRS] = [sampleShops[11], sampleShops[12]]
const ME = `zrv_client_${MINE.id}`
const PEER = `zrv_client_${THEIRS.id}`

/** The peer as a bare IM client of its own, logged in from here. */
async function peerClient(): Promise<{ ws: WebSocket; frames: HubFrame[] }> {
  const ws = new WebSocket(at('websocket').replace(/^http/, 'ws'))
  const frames: HubFrame[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as HubFrame))
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ op: 'login', user: PEER, pwd: defaultSettings.password, appKey: defaultSettings.appKey, grantType: 'password' }))
  await expect.poll(() => frames.some((f) => f.op === 'opened')).toBe(true)
  return { ws, frames }
}

/** Into the app: the home opens the signed-in user's IM account. */
async function openIm(page: Page): Promise<void> {
  await enterApp(page)
  await expect.poll(() => imOnline(ME)).toBe(true)
}

const filed = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { mid: string }[]).map((r) => r.mid), `zv:${PEER}${ME}`)

describe('IM with storage full', () => {
  it('a text is not filed nor answered, a toast says why, and it arrives once storage has room', async () => {
    const { token } = (await standinHook('sign-in', { mobile: MINE.mobile })) as { token: string }
    const context = await phone()
    await consented(context)
    await context.addInitScript((t) => localStorage.getItem('zv:token') ?? localStorage.setItem('zv:token', JSON.stringify(t)), token)
    const page = await context.newPage()
    const peer = await peerClient()
    try {
      await openIm(page)
      // fill the rest of the origin's storage, in ever smaller pieces
      const pieces = await page.evaluate(() => {
        let n = 0
        for (let size = 1 << 20; size >= 1; ) {
          try {
            localStorage.setItem(`fill${n}`, 'x'.repeat(size))
            n += 1
          } catch {
            size >>= 1
          }
        }
        return n
      })
      expect(pieces).toBeGreaterThan(0)

      const id = 'e2e-full-1'
      peer.ws.send(JSON.stringify({ op: 'send', req: 'r1', msg: { kind: 'txt', text: '车还在吗', id, chatType: 'chat', to: ME } }))
      await expect.poll(() => peer.frames.find((f) => f.op === 'result')).toMatchObject({ ok: true })
      await expect.poll(() => page.locator('.van-toast__text', { hasText: STORAGE_FULL_TEXT }).isVisible()).toBe(true)
      await shot(page, 'im-storage-full-toast')
      await page.waitForTimeout(300)
      expect(peer.frames.filter((f) => f.op === 'receipt')).toEqual([])
      expect(await filed(page)).toEqual([])

      // room again; the next login gets the message that was held for it
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('fill')).forEach((k) => localStorage.removeItem(k)))
      await page.reload()
      await openIm(page)
      await expect.poll(() => filed(page)).toEqual([id])
      await expect.poll(() => peer.frames.filter((f) => f.op === 'receipt')).toMatchObject([{ from: ME, mid: id }])
    } finally {
      peer.ws.terminate()
      await context.close()
    }
  })
})
