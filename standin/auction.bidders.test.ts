// Many bidders at once over the wire: every accepted bid is kept and reaches every member exactly once, in
// order; the price never moves backwards. Bids go in waves of one per bidder at once, each on the latest
// price its bidder heard of, so they race and go stale; no clock paces them (the load itself is a bench
// figure, "bidLoad").
import { afterAll, beforeAll, expect, it } from 'vitest'
import WebSocket from 'ws'
import { start } from './main'
import { watchBids, type BidWatcher } from './im/bidWatcher'
import { issueToken, reset, userByMobile } from './store'
import { joinLot, lotOf } from './auction'
import { sampleShops } from './data/shops'
import { TOKEN_HEADER } from '../contract/types'
import { until } from '@testing/im'

const BIDDERS = 10
const WAVES = 20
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

async function member(userId: string): Promise<BidWatcher> {
  const m = await watchBids(server.port, 'zrv_client_' + userId)
  sockets.push(m.ws)
  return m
}

it(`${BIDDERS} bidders in ${WAVES} waves of racing bids: nothing lost, nothing doubled, never backwards, one highest price`, { timeout: 60_000 }, async () => {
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
  for (let w = 0; w < WAVES; w++) {
    for (let i = 0; i < BIDDERS; i++) bid(i)
    await Promise.all(out)
    // the next wave bids on what this one made of the price
    await until(() => members.every((m) => m.prices.length >= accepted.length), `the pushes of wave ${w}`, 10_000)
  }
  // a doubled push would come after the last one
  await new Promise((r) => setTimeout(r, 100))

  expect(sent).toBe(BIDDERS * WAVES)
  expect(accepted.length + refused).toBe(sent)
  expect(accepted.length).toBeGreaterThan(WAVES - 1)
  // the waves did race: bids on a price already outbid were refused
  expect(refused).toBeGreaterThan(0)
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
