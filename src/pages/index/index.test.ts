import { RETRY_TEXT } from '@/common/load'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { topPage } from '@/framework/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { lastToast, tapText, toastText } from '@testing/ui'
import { closeImConnection, WebIM } from '@/im'
import { until } from '@testing/im'
import { holdAnswers, issueToken, setLotPhases, useStandin } from '@testing/standin'
import { NETWORK_FAILED_TEXT } from '@/api'
import { sampleIds, sampleMobiles } from '@testing/samples'

const standin = useStandin()
// before the stand-in stops, so its end reaches no socket of ours
afterEach(() => closeImConnection())

const DEALER = sampleIds.approved
const UNDER_REVIEW = sampleIds.underReview

/**
 * Null means a signed-out visitor and also removes a token that an earlier step stored.
 */
function signIn(id: string | null): void {
  if (id) setStorageSync('token', issueToken(id))
  else removeStorageSync('token')
}

async function home(id: string | null = DEALER): Promise<HTMLElement> {
  signIn(id)
  // a screen of no requests first, so only this home's requests are counted
  await openScreen('pages/login/login')
  standin.fx.requests.splice(0)
  const { el } = await openScreen('pages/index/index')
  // Settles more than once because some requests start only after an earlier answer, such as the
  // ended auctions after an empty teaser.
  for (let i = 0; i < 3; i++) await settle()
  return el
}

/**
 * Compares the whole path before the query: a prefix test would count api/Spu/selectSpuListTj1 as
 * api/Spu/selectSpuListTj too.
 */
