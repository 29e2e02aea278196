// The whole trade on three phones: a dealer lists a car and puts it into an auction, two dealers pay their
// deposits and bid against each other, the winner confirms the order and signs the contract, the seller
// countersigns and the winner takes the car; then the figures and the chat between the two. Hooks only where
// no screen exists: the application's review, the lot's clock, and the routes no screen opens.
import { beforeAll, describe, expect, it, onTestFailed } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { approvedDealer, call } from './accounts'
import { consented, enterApp, imOnline, standinHook } from './enter'
import { serverTime } from '../contract/time'
import { sampleShops } from '../standin/data/shops'
import { at, phone } from './road'
import { backToTabs } from './wait2'

/** The two bidders: shops of the catalogue. The seller is a dealer of this road's own. */
const [FIRST, SECOND] = [sampleShops[17], sampleShops[18]]
const TITLE = '安岚 S5 2020款 整车交易'
/** the asking price: the lot starts at four fifths of it and sells from it up */
const ASKING = '9000'

let photo: Buffer

beforeAll(async () => {
  // a real phone-sized JPEG: the sell form scales and re-encodes it before the upload
  photo = Buffer.from(await (await fetch(at('photos/car3.jpg'))).arrayBuffer())
})

/** What went wrong on a phone: console errors, uncaught errors, failed requests, answers of 400 and up. */
const faults: string[] = []

function watch(page: Page, who: string): void {
  page.on('console', (m) => void (m.type() === 'error' && faults.push(`${who} console: ${m.text()}`)))
  page.on('pageerror', (e) => void faults.push(`${who} page error: ${e.message}`))
  page.on('requestfailed', (r) => void faults.push(`${who} failed: ${r.url()} ${r.failure()?.errorText ?? ''}`))
  page.on('response', (r) => void (r.status() >= 400 && faults.push(`${who} ${r.status()}: ${r.url()}`)))
}

async function watchedPhone(who: string): Promise<Page> {
  const context = await phone()
  await consented(context)
  const page = await context.newPage()
  watch(page, who)
  return page
}

async function phoneOf(mobile: string, userId: string, who: string): Promise<{ page: Page; token: string }> {
  const { token } = (await standinHook('sign-in', { mobile })) as { token: string }
  const page = await watchedPhone(who)
  // the app's own frame only: the web view's sandboxed frame has no storage
  await page.context().addInitScript((t) => window === window.top && localStorage.setItem('zv:token', JSON.stringify(t)), token)
  await enterApp(page)
  await poll(() => imOnline(`zrv_client_${userId}`)).toBe(true)
  return { page, token }
}

/** A new approved dealer who signs in through the personal centre's panel. */
async function sellerSignsIn(): Promise<{ page: Page; token: string; id: string }> {
  const dealer = await approvedDealer('trade123')
  const me = await call<{ data: { id: string | number } }>('api/user/getUserInfo', { token: dealer.token })
  const id = String(me.data.id)
  const page = await watchedPhone('seller')
  await enterApp(page)
  await tabBar(page, '个人中心').tap()
  await on(page, 'pages/main/main')
  const tab = activePage(page)
  await tab.locator('[data-mode="registration"]').getByRole('button', { name: '登陆', exact: true }).tap()
  const form = tab.locator('[data-mode="sign-in"]')
  await form.getByPlaceholder('请输入手机号码').fill(dealer.mobile)
  await form.getByPlaceholder('请输入密码').fill('trade123')
  await shot(page, 'seller-0-sign-in')
  await form.getByRole('button', { name: '登陆', exact: true }).tap()
  await on(page, 'pages/index/index')
  await poll(() => imOnline(`zrv_client_${id}`)).toBe(true)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('zv:token') ?? '""') as string)
  return { page, token, id }
}

const LOADING = '.van-toast--loading:visible, .page-loader:visible, .our-loading:visible, .order-list__loader:visible'

