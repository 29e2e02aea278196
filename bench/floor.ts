// The floor of a push figure: a blank page of the same origin with a hub socket of its own, writing each
// pushed message into one element. What it costs to receive a push and show a text at all (socket, task,
// the next display frame) under the same load and slowdown; a push figure is read as its ratio over this.
import type { Page } from 'playwright-core'
import { defaultSettings } from '../standin/im/hub'

/** the IM account the floor signs in as: a sample user no driver opens the app with */
export const FLOOR = { id: '10102', mobile: '13610000002', account: 'zrv_client_10102' }
/** where the floor writes what it receives */
export const FLOOR_OUT = '#floor-out'

/**
 * Opens the floor in `page` and resolves once its socket is signed in. `show` is what it writes of each
 * pushed message: the text, or the price its extension carries.
 */
export async function openFloor(page: Page, base: string, show: 'text' | 'price'): Promise<void> {
  await page.goto(new URL('__standin/health', base).href)
  await page.evaluate(
    ({ user, pwd, appKey, show, out }) =>
      new Promise<void>((resolve, reject) => {
        document.body.innerHTML = `<p id="${out.slice(1)}" style="font:20px sans-serif"></p>`
        const el = document.querySelector(out)!
        const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/websocket')
        ws.onopen = () => ws.send(JSON.stringify({ op: 'login', user, pwd, appKey, grantType: 'password' }))
        ws.onmessage = (e) => {
          const f = JSON.parse(e.data)
          if (f.op === 'opened') resolve()
          else if (f.op === 'login-refused') reject(new Error(f.text))
          else if (f.op !== 'message') return
          // as the app does: an unacknowledged text would come again at the next run's login
          if (f.msg.chatType === 'chat') ws.send(JSON.stringify({ op: 'ack', from: f.msg.from, id: f.msg.id }))
          const value = show === 'price' ? f.msg.ext?.price : f.msg.text
          if (typeof value === 'number' || typeof value === 'string') el.textContent = String(value)
        }
      }),
    { user: FLOOR.account, pwd: defaultSettings.password, appKey: defaultSettings.appKey, show, out: FLOOR_OUT },
  )
}