const sent = (path: string) => standin.fx.requests.filter((r) => r.split('?')[0] === path)
const texts = (el: ParentNode, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Gives access to page state that the drawn screen doesn't show directly; `priceing` is 1 for an
 * approved dealer, 2 under review and 0 once the token is gone.
 */
const vm = () => current().vm as unknown as { tuisong: number; priceing: number; id: string; daysale: unknown[]; daysale2: unknown[] }

async function backHome() {
  await current().vm.navigateBack()
  for (let i = 0; i < 3; i++) await settle()
}

describe('home tab sections', () => {
  it('asks every section with its fields and shows them; an approved dealer sees prices', async () => {
    setLotPhases('some')
    const el = await home()
    expect(sent('api/Spu/selectSpuListTj')).toEqual(['api/Spu/selectSpuListTj?pageNum=1&pageSize=4'])
    expect(sent('api/Spu/selectSpuListTj1')).toEqual(['api/Spu/selectSpuListTj1?pageNum=1&pageSize=10'])
    expect(sent('api/Spu/query')).toEqual(['api/Spu/query?pageNum=1&pageSize=10'])
    for (const p of ['categoryPrice/list', 'category/goods/list', 'index/banners', 'index/getVideo', 'api/user/getUserInfo']) expect(sent(p), p).toEqual([p])
    // running lots give the teaser, so the ended list is not asked
    expect(sent('api/pai/yyjs')).toEqual([])

    // Only the first four are read, the four lots of the teaser: running ones come before upcoming
    // ones.
    expect(texts(el, '.textscroll__price em').slice(0, 4)).toEqual(['拍卖中', '拍卖中', '未开始', '未开始'])
    expect(texts(el, '.textscroll__price b')[0]).toMatch(/^￥\d+(\.\d+)?$/)
    expect(texts(el, '.home__price')).toEqual(['5万以下', '5-10万', '10-15万', '15-20万', '20-30万', '30万以上'])
    expect(texts(el, '.home__brand span').at(-1)).toBe('更多')
    // The tile 更多 counts among the ten.
    expect(el.querySelectorAll('.home__brand').length).toBe(10)
    expect(el.querySelectorAll('.banner-swipe__item').length).toBe(4) // three and the copy of the first
    const rows = el.querySelectorAll('.home__row')
    expect(rows.length).toBe(10)
    expect(rows[0].querySelector('.home__row-line')?.textContent).toMatch(/^\d{4}-\d{2}(-\d{2})? \| [\d.]+公里$/)
    expect(rows[0].querySelector('.home__row-foot b')?.textContent).toMatch(/^￥\d+(\.\d+)?$/)
    expect(el.querySelector('.nav-bar .home__area')?.textContent).toBe('全国')
  })

  it('masks every price below level 1 and guards the cards and the shop tile', async () => {
    setLotPhases('some')
    const el = await home(UNDER_REVIEW)
    expect(vm().priceing).toBe(2)
    // A set folds all prices of both lists into one value, so a single unmasked price would make
    // it differ.
    expect(new Set(texts(el, '.textscroll__price b, .home__row-foot b'))).toEqual(new Set(['￥****']))
    expect(el.querySelectorAll('.textscroll__price em').length).toBe(0)
    el.querySelector<HTMLElement>('.textscroll__card')!.click()
    expect(await lastToast()).toBe('请等待审核')
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  // The three levels part here: signed out the stack is replaced, under review the home stays with
  // a toast, and an approved dealer goes on to the shop, opened with the dealer's own id.
  it.each([
    ['signed out', null, ['pages/main/main'], ''],
    ['under review', UNDER_REVIEW, ['pages/index/index'], '请等待审核'],
    ['approved', DEALER, ['pages/index/index', 'pages/main/dianpu'], ''],
  ])('"我的店铺" %s', async (_who, id, stack, toast) => {
    const el = await home(id)
    tapText(el, '我的店铺')
    await settle()
    // the guard asks the level and the screen's chunk loads before the stack moves
    await vi.waitFor(() => expect(stackPaths()).toEqual(stack))
    expect(await lastToast()).toBe(toast)
    // a first chunk of the whole run can take over the default second on a busy machine
    if (id === DEALER) await vi.waitFor(() => expect(topPage()?.entry).toMatchObject({ path: 'pages/main/dianpu', query: { shopid: DEALER } }), { timeout: 5000 })
  })

  it.each([
    ['signed out', null, ['pages/main/main']],
    ['approved', DEALER, ['pages/index/index', 'pages/chatroom/chatroom']],
  ])('the header\'s service icon %s', async (_who, id, stack) => {
    const el = await home(id)
    const icon = el.querySelector<HTMLElement>('.nav-bar__left button')!
    icon.click()
    icon.click()
    await vi.waitFor(() => expect(stackPaths()).toEqual(stack))
    // A second room from the double click could still arrive late, so the stack is checked again
    // after more settling.
    for (let i = 0; i < 3; i++) await settle()
    expect(stackPaths()).toEqual(stack)
  })

  it('opens the open entries and the area page with the area shown', async () => {
    // These entries open for a signed-out visitor, unlike the shop tile, which is guarded.
    const el = await home(null)
    const steps: Array<[string, string]> = [
      ['维保查询', 'pages/main/chaboshi'],
      ['免费估值', 'pages/main/aicheguzhi'],
      ['更多>', 'pages/salecar/salecar'],
      ['全国', 'pages/index/area'],
    ]
    for (const [tap, path] of steps) {
      tapText(current().el, tap)
      await settle()
      expect(stackPaths()).toEqual(['pages/index/index', path])
      await backHome()
    }
    // The same element is still in the document, so going back four times didn't rebuild the home.
    expect(el.isConnected).toBe(true)
  })
})

describe('offline', () => {
  it('a show without answers toasts once and keeps what the sections showed', async () => {
    setLotPhases('some')
    // The first show has answers; the silence starts only afterwards, so there is content to keep.
    const el = await home()
    const paths = ['api/Spu/selectSpuListTj', 'api/user/getUserInfo', 'categoryPrice/list', 'category/goods/list', 'api/Spu/selectSpuListTj1', 'api/Spu/query', 'index/banners', 'index/getVideo']
    for (const p of paths) standin.fx.silence(p)
    await current().vm.switchTab('../goodscar/goodscar')
    await current().vm.switchTab('../index/index')
    for (let i = 0; i < 3; i++) await settle()
    // The eight silent paths must together leave just the one network message.
    expect(toastText()).toBe(NETWORK_FAILED_TEXT)
    expect([el.querySelectorAll('.textscroll__card').length > 0, el.querySelectorAll('.home__price').length]).toEqual([true, 6])
    // both lists keep their rows and say that they failed, never that they are empty
    expect(el.querySelector('[data-empty="cars"]')).toBeNull()
    expect((current().vm as unknown as { ershouche: unknown[] }).ershouche.length).toBeGreaterThan(0)
    expect((current().vm as unknown as { shoplist: unknown[] }).shoplist.length).toBe(10)
    expect(el.querySelector('.load-state--failed')?.textContent).toContain(RETRY_TEXT)
    // No answer isn't a refusal: the level stays approved, so prices don't fall back to the mask.
    expect(vm().priceing).toBe(1)
  })
})

describe('order-notice strip', () => {
  it.each([
    ['1', 'pages/main/maijiadingdan2'],
    ['2', 'pages/main/maijiaorder'],
  ])('"havemessage" %s: the strip opens %s and goes once back', async (notice, path) => {
    setStorageSync('havemessage', notice)
    const el = await home()
    // Looked up anew each time, because the strip leaves the page once it has been used.
    const strip = () => current().el.querySelector<HTMLElement>('.home__strip')
    expect(strip()?.textContent).toBe('您有订单消息待处理,点击查看')
    strip()!.click()
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index', path])
    // The tap already clears the notice in storage; without that the strip would be back at the
    // next show.
    expect(getStorageSync('havemessage')).toBe('')
    await backHome()
    expect(strip()).toBeNull()
    expect(el.isConnected).toBe(true)
  })

  it('stays hidden below level 1 even with a notice waiting', async () => {
    setStorageSync('havemessage', '1')
    const el = await home(UNDER_REVIEW)
    // The page has taken in the notice (`tuisong` is 1); the access level alone keeps the strip
    // hidden.
    expect(vm().tuisong).toBe(1)
    expect(el.querySelector('.home__strip')).toBeNull()
  })
})

describe('daily auctions', () => {
  it('an empty teaser shows the ended auctions; none at all leaves the heading alone', async () => {
    setLotPhases('ended')
    standin.fx.answer('api/pai/yyjs', { code: 200, message: '', data: [{ skuId: '9', changCi: 101, originPrice: '88000.5', spu: { cover: '', title: '安岚 S3', registrationTime: '2019-05', kilometre: '3.2' } }] })
    const el = await home()
    // With nothing running or upcoming the home asks for a second list, six ended lots at most.
    expect(sent('api/pai/yyjs')).toEqual(['api/pai/yyjs?pageNum=1&pageSize=6'])
    expect(texts(el, '.textscroll[data-jieshu="2"] .textscroll__price')).toEqual(['￥88000.5已结束'])
    expect(texts(el, '.textscroll__line')).toEqual(['2019-05|3.2公里'])
    el.querySelector<HTMLElement>('.textscroll__card')!.click()
    // the room's chunk loads before it is on top
    await until(() => topPage()?.entry.path === 'pages/goodscar/kaipai', 'the bidding room on top')
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/goodscar/kaipai'])
    // The room is opened by `skuid`, and the number 101 arrives as text, since a query carries
    // strings.
    expect(topPage()?.entry.query).toEqual({ skuid: '9', changci: '101' })
    await backHome()

    // The next show finds no ended lots either, so the whole carousel goes while the heading
    // stays.
    standin.fx.answer('api/pai/yyjs', { code: 200, message: '', data: [] })
    await current().vm.switchTab('../goodscar/goodscar')
    await current().vm.switchTab('../index/index')
    for (let i = 0; i < 3; i++) await settle()
    expect(current().el.querySelector('.textscroll')).toBeNull()
    expect(texts(current().el, '.home__head h3')[0]).toBe('每日拍卖')
  })

  it('with only ended lots the carousel takes the six latest, each reading "已结束" after its price', async () => {
    setLotPhases('ended')
    const el = await home()
    const cards = el.querySelectorAll('.textscroll[data-jieshu="2"] .textscroll__card')
    // Six lots give nine cards, three more than there are lots, which is why the texts below are
    // cut to six.
    expect(cards.length).toBe(6 + 3)
    expect(texts(el, '.textscroll__price em').slice(0, 6)).toEqual(Array(6).fill('已结束'))
    expect(texts(el, '.textscroll__price b')[0]).toMatch(/^￥\d+(\.\d+)?$/)
  })

  it("an earlier show's ended auctions never replace a newer teaser", async () => {
    setLotPhases('ended')
    standin.fx.answer('api/pai/yyjs', { code: 200, message: '', data: [{ skuId: '9', changCi: 101, originPrice: '1', spu: {} }] })
    // Keeps the first show's request for ended auctions open until the second show has its four
    // teaser lots. Released then, the late answer must be thrown away: `daysale2` stays empty.
    const release = holdAnswers('api/pai/yyjs')
    await home()
    setLotPhases('some')
    await current().vm.switchTab('../goodscar/goodscar')
    await current().vm.switchTab('../index/index')
    for (let i = 0; i < 3; i++) await settle()
    expect(vm().daysale.length).toBe(4)
    release()
    for (let i = 0; i < 3; i++) await settle()
    // The second show had lots in its teaser, so it asked for no ended ones; the one request is
    // the first show's.
    expect(sent('api/pai/yyjs').length).toBe(1)
    expect([vm().daysale.length, vm().daysale2.length]).toEqual([4, 0])
  })

  it('a running card opens the auction detail with the lot', async () => {
    setLotPhases('some')
    const el = await home()
    const first = (vm().daysale[0] as { skuId: string; changCi: number })
    el.querySelector<HTMLElement>('.textscroll__card')!.click()
    await until(() => topPage()?.entry.path === 'pages/index/paimaixiangqing', 'the auction detail on top')
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/paimaixiangqing'])
    // The detail takes the lot's skuId under the name `spuId`.
    expect(topPage()?.entry.query).toEqual({ spuId: first.skuId, changci: String(first.changCi) })
  })
})

describe('filters into the car-sources tab', () => {
  // An unset key reads as '' and is filtered out, so the result lists just the filters that are
  // really stored.
  const keys = () => Object.fromEntries(['cgId1', 'bottomPrice', 'peakPrice', 'xiangqing'].map((k) => [k, getStorageSync(k)]).filter(([, v]) => v !== ''))

  it('a price class, a brand and "更多" each leave one family (or none) stored before the switch', async () => {
    // Leftovers of a brand filter: tapping a price class has to remove them, or the car-sources
    // tab would find both kinds stored.
    setStorageSync('cgId1', '101')
    setStorageSync('xiangqing', '10101')
    await home(null)
    tapText(current().el, '5-10万')
    await settle()
    expect(stackPaths()).toEqual(['pages/goodscar/goodscar'])
    // 万 is ten thousand, so 5-10万 becomes 50000 to 100000.
    expect(keys()).toEqual({ bottomPrice: '50000', peakPrice: '100000' })

    await current().vm.switchTab('../index/index')
    await settle()
    current().el.querySelector<HTMLElement>('.home__brand')!.click()
    await settle()
    expect(keys()).toEqual({ cgId1: '101' })

    await current().vm.switchTab('../index/index')
    await settle()
    tapText(current().el, '更多')
    await settle()
    // 更多 stores no filter of its own but still has to clear the brand left by the tap before.
    expect(keys()).toEqual({})
    expect(stackPaths()).toEqual(['pages/goodscar/goodscar'])
  })
})

describe('slides', () => {
  it('share one paging: a slide tap starts at page 1, reaching the bottom appends after a second, an empty page ends it', async () => {
    // The append is put off with setTimeout; faking that lets the test look at the page both
    // before and after the second has passed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const shop = { id: sampleIds.approved, theName: '明达二手车行', theAddress: '北京', shopHeader: '', mobile: sampleMobiles.approved }
    standin.fx.answer('api/Spu/query', { code: 200, message: '', data: { list: [shop] } })
    await home()
    tapText(current().el, '商家店铺')
    await settle()
    const shops = () => sent('api/Spu/query')
    expect(shops().at(-1)).toBe('api/Spu/query?pageNum=1&pageSize=10')
    const pages = current().vm as unknown as { paging: { next(): Promise<void>; daodi: number }; shoplist: unknown[] }
    const before = pages.shoplist.length
    // Page 2 is asked for at once, but its row waits: the footer and the unchanged count show the
    // state in between.
    await pages.paging.next()
    await settle()
    expect(shops().at(-1)).toBe('api/Spu/query?pageNum=2&pageSize=10')
    expect(current().el.querySelector('.home__footer')?.textContent).toBe('上拉加载更多')
    expect(pages.shoplist.length).toBe(before)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(pages.shoplist.length).toBe(before + 1)
    expect(texts(current().el, '.home__row .home__row-line').at(-1)).toBe(`联系电话:${sampleMobiles.approved}`)

    standin.fx.answer('api/Spu/query', { code: 200, message: '', data: { list: [] } })
    await pages.paging.next()
    await settle()
    expect(current().el.querySelector('.home__footer')?.textContent).toBe('--没有更多了--')
    const asked = shops().length
    // After an empty page `next` sends nothing until paging starts over.
    await pages.paging.next()
    expect(shops().length).toBe(asked)

    // back on the home: slide 2 stays, both lists from page 1 again
    await current().vm.switchTab('../goodscar/goodscar')
    await current().vm.switchTab('../index/index')
    await settle()
    // The new show resets the paging and its footer but keeps the chosen slide. The cars list is
    // asked as well, although the shops slide is the one on view.
    expect(current().el.querySelector('.home__slide-titles .on')?.getAttribute('data-slide')).toBe('2')
    expect(current().el.querySelector('.home__footer')).toBeNull()
    expect(sent('api/Spu/selectSpuListTj1').at(-1)).toBe('api/Spu/selectSpuListTj1?pageNum=1&pageSize=10')
  })
  it.each([
    ['二手车', 'api/Spu/selectSpuListTj1', 'cars'],
    ['商家店铺', 'api/Spu/query', 'shops'],
  ])('an empty answer to %s shows the empty picture of that slide only', async (title, path, list) => {
    standin.fx.answer(path, { code: 200, message: '', data: { list: [] } })
    const el = await home()
    tapText(el, title)
    // The check collects the empty pictures of both slides, so it also shows that the other one
    // draws none.
    await vi.waitFor(() => expect([...el.querySelectorAll('[data-empty]')].map((e) => e.getAttribute('data-empty'))).toEqual([list]))
    expect(el.querySelectorAll('.home__row').length).toBe(0)
  })
})

describe('video', () => {
  it('a play tap within 500 ms of the first show waits; the player goes on hide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const el = await home(null)
    el.querySelector<HTMLElement>('.home__play')!.click()
    await settle()
    // The tap has removed the cover already, but the player itself waits for the 500 ms to pass.
    expect(el.querySelector('.home__video video')).toBeNull()
    expect(el.querySelector('.home__cover')).toBeNull()
    vi.advanceTimersByTime(500)
    await settle()
    const video = el.querySelector<HTMLVideoElement>('.home__video video')!
    expect(video.getAttribute('src')).toMatch(/\/home\/promo\.mp4$/)
    expect(video.hasAttribute('autoplay') && video.hasAttribute('controls')).toBe(true)
    await current().vm.switchTab('../goodscar/goodscar')
    await settle()
    expect(el.querySelector('.home__video video')).toBeNull()
  })
})

describe('IM session', () => {
  const account = 'zrv_client_' + DEALER

  it('opens the user\'s IM account; an order notice raises the strip at once and every text lands once in "chatlist"', async () => {
    await home()
    await until(() => standin.fx.im.isOnline(account), 'home opened the account')
    expect([getStorageSync('user'), getStorageSync('myUsername')]).toEqual([account, account])
    // many shows, one handler set
    for (let i = 0; i < 3; i++) {
      await current().vm.switchTab('../goodscar/goodscar')
      await current().vm.switchTab('../index/index')
    }
    await settle()
    expect(current().el.querySelector('.home__strip')).toBeNull()
    standin.fx.im.sendOrderNotice(account, { isSeller: 1 })
    standin.fx.im.sendSystemText('zrv_manager_9001', account, '您好')
    await until(() => (getStorageSync('chatlist') as unknown[]).length === 2, 'both texts kept')
    await settle()
    // `isSeller: 1` turns into notice '1', the one that opens pages/main/maijiadingdan2.
    expect(getStorageSync('havemessage')).toBe('1')
    expect(current().el.querySelector('.home__strip')).not.toBeNull()
    expect((getStorageSync('chatlist') as Array<{ from: string }>).map((m) => m.from)).toEqual(['zrv_manager_sender', 'zrv_manager_9001'])
    closeImConnection()
  })

  it('a refused level after a known user keeps the IM account of the remembered id', async () => {
    await home()
    expect(vm().id).toBe(DEALER)
    // Spied on after the first home, so the calls counted are just those of the tab round below.
    // Both use the account of the remembered id although the token is gone.
    const opened = vi.spyOn(WebIM.conn, 'open')
    removeStorageSync('token')
    await current().vm.switchTab('../goodscar/goodscar')
    await current().vm.switchTab('../index/index')
    for (let i = 0; i < 3; i++) await settle()
    expect(vm().priceing).toBe(0)
    expect(opened.mock.calls.map((c) => c[0].user)).toEqual([account, account])
    closeImConnection()
  })

  it('signed out: "全国" stored, nothing opened', async () => {
    // Removed so that the value read below was written by the home itself.
    removeStorageSync('area')
    const opened = vi.spyOn(WebIM.conn, 'open')
    await home(null)
    expect(getStorageSync('area')).toBe('全国')
    expect(opened).not.toHaveBeenCalled()
  })
})