/** A screenshot once nothing moves and nothing is loading any more; no fault so far. */
async function shot(page: Page, name: string): Promise<void> {
  await poll(() => page.locator(LOADING).count()).toBe(0)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  await rawShot(page, `trade-${name}`)
  expect(faults).toEqual([])
}

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout })
const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __zvNav(u: string): Promise<void> }).__zvNav(u), url)
const path = (page: Page) => activePage(page).getAttribute('data-path')
const on = (page: Page, p: string) => poll(() => path(page)).toBe(p)
const toastSays = (page: Page, text: string) => poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible()).toBe(true)
const files = (n: number, kind: string) => Array.from({ length: n }, (_, i) => ({ name: `${kind}${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: photo }))
const tabBar = (page: Page, text: string) => page.locator('.zv-tabbar').getByText(text, { exact: true })

/** The seller's dashboard, opened from the personal centre. */
async function openDashboard(page: Page): Promise<void> {
  await tabBar(page, '个人中心').tap()
  await on(page, 'pages/main/main')
  await activePage(page).getByText('店铺管理', { exact: true }).tap()
  await on(page, 'pages/main/dianpuguanli')
}

/** The dashboard's figures as they stand. */
async function figures(page: Page): Promise<Record<string, string>> {
  const keys = ['overNum', 'getPayMoney', 'ycs', 'wfb', 'dcl']
  return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await activePage(page).locator(`[data-figure="${k}"]`).first().innerText()])))
}

/** The personal centre in buyer mode. */
async function buyerCentre(page: Page): Promise<void> {
  await tabBar(page, '个人中心').tap()
  await on(page, 'pages/main/main')
  const mode = activePage(page).locator('.pc__mode')
  await poll(() => mode.innerText()).toMatch(/^切换至/)
  if ((await mode.innerText()) === '切换至买家模式') await mode.tap()
  await poll(() => mode.innerText()).toBe('切换至商家模式')
}

/** The buyer-mode counters by label, once all have come. */
async function counters(page: Page): Promise<Record<string, string>> {
  const row = activePage(page).locator('.pc__counter')
  const out: Record<string, string> = {}
  for (const c of await row.all()) out[await c.locator('span').innerText()] = await c.locator('b').innerText()
  return Object.values(out).length && Object.values(out).every((t) => t !== '') ? out : {}
}

async function storedIn(set: Locator, n: number): Promise<void> {
  await poll(() => set.locator('.van-uploader__preview').count(), 20_000).toBe(n)
  await poll(() => set.locator('.van-uploader__mask').count(), 20_000).toBe(0)
}

/** A finger signature across the pad, as the phone's touch screen sends it. */
async function sign(page: Page): Promise<void> {
  const pad = activePage(page).locator('#mycanvas')
  await pad.waitFor()
  const box = (await pad.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: box.x + 20 + i * 12, y: box.y + box.height / 2 + Math.sin(i / 2) * 20 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i < 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The deposit of a lot opened from the personal centre's "参加拍卖", paid; the phone ends in its bidding room. */
async function joinFromHub(page: Page, who: string): Promise<void> {
  await tabBar(page, '个人中心').tap()
  await on(page, 'pages/main/main')
  await activePage(page).getByText('参加拍卖', { exact: true }).tap()
  await on(page, 'pages/goodscar/paimailist')
  await activePage(page).locator('.hub__bar', { hasText: '正在进行' }).tap()
  await on(page, 'pages/goodscar/nowpai')
  const row = activePage(page).locator('.lot-row', { hasText: TITLE })
  await poll(() => row.locator('.lot-row__price').innerText()).toBe('￥7200')
  await shot(page, `${who}-1-running-lots`)
  await row.tap()
  await on(page, 'pages/index/paimaixiangqing')
  const detail = activePage(page)
  await poll(() => detail.locator('.car-body__title').innerText()).toBe(TITLE)
  await poll(() => detail.locator('.pd__price').innerText()).toBe('7200')
  // a favourite, which the personal centre counts
  await detail.locator('[aria-pressed]').tap()
  await toastSays(page, '已收藏')
  await detail.getByRole('button', { name: '参加竞拍' }).tap()
  const pop = page.locator('.pd__pop')
  await poll(() => pop.locator('.pd__deposit').innerText()).toBe('保证金￥2000')
  await pop.getByText('我已同意').tap()
  await shot(page, `${who}-2-deposit`)
  await pop.getByRole('button', { name: '确认缴纳' }).tap()
  await on(page, 'pages/carshop/chongzhi')
  await poll(() => activePage(page).locator('.cz__field input').inputValue()).toBe('2000')
  // the paid deposit invites into the lot's group: the invitation asks over whatever screen is on top
  const invitation = page.locator('.van-dialog').filter({ hasText: '邀请你加入群组' })
  let invited = false
  await page.addLocatorHandler(invitation, async () => {
    await invitation.getByRole('button', { name: '确定' }).tap()
    invited = true
  })
  await activePage(page).getByRole('button', { name: '立即充值' }).tap()
  await poll(() => page.locator('.pay-sheet__amount').innerText()).toBe('￥2000.00')
  await poll(() => page.locator('.pay-sheet').getAttribute('class')).not.toMatch(/enter/)
  await page.getByRole('button', { name: '确认支付' }).tap()
  await on(page, 'pages/carshop/chongzhisuccess')
  await poll(() => activePage(page).innerText()).toContain('支付成功')
  await activePage(page).getByRole('button', { name: '返回竞拍页' }).tap()
  await on(page, 'pages/goodscar/kaipai')
  await activePage(page).getByRole('button', { name: '出价', exact: true }).waitFor()
  await page.removeLocatorHandler(invitation)
  if (!invited) {
    await poll(() => invitation.isVisible()).toBe(true)
    await invitation.getByRole('button', { name: '确定' }).tap()
  }
  await poll(() => invitation.isVisible()).toBe(false)
}

const room = (page: Page) => page.locator('section.zv-page[data-path="pages/goodscar/kaipai"]:visible')
const livePrice = (page: Page) => room(page).locator('[data-live="price"]').textContent()

async function bid(page: Page): Promise<void> {
  await room(page).getByRole('button', { name: '出价', exact: true }).tap()
  await page.locator('.room__sheet:visible').getByRole('button', { name: '快速出价' }).tap()
}

describe('the whole trade', () => {
  it('listing, auction, order, contract, receipt, figures and chat, on three phones', { timeout: 110_000 }, async () => {
    const [seller, first, second] = await Promise.all([
      sellerSignsIn(),
      phoneOf(FIRST.mobile, FIRST.id, 'first'),
      phoneOf(SECOND.mobile, SECOND.id, 'second'),
    ])
    const s = seller.page
    const [a, b] = [first.page, second.page]
    // where each phone stood when a step failed
    onTestFailed(async () => {
      for (const [p, who] of [[s, 'seller'], [a, 'first'], [b, 'second']] as const) await rawShot(p, `trade-failed-${who}`).catch(() => {})
    })
    await buyerCentre(b)
    let countedBefore: Record<string, string> = {}
    await poll(async () => Object.keys((countedBefore = await counters(b))).length).toBeGreaterThan(0)
    await activePage(b).locator('.pc__mode').tap()

    // 1. the seller lists the car from 我要卖车 with its photos
    const formCode = s.waitForResponse((r) => /\/carclear-[\w-]+\.js$/.test(r.url()))
    await tabBar(s, '我要卖车').tap()
    await on(s, 'pages/index/rukou')
    await formCode
    await poll(() => activePage(s).getByText('车辆发布').isVisible()).toBe(true)
    await activePage(s).getByRole('button', { name: '立即发布' }).tap()
    await on(s, 'pages/salecar/carclear')
    const f = activePage(s)
    await f.getByPlaceholder('商品标题,品牌型号').fill(TITLE)
    await f.getByText('请填写你的证件城市').tap()
    const city = s.locator('[data-layer="city"]')
    await city.locator('.city-list__chip', { hasText: '北京' }).first().tap()
    await poll(() => city.count()).toBe(0)
    await f.getByText('请选择品牌车系').tap()
    const brand = s.locator('[data-layer="brand"]')
    await brand.getByText('安岚', { exact: true }).first().tap()
    await s.locator('.sell__series-row', { hasText: '安岚 S5' }).tap()
    await poll(() => brand.count()).toBe(0)
    await f.getByText('请选择时间').tap()
    await s.locator('.birth-time .van-picker__confirm').tap()
    await f.getByPlaceholder('输入里程').fill('2.1')
    await f.getByPlaceholder('请输入过户次数').fill('0')
    await f.getByPlaceholder('请输入车型配置').fill('1.5T 舒适版')
    await f.getByPlaceholder('请输入车辆类型').fill('SUV')
    await f.getByPlaceholder('请输入价格').fill(ASKING)
    await f.locator('textarea').fill('一手车，4S 店保养，无事故。')
    const chooser = s.waitForEvent('filechooser')
    await f.locator('[aria-label="车辆主图"]').tap()
    await (await chooser).setFiles(files(1, 'cover')[0])
    await poll(() => f.locator('.sell__tile-img').getAttribute('src'), 20_000).toMatch(/\/files\/images\//)
    for (const [set, n] of [['1', 4], ['2', 6], ['3', 6]] as const) {
      const widget = f.locator(`[data-photo-set="${set}"]`)
      await widget.locator('input[type=file]').setInputFiles(files(n, `set${set}-`))
      await storedIn(widget, n)
    }
    await shot(s, 'seller-1-form')
    await f.getByRole('button', { name: '提交' }).tap()
    await toastSays(s, '上传成功')
    await on(s, 'pages/main/shangpinguanli')

    // … finds it under 未发布 and applies for an auction, paid through the payment sheet
    const vm = activePage(s)
    await poll(() => vm.getByRole('tab', { name: '未发布', exact: true }).getAttribute('aria-selected')).toBe('true')
    const car = vm.locator('.vm__row', { hasText: TITLE })
    await car.waitFor()
    await shot(s, 'seller-2-unpublished')
    await car.getByRole('button', { name: '申请拍卖' }).tap()
    const sheet = s.locator('.vm__sheet')
    await poll(() => sheet.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['7200', ASKING])
    await sheet.getByRole('button', { name: '确认' }).tap()
    await poll(() => s.locator('.pay-sheet__amount').innerText()).toBe('￥200.00')
    await poll(() => s.locator('.pay-sheet').getAttribute('class')).not.toMatch(/enter/)
    await shot(s, 'seller-3-pay-sheet')
    await s.getByRole('button', { name: '确认支付' }).tap()
    await poll(() => sheet.isVisible()).toBe(false)
    await vm.getByRole('tab', { name: '参加拍卖', exact: true }).tap()
    await poll(() => car.locator('.vm__state').innerText()).toBe('审核中')
    await shot(s, 'seller-4-in-review')

    // 2. approved: the lot runs from now (its end is shortened once the bidders are in)
    const [application] = (await (await fetch(at(`__standin/auction-applications?shopId=${seller.id}`))).json()) as Array<{ outtradeno: string; skuId: string }>
    const approved = (await standinHook('auction-application', {
      outtradeno: application.outtradeno,
      decision: 'approve',
      startTime: serverTime(Date.now() - 1000),
      endTime: serverTime(Date.now() + 600_000),
    })) as { skuId: string; changCi: number }
    const lot = { skuId: approved.skuId, changCi: approved.changCi }
    await vm.getByRole('tab', { name: '参加拍卖', exact: true }).tap()
    await poll(() => car.locator('.vm__state').innerText()).toMatch(/^审核通过\//)

    // 3. both bidders pay their deposits from 参加拍卖 and enter the room; the seller watches it
    await Promise.all([joinFromHub(a, 'first'), joinFromHub(b, 'second')])
    await nav(s, `/pages/goodscar/kaipai?skuid=${lot.skuId}&changci=${lot.changCi}`)
    await room(s).locator('.room__bar').or(room(s).getByRole('button', { name: '出价', exact: true })).first().waitFor()
    const all = [s, a, b]
    for (const p of all) await poll(() => room(p).textContent()).toContain('报名人数:2')
    for (const p of all) await poll(() => livePrice(p)).toBe('7200')
    await shot(a, 'first-3-room')

    const rounds: Array<[Page, string, string]> = [
      [a, '7700', FIRST.trueName],
      [b, '8200', SECOND.trueName],
      [a, '8700', FIRST.trueName],
    ]
    for (const [who, price, name] of rounds) {
      await bid(who)
      for (const p of all) await poll(() => livePrice(p)).toBe(price)
      for (const p of all) await poll(() => room(p).locator('.bid-row').first().textContent()).toContain(name)
    }
    await shot(s, 'seller-5-room')
    // the lot is near its end now: the last bid moves every phone's end to a few seconds after it
    await standinHook('auction/clock', { ...lot, endIn: 6, window: 7, settleDelay: 1 })
    await bid(b)
    for (const p of all) await poll(() => livePrice(p)).toBe('9200')
    await shot(b, 'second-3-last-bid')

    // 4. the winner lands on the order detail, the other bidder on the notice, the seller on the end bar
    await on(b, 'pages/carshop/order')
    const detail = activePage(b)
    await poll(() => detail.locator('.zv-bar__title').innerText()).toBe('订单详情')
    await poll(() => detail.locator('.od__title').innerText()).toBe(TITLE)
    await poll(() => detail.locator('.od__price').innerText()).toBe('成交价:￥9200元')
    await poll(() => detail.locator('.od__foot [data-status]').innerText()).toBe('待卖家确认')
    await shot(b, 'second-4-order')
    await on(a, 'pages/carshop/weizhongbiao')
    await poll(() => activePage(a).innerText()).toContain('成交价格: ￥9200')
    await poll(() => a.getByText('拍卖通知').first().isVisible()).toBe(true)
    await shot(a, 'first-4-lost')
    await poll(() => room(s).locator('.room__bar').textContent()).toBe('拍卖结束,查看订单')

    // the seller's home shows the order-notice strip, which opens 卖家订单 with the order
    await backToTabs(s)
    await tabBar(s, '首页').tap()
    await on(s, 'pages/index/index')
    const strip = activePage(s).locator('.home__strip')
    await poll(() => strip.innerText()).toBe('您有订单消息待处理,点击查看')
    await shot(s, 'seller-6-home-strip')
    await strip.tap()
    await on(s, 'pages/main/maijiadingdan2')
    await poll(() => activePage(s).locator('.zv-bar__title').innerText()).toBe('卖家订单')
    const sold = activePage(s).locator('.order-row', { hasText: TITLE })
    await poll(() => sold.locator('button').allInnerTexts()).toEqual(['确认', '取消'])
    await poll(() => sold.innerText()).toContain('拍卖订单')
    await poll(() => sold.innerText()).toContain('共一件商品，合计￥9200')
    const orderCode = (await sold.getAttribute('data-order'))!
    await shot(s, 'seller-7-orders')

    // 5. the seller accepts; the winner's detail follows, and he confirms online with a service option
    await sold.getByRole('button', { name: '确认', exact: true }).tap()
    await poll(() => sold.locator('.order-row__state').innerText()).toBe('待买家确认')
    await poll(() => detail.locator('.od__foot button').innerText()).toBe('确认支付')
    await detail.getByRole('button', { name: '线上交易' }).tap()
    await detail.getByRole('button', { name: '确认支付' }).tap()
    await on(b, 'pages/carshop/jiaodingjin2')
    await activePage(b).getByText('非会员单位').tap()
    await shot(b, 'second-5-options')
    await activePage(b).getByRole('button', { name: '确认订单' }).tap()
    await toastSays(b, '订单已确认')
    await on(b, 'pages/carshop/order')
    await poll(() => activePage(b).locator('.od__foot [data-status]').innerText()).toBe('请去订单列表操作')
    await shot(b, 'second-6-confirmed')

    // … signs the contract's three pages from 买车订单
    await backToTabs(b)
    await tabBar(b, '个人中心').tap()
    await on(b, 'pages/main/main')
    await activePage(b).getByText('买车订单', { exact: true }).tap()
    await on(b, 'pages/main/maijiaorder')
    await poll(() => activePage(b).locator('.zv-bar__title').innerText()).toBe('买家订单')
    const bought = activePage(b).locator(`.order-row[data-order="${orderCode}"]`)
    await poll(() => bought.locator('button').allInnerTexts()).toEqual(['待签合同'])
    await bought.getByRole('button', { name: '待签合同' }).tap()
    await on(b, 'pages/carshop/qianhetong')
    const pages: Array<[string, string]> = [
      ['1/3页', '第一份合同签署完成'],
      ['2/3页', '第二份合同签署完成'],
      ['3/3页', '全部合同已签署完成'],
    ]
    for (const [counter, done] of pages) {
      await poll(() => activePage(b).locator('.sign__num').innerText()).toBe(counter)
      await poll(() => activePage(b).locator('.sign__text').innerText()).not.toBe('')
      await sign(b)
      if (counter === '1/3页') await shot(b, 'second-7-signing')
      await activePage(b).getByRole('button', { name: '提交' }).tap()
      await toastSays(b, done)
    }
    await on(b, 'pages/main/maijiaorder')
    await poll(() => bought.locator('button').allInnerTexts()).toEqual(['待签合同'])
    await bought.getByRole('button', { name: '待签合同' }).tap()
    await toastSays(b, '待卖家签署合同')

    // … the seller countersigns (no screen opens the page: it is reached by its route, with the contract's
    // address as it stands, since page parameters arrive undecoded)
    const contracts = at(`api/aContract/sellContract?userId=${seller.id}`)
    const sellContracts = (await (await fetch(contracts, { headers: { 'Quorvel-Cars-User-Token': seller.token } })).json()) as { data: Array<{ title: string; url: string }> }
    const contract = sellContracts.data.find((c) => c.title === TITLE)!
    await nav(s, `/pages/main/maijiaqian?ordercode=${orderCode}&url=${contract.url}`)
    await on(s, 'pages/main/maijiaqian')
    await poll(() => activePage(s).getByText('查看合同').isVisible()).toBe(true)
    await poll(() => activePage(s).getByText('请工整的填写您的姓名').isVisible()).toBe(true)
    // the contract first, in the viewer, and back to the dialog
    await activePage(s).getByText('查看合同').tap()
    await on(s, 'pages/main/pdf')
    await s.frameLocator('iframe').locator('canvas[data-painted="1"]').first().waitFor({ timeout: 20_000 })
    await shot(s, 'seller-8-contract')
    await s.goBack()
    await on(s, 'pages/main/maijiaqian')
    await sign(s)
    await shot(s, 'seller-9-countersign')
    await activePage(s).getByRole('button', { name: '提交' }).tap()
    await on(s, 'pages/main/maijiadingdan2')
    await poll(() => activePage(s).locator(`.order-row[data-order="${orderCode}"] .order-row__state`).innerText()).toBe('待收货')

    // … and the winner confirms receipt
    await activePage(b).getByRole('tab', { name: '全部' }).tap()
    const receiving = activePage(b).locator(`.order-row[data-order="${orderCode}"]`)
    await poll(() => receiving.locator('.order-row__state').innerText()).toBe('待收货')
    await receiving.getByRole('button', { name: '确认收货' }).tap()
    await poll(() => receiving.locator('.order-row__state').innerText()).toBe('已完成')
    await shot(b, 'second-8-received')

    // 6. the seller's dashboard counts the sale
    await backToTabs(s)
    await openDashboard(s)
    await poll(() => figures(s)).toEqual({ overNum: '1', getPayMoney: '9200', ycs: '1', wfb: '0', dcl: '0' })
    await shot(s, 'seller-10-dashboard')

    // … the two talk from the car's page (sold, it is in no list: reached by its route)
    await backToTabs(b)
    await nav(b, `/pages/index/cardetails?spuId=${lot.skuId}`)
    await on(b, 'pages/index/cardetails')
    await poll(() => activePage(b).locator('.car-body__title').innerText()).toBe(TITLE)
    await activePage(b).getByRole('button', { name: '与老板沟通' }).tap()
    await b.locator('.cd__warn').getByRole('button', { name: '确认' }).tap()
    await on(b, 'pages/chatroom/chatroom')
    const talk = activePage(b)
    await talk.getByLabel('消息').fill('车已收到，谢谢！')
    await talk.getByRole('button', { name: '发送' }).tap()
    await poll(() => talk.locator('.chat-msg--self').count()).toBe(1)

    await backToTabs(s)
    await tabBar(s, '首页').tap()
    await nav(s, '/pages/chat/chat')
    const list = activePage(s)
    await poll(() => list.locator('.convs__row', { hasText: SECOND.theName }).count()).toBe(1)
    await shot(s, 'seller-11-chats')
    await list.locator('.convs__row', { hasText: SECOND.theName }).tap()
    await on(s, 'pages/chatroom/chatroom')
    await poll(() => activePage(s).locator('.chat-msg--peer .chat-msg__text').innerText()).toBe('车已收到，谢谢！')
    await activePage(s).getByLabel('消息').fill('合作愉快')
    await activePage(s).getByRole('button', { name: '发送' }).tap()
    await poll(() => talk.locator('.chat-msg--peer .chat-msg__text').innerText()).toBe('合作愉快')
    await shot(b, 'second-9-chat')

    // … and the winner's personal centre counts the favourite and the visit of the car's page
    await backToTabs(b)
    await buyerCentre(b)
    await poll(() => counters(b)).toEqual({
      ...countedBefore,
      收藏车辆: String(Number(countedBefore['收藏车辆']) + 1),
      浏览记录: String(Number(countedBefore['浏览记录']) + 1),
    })
    await shot(b, 'second-10-centre')
    expect(faults).toEqual([])
  })
})
