// A member of a lot's group reduced to its IM socket, for the stand-in's own load test and bench: it logs in
// as `account` and keeps every bid price pushed to it, with the message id and when it arrived.
import WebSocket from 'ws'
import type { HubFrame } from '../../contract/im'
import { defaultSettings } from './hub'

export interface BidWatcher {
  ws: WebSocket
  account: string
  /** bid prices pushed to it, in arrival order */
  prices: number[]
  ids: string[]
  /** when each price arrived (performance.now()), by price */
  at: Map<number, number>
}

/** Opens a socket to the hub on `port`, logs `account` in and resolves once the hub said it is open. */
export async function watchBids(port: number, account: string, timeoutMs = 10_000): Promise<BidWatcher> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/websocket`)
  const w: BidWatcher = { ws, account, prices: [], ids: [], at: new Map() }
  const opened = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${account} logged in`)), timeoutMs)
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as HubFrame
      if (f.op === 'opened') {
        clearTimeout(timer)
        resolve()
      }
      if (f.op === 'message' && typeof f.msg.ext?.price === 'number') {
        w.prices.push(f.msg.ext.price)
        w.ids.push(f.msg.id)
        w.at.set(f.msg.ext.price, performance.now())
      }
    })
    ws.on('error', reject)
  })
  await new Promise<void>((r, reject) => ws.on('open', () => r()).on('error', reject))
  ws.send(JSON.stringify({ op: 'login', user: account, pwd: defaultSettings.password, appKey: defaultSettings.appKey, grantType: 'password' }))
  await opened
  return w
}
