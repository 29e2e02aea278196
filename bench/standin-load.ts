// Figures of the stand-in itself, in this process (no browser): many bidders at once over the wire, and the
// IM hub's memory under messages nobody can receive. Each run has a stand-in of its own on a free port.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import WebSocket from 'ws'
import { start } from '../standin/main'
import { createStandin } from '../standin/server'
import { defaultSettings } from '../standin/im/hub'
import { watchBids, type BidWatcher } from '../standin/im/bidWatcher'
import { issueToken, reset, userByMobile } from '../standin/store'
import { joinLot, lotOf } from '../standin/auction'
import { sampleShops } from '../standin/data/shops'
import { TOKEN_HEADER } from '../contract/types'
import type { HubFrame } from '../contract/im'
import { p95 } from './stats'

export const BID_LOAD = { bidders: 10, rate: 20, seconds: 10, steps: [500, 1000, 2000] }
export const HUB_HEAP = { messages: 5000, kB: 60, batch: 100 }

async function until(pred: () => boolean, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms
  while (!pred()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 2))
  }
}

async function member(port: number, account: string, sockets: WebSocket[]): Promise<BidWatcher> {
  const m = await watchBids(port, account)
  sockets.push(m.ws)
  return m
}

/**
 * One run: BID_LOAD.bidders sample dealers bid on one lot at BID_LOAD.rate a second for BID_LOAD.seconds,
 * each on the latest price it has heard of (so bids race and go stale). The value is the p95 over the
 * accepted bids of "sent to pushed at the last member"; a lost, doubled or backwards push fails the run.
 */
export async function measureBidLoad(): Promise<{ value: number; detail: Record<string, number> }> {
  reset()
  const server = await start({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${server.port}`
  const sockets: WebSocket[] = []
  try {
    const made = await (
      await fetch(`${base}/__standin/auction/lot`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ startIn: 0, duration: 120, window: 0, startPrice: 10000 }) })
    ).json()
    const lot = lotOf(made.skuId, made.changCi)!
    const bidders = sampleShops.slice(0, BID_LOAD.bidders).map((s) => userByMobile(s.mobile)!)
    for (const b of bidders) joinLot(b.id, lot, { direct: true })
    const members = await Promise.all([lot.bossId, ...bidders.map((b) => b.id)].map((id) => member(server.port, 'zrv_client_' + id, sockets)))
    const tokens = bidders.map((b) => issueToken(b.id))
    const accepted = new Map<number, number>()
    const answers: number[] = []
    let sent = 0
    const out: Promise<void>[] = []
    const bid = (i: number) => {
      const price = (members[i + 1].prices.at(-1) ?? 10000) + BID_LOAD.steps[sent++ % BID_LOAD.steps.length]
      const q = new URLSearchParams({ skuId: made.skuId, changCi: String(made.changCi), price: String(price) })
      const t = performance.now()
      out.push(
        fetch(`${base}/api/record/add?${q}`, { headers: { [TOKEN_HEADER]: tokens[i] } })
          .then((r) => r.json())
          .then((a: { code: number }) => {
            answers.push(performance.now() - t)
            if (a.code === 200) accepted.set(price, t)
          }),
      )
    }
    const total = BID_LOAD.rate * BID_LOAD.seconds
    await new Promise<void>((done) => {
      let n = 0
      const timer = setInterval(() => {
        bid(n % BID_LOAD.bidders)
        if (++n >= total) {
          clearInterval(timer)
          done()
        }
      }, 1000 / BID_LOAD.rate)
    })
    await Promise.all(out)
    await until(() => members.every((m) => m.prices.length >= accepted.size), 'every push delivered', 5000)
    await new Promise((r) => setTimeout(r, 200))
    const inOrder = [...accepted.keys()].sort((a, b) => a - b)
    for (const m of members) {
      if (new Set(m.ids).size !== m.ids.length) throw new Error('a push reached a member twice')
      if (m.prices.join() !== inOrder.join()) throw new Error(`a member got ${m.prices.length} pushes of ${inOrder.length} accepted bids, or out of order`)
    }
    // from the bid's send to its push at the last member to hear of it
    const spread = inOrder.map((p) => Math.max(...members.map((m) => m.at.get(p)!)) - accepted.get(p)!)
    return { value: p95(spread), detail: { 'bid answer p95 ms': p95(answers), 'accepted bids': accepted.size, 'stale bids refused': total - accepted.size } }
  } finally {
    for (const s of sockets) s.terminate()
    await server.close()
  }
}

/**
 * One run: a signed-in client sends HUB_HEAP.messages texts of HUB_HEAP.kB kB to accounts that do not
 * exist; the value is the heap growth (after a full collection) from the first batch to the last, in MB.
 */
export async function measureHubHeap(): Promise<{ value: number; detail: Record<string, number> }> {
  setFlagsFromString('--expose-gc')
  const gc = runInNewContext('gc') as () => void
  const { im } = createStandin()
  const server = createServer((_req, res) => res.writeHead(404).end())
  im.attach(server)
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const ws = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/websocket`)
  try {
    let opened = false
    let answers = 0
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as HubFrame
      if (f.op === 'opened') opened = true
      if (f.op === 'result') answers++
    })
    await new Promise<void>((r, reject) => ws.on('open', () => r()).on('error', reject))
    ws.send(JSON.stringify({ op: 'login', user: 'zrv_client_10001', pwd: defaultSettings.password, appKey: defaultSettings.appKey, grantType: 'password' }))
    await until(() => opened, 'logged in')
    const nobody = ['zrv_manager_9999', 'zrv_manager_ops', 'zrv_manager_a', 'zrv_manager_b', 'zrv_client_424242']
    const body = 'z'.repeat(HUB_HEAP.kB * 1024)
    let sent = 0
    const batch = async () => {
      for (let i = 0; i < HUB_HEAP.batch; i++) {
        const id = `m${sent++}`
        ws.send(JSON.stringify({ op: 'send', req: id, msg: { kind: 'txt', text: body, id, chatType: 'chat', to: nobody[i % nobody.length] } }))
      }
      await until(() => answers === sent, 'answers')
    }
    await batch()
    gc()
    const before = process.memoryUsage().heapUsed
    while (sent < HUB_HEAP.messages) await batch()
    gc()
    const held = im.held()
    return { value: (process.memoryUsage().heapUsed - before) / 1e6, detail: { 'held frames': held.frames } }
  } finally {
    ws.terminate()
    await im.close()
    await new Promise<void>((r) => server.close(() => r()))
  }
}
