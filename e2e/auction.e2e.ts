import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { standinHook, signedInPhone } from './enter'
import { sampleShops } from '../standin/data/shops'

interface Hooks {
  __zvNav(url: string): Promise<void>
}

interface MadeLot {
  skuId: string
  changCi: number
}

const shop = (id: string) => sampleShops.find((s) => s.id === id)!
const [SELLER, FIRST, SECOND] = [shop('10106'), shop('10107'), shop('10101')].map((s) => s.mobile)
const [FIRST_NAME, SECOND_NAME] = [shop('10107'), shop('10101')].map((s) => s.trueName)

// each phone's IM account online before the lot: group pushes are live only, a member not connected misses them
const phoneOf = (mobile: string): Promise<Page> => {
  const { id } = sampleShops.find((s) => s.mobile === mobile)!
  return signedInPhone({ mobile, id }, 15_000).then((p) => p.page)
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await rawShot(page, name)
}

const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Hooks).__zvNav(u), url)
const path = (page: Page) => activePage(page).getAttribute('data-path')
const room = (page: Page) => page.locator('section.zv-page[data-path="pages/goodscar/kaipai"]:visible')
const livePrice = (page: Page) => room(page).locator('[data-live="price"]').textContent()
const countdown = (page: Page) => room(page).locator('[data-live="countdown"]').textContent()
const firstRow = (page: Page) => room(page).locator('.bid-row').first().textContent()
const seconds = (text: string | null) => {
  const [h, m, s] = (text ?? '0:00:00').split(':').map(Number)
  return h * 3600 + m * 60 + s
}

async function openRoom(page: Page, lot: MadeLot): Promise<void> {
  await nav(page, `/pages/goodscar/kaipai?skuid=${lot.skuId}&changci=${lot.changCi}`)
  await room(page).getByRole('button', { name: '出价', exact: true }).waitFor()
}

/** the message of the latest bid's answer, for a failure that says why the stand-in refused */
let answered = ''

/** A quick bid, with the stand-in's answer (awaited, so a push that does not come is the push's fault). */
async function bid(page: Page): Promise<number> {
  await room(page).getByRole('button', { name: '出价', exact: true }).click()
  const sheet = page.locator('.room__sheet:visible')
  const answer = page.waitForResponse((r) => r.url().includes('api/record/add'))
  await sheet.getByRole('button', { name: '快速出价' }).click()
  const body = (await (await answer).json()) as { code: number; message?: string }
  answered = `bid answered ${body.code}: ${body.message ?? ''}`
  return body.code
}

describe('live auction', () => {
  it('two bidders and the seller follow one lot to its end, then the bid records and an unsold lot', { timeout: 120_000 }, async () => {
    const [seller, first, second] = await Promise.all([SELLER, FIRST, SECOND].map(phoneOf))
    const all = [seller, first, second]
    // the lot runs on the stand-in's clock, not the phones': room enough for a loaded machine to open the
    // first room before the start and to get a bid in once the countdown is inside the window
    const lot = (await standinHook('auction/lot', { startIn: 10, duration: 24, window: 10, settleDelay: 2, startPrice: 10000, reserve: 0, seller: SELLER, title: '浏览器测试拍卖车' })) as MadeLot
    for (const mobile of [FIRST, SECOND]) await standinHook('auction/join', { ...lot, mobile, direct: true })
    await openRoom(first, lot)
    await expect.poll(() => room(first).textContent()).toContain('距开始')
    await shot(first, 'auction-before-start')
    await Promise.all([seller, second].map((p) => openRoom(p, lot)))
    for (const p of all) await expect.poll(() => room(p).textContent(), { timeout: 15_000 }).toContain('距结束')

    // the bidders bid in turn; every phone shows each price and row from the group push
    expect(await bid(first), answered).toBe(200)
    for (const p of all) await expect.poll(() => livePrice(p)).toBe('10500')
    for (const p of all) await expect.poll(() => firstRow(p)).toContain(FIRST_NAME)
    expect(await bid(second), answered).toBe(200)
    for (const p of all) await expect.poll(() => livePrice(p)).toBe('11000')
    for (const p of all) await expect.poll(() => firstRow(p)).toContain(SECOND_NAME)
    await shot(seller, 'auction-running-seller')

    // the server refuses the seller, with its message
    expect(await bid(seller)).toBe(500)
    await expect.poll(() => seller.locator('.van-toast:visible').textContent()).toBe('不能竞拍自己的车辆')
    await shot(seller, 'auction-seller-refused')
    await seller.locator('.room__sheet:visible .room__sheet-close').click()

    // inside the last 10 seconds a bid moves every countdown up (to 10 s)
    await expect.poll(async () => seconds(await countdown(first)), { timeout: 30_000 }).toBeLessThan(8)
    const before = await Promise.all(all.map((p) => countdown(p).then(seconds)))
    expect(await bid(first), answered).toBe(200)
    for (const [i, p] of all.entries()) await expect.poll(async () => seconds(await countdown(p))).toBeGreaterThan(before[i])
    await shot(second, 'auction-extended')

    // the end: the winner to the order, the other bidder to the notice, the seller to the orders link
    await expect.poll(() => path(first), { timeout: 20_000 }).toBe('pages/carshop/order')
    await expect.poll(() => first.getByText('订单详情').first().isVisible()).toBe(true)
    await expect.poll(() => path(second), { timeout: 5000 }).toBe('pages/carshop/weizhongbiao')
    await expect.poll(() => activePage(second).textContent()).toContain('成交价格: ￥11500')
    await expect.poll(() => second.getByText('拍卖通知').first().isVisible()).toBe(true)
    await expect.poll(() => room(seller).locator('.room__bar').textContent()).toBe('拍卖结束,查看订单')
    await shot(first, 'auction-winner-order')
    await shot(second, 'auction-lost-notice')
    await shot(seller, 'auction-seller-end')

    // the winner's records: the outbid first bid lost, the last one won
    await nav(first, '/pages/goodscar/jingpaijilu')
    const records = first.locator('section.zv-page[data-path="pages/goodscar/jingpaijilu"]:visible')
    await expect.poll(() => records.locator('.records__row').count()).toBe(2)
    await expect.poll(() => records.textContent()).toContain('竞拍成功')
    await expect.poll(() => records.textContent()).toContain('竞拍失败')
    await shot(first, 'auction-records')

    // a lot that ends under its reserve is unsold for its seller
    const unsold = (await standinHook('auction/lot', { startIn: 0, duration: 8, window: 0, settleDelay: 1, startPrice: 10000, reserve: 50000, seller: SELLER, title: '保留价未达车辆' })) as MadeLot
    await standinHook('auction/join', { ...unsold, mobile: SECOND, direct: true })
    await openRoom(seller, unsold)
    await standinHook('auction/bid', { ...unsold, mobile: SECOND, price: 10500 })
    await expect.poll(() => room(seller).locator('.room__bar').textContent(), { timeout: 15_000 }).toBe('已流拍')
    await shot(seller, 'auction-unsold')
  })
})
