// @vitest-environment node
// Many bidders at once over the wire: every accepted bid is kept and reaches every member exactly once, in
// order; the price never moves backwards. Not a timing test: it asserts only what arrived.
import { afterAll, beforeAll, expect, it } from 'vitest'
import WebSocket from 'ws'
import { start } from './main'
import { defaultSettings } from './im/hub'
import { issueToken, reset, userByMobile } from './store'
import { joinLot, lotOf } from './auction'
import { sampleShops } from './data/shops'
import { TOKEN_HEADER } from '../src/api/types'
import type { HubFrame } from '../src/im/protocol'
import { until } from '@testing/im'

const BIDDERS = 10
const RATE = 20
const SECONDS = 10
const STEPS = [500, 1000, 2000]

let server: Awaited<ReturnType<typeof start>>
let base: string
const sockets: WebSocket[] = []

beforeAll(async () => {
  reset()
  server = await start({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${server.port}`
})
afterAll(async () => {
  for (const s of sockets) s.terminate()
  await server.close()
})

interface Member {
  account: string
  /** bid prices pushed to it, in arrival order */
  prices: number[]
  ids: string[]
}

async function member(userId: string): Promise<Member> {
  const m: Member = { account: 'zrv_client_' + userId, prices: [], ids: [] }
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/websocket`)
  sockets.push(ws)
  let opened = false
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as HubFrame
    if (f.op === 'opened') opened = true
    if (f.op === 'message' && typeof f.msg.ext?.price === 'number') {
      m.prices.push(f.msg.ext.price)
      m.ids.push(f.msg.id)
    }
  })
  await new Promise<void>((r) => ws.on('open', () => r()))
  ws.send(JSON.stringify({ op: 'login', user: m.account, pwd: defaultSettings.password, appKey: defaultSettings.appKey, grantType: 'password' }))
  await until(() => opened, `${m.account} logged in`)
  return m
}

it(`${BIDDERS} bidders at ${RATE} bids a second for ${SECONDS} s: nothing lost, nothing doubled, never backwards`, { timeout: 60_000 }, async () => {
  const made = await (
    await fetch(`${base}/__standin/auction/lot`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ startIn: 0, duration: 120, window: 0, startPrice: 10000 }) })
  ).json()
  const lot = lotOf(made.skuId, made.changCi)!
  const bidders = sampleShops.slice(0, BIDDERS).map((s) => userByMobile(s.mobile)!)
  for (const b of bidders) joinLot(b.id, lot, { direct: true })
  const members = await Promise.all([lot.bossId, ...bidders.map((b) => b.id)].map(member))
  const tokens = bidders.map((b) => issueToken(b.id))

  const accepted: number[] = []
  let refused = 0
  let sent = 0
  const out: Promise<void>[] = []
  const bid = (i: number) => {
    // each bidder bids on the latest price it has heard of, so bids race and go stale
    const seen = members[i + 1].prices.at(-1) ?? 10000
    const price = seen + STEPS[sent++ % STEPS.length]
    const q = new URLSearchParams({ skuId: made.skuId, changCi: String(made.changCi), price: String(price) })
    out.push(
      fetch(`${base}/api/record/add?${q}`, { headers: { [TOKEN_HEADER]: tokens[i] } })
        .then((r) => r.json())
        .then((a: { code: number }) => {
          if (a.code === 200) accepted.push(price)
          else refused++
        }),
    )
  }
  await new Promise<void>((done) => {
    let n = 0
    const timer = setInterval(() => {
      bid(n % BIDDERS)
      if (++n >= RATE * SECONDS) {
        clearInterval(timer)
        done()
      }
    }, 1000 / RATE)
  })
  await Promise.all(out)
  await until(() => members.every((m) => m.prices.length >= accepted.length), 'every push delivered', 5000)
  await new Promise((r) => setTimeout(r, 200))

  expect(sent).toBe(RATE * SECONDS)
  expect(accepted.length + refused).toBe(sent)
  expect(accepted.length).toBeGreaterThan(0)
  const records: Array<{ price: number }> = await (await fetch(`${base}/api/record/chujiaRecords?skuId=${made.skuId}&changCi=${made.changCi}`)).json()
  const inOrder = [...accepted].sort((a, b) => a - b)
  // the records hold every accepted bid once, newest first
  expect(records.map((r) => r.price).reverse()).toEqual(inOrder)
  for (const m of members) {
    // each accepted bid pushed exactly once to every member, in the order the prices rose
    expect(m.prices).toEqual(inOrder)
    expect(new Set(m.ids).size).toBe(m.ids.length)
  }
  const data = (await (await fetch(`${base}/api/record/paidata?skuId=${made.skuId}&changCi=${made.changCi}`)).json()).data
  expect(data.currentPrice).toBe(inOrder.at(-1))
})
