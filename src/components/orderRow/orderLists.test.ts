import { describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { topPage } from '@/framework/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { NETWORK_FAILED_TEXT } from '@/api/client'
import { holdAnswers, orderByCode, ordersPage, sampleBuyer, sampleMobiles, sampleSeller, type StoredOrder, useStandin } from '@testing/standin'
import { tapText, toastText } from '@testing/ui'
import { signInAs } from '@testing/loopback'

const box = useStandin()

const BUYER_LIST = 'pages/main/maijiaorder'
const SELLER_LIST = 'pages/main/maijiadingdan2'

/**
 * Signing in comes first because the screen asks who the user is as soon as it shows, and lists
 * nothing without an id. After the settle, page 1 of "全部" is drawn.
 */
async function openList(path: string, mobile: string) {
  signInAs(mobile)
  await openScreen(path)
  await settle()
  return current().el
}

const rowEl = (code: string) => current().el.querySelector<HTMLElement>(`.order-row[data-order="${code}"]`)
const stateOf = (code: string) => rowEl(code)?.querySelector('.order-row__state')?.textContent?.trim()
/**
 * A row that is not on the screen also gives an empty list here, while `stateOf` gives undefined
 * for it; checking both tells a row without buttons from a missing one.
 */
const buttonsOf = (code: string) => [...(rowEl(code)?.querySelectorAll('button') ?? [])].map((b) => b.textContent!.trim())
const shownCodes = () => [...current().el.querySelectorAll<HTMLElement>('.order-row')].map((r) => r.dataset.order!)
const footer = () => current().el.querySelector('.order-list__footer')?.textContent ?? ''
/**
 * Requests are kept in sending order as path and query, so `.at(-1)` on the result is the latest
 * one and a longer prefix narrows the match.
 */
const listRequests = (path: string) => box.fx.requests.filter((r) => r.startsWith(path))

/** The first sample order of the party's page 1 matching `test`. */
function sample(party: 'buyer' | 'seller', test: (o: StoredOrder) => boolean): StoredOrder {
  // Looks only at the first ten orders of "全部", since those are the rows drawn after opening. It
  // reads the store as it is now, so an order has to be picked before the action that changes its
  // status.
  const o = ordersPage(party, party === 'buyer' ? sampleBuyer : sampleSeller, 0, 1, 10).find(test)
  if (!o) throw new Error('no such sample order on page 1')
  return o
}

function tapButton(code: string, label: string) {
  // The label must match whole: "确认" is also the beginning of "确认收货" and "确认订单".
  const b = [...(rowEl(code)?.querySelectorAll('button') ?? [])].find((e) => e.textContent!.trim() === label)
  if (!b) throw new Error(`row ${code} has no "${label}"`)
  b.click()
}

/**
 * The hook is a component option, not a method of the instance, so it is taken from `$options` and
 * given the screen as `this`. It does nothing while the first page's loader is up, so the list has
 * to be settled before the call.
 */
function reachBottom() {
  const vm = current().vm
  ;(vm.$options as unknown as { onReachBottom(this: unknown): void }).onReachBottom.call(vm)
}

/** Records DOM changes inside every row but `code`'s. */
function watchOtherRows(code: string): () => number {
  let changes = 0
  // Changes are delivered in a microtask and `disconnect` drops those still waiting, so a test
  // settles before it asks for the count. Rows are watched as they stand at this call.
  const obs = new MutationObserver((m) => (changes += m.length))
  for (const r of current().el.querySelectorAll<HTMLElement>('.order-row')) if (r.dataset.order !== code) obs.observe(r, { subtree: true, childList: true, characterData: true, attributes: true })
  return () => {
    obs.disconnect()
    return changes
  }
}

type Fields = Partial<Pick<StoredOrder, 'status' | 'orderType' | 'isSell' | 'couponId' | 'buyerSigned'>>
/**
 * Fields left out do not matter, and the comparison is strict: a `couponId` of "0" is the text,
 * not the number.
 */
const matches = (f: Fields) => (o: StoredOrder) => Object.entries(f).every(([k, v]) => o[k as keyof StoredOrder] === v)

describe('buyer order list', () => {
  // On a pending order `isSell` decides first: at 0 the buyer can only wait. Once accepted, an
  // auction order (type 1) with `couponId` "0" has to be confirmed before its contract can be
  // signed, while a mall order (type 2) goes straight to signing. Awaiting receipt, only the mall
  // order can still be cancelled.
  it.each<[string, Fields, string, string[]]>([
    ['pending, not yet accepted', { status: 1, isSell: 0, orderType: 2 }, '待确认', []],
    ['pending auction, not yet accepted', { status: 1, isSell: 0, orderType: 1 }, '待确认', []],
    ['pending mall order, accepted', { status: 1, isSell: 1, orderType: 2, buyerSigned: false }, '待确认', ['待签合同']],
    ['pending auction, accepted, not confirmed', { status: 1, isSell: 1, orderType: 1, couponId: '0' }, '待确认', ['确认订单']],
    ['pending auction, accepted and confirmed', { status: 1, isSell: 1, orderType: 1, couponId: '1' }, '待确认', ['待签合同']],
    ['mall order awaiting receipt', { status: 2, orderType: 2 }, '待收货', ['确认收货', '取消订单']],
    ['auction order awaiting receipt', { status: 2, orderType: 1 }, '待收货', ['确认收货']],
    ['done', { status: 3 }, '已完成', []],
    ['cancelled', { status: 4 }, '已取消', []],
  ])('"全部" shows a %s row with its state and buttons', async (_, fields, state, labels) => {
    await openList(BUYER_LIST, sampleMobiles.buyer)
    const o = sample('buyer', matches(fields))
    expect(stateOf(o.orderCode)).toBe(state)
    expect(buttonsOf(o.orderCode)).toEqual(labels)
    // a done or cancelled row ends with an empty strip instead of an action line
    expect(!!rowEl(o.orderCode)!.querySelector('.order-row__actions')).toBe(fields.status !== 3 && fields.status !== 4)
  })

  it('shows the row layout and asks by userId and status', async () => {
    await openList(BUYER_LIST, sampleMobiles.buyer)
    const o = sample('buyer', matches({ orderType: 2 }))
    const text = rowEl(o.orderCode)!.textContent!
    for (const part of [o.spu.theName, o.spu.title, o.spu.vehicle, o.spu.type, '商城订单', `共一件商品，合计￥${o.totalMoney}`]) expect(text).toContain(part)
    // The whole array is compared, so opening the list must send exactly one list request, with
    // the buyer's id under `userId`.
    expect(listRequests('api/order/maiList')).toEqual([`api/order/maiList?userId=${sampleBuyer}&status=0&pageNum=1&pageSize=10`])
    expect(current().el.querySelector('.order-list__loader')).toBeNull()
  })

  it('"确认收货" in "全部" makes the row "已完成" without buttons, no reload, no other row drawn again', async () => {
    await openList(BUYER_LIST, sampleMobiles.buyer)
    const o = sample('buyer', matches({ status: 2, orderType: 2 }))
    const others = watchOtherRows(o.orderCode)
    const before = box.fx.requests.length
    tapButton(o.orderCode, '确认收货')
    // The second tap falls while the first request is out. `sendOnce` is keyed by the order code
    // and lets one through, which the single recorded request below confirms.
    tapButton(o.orderCode, '确认收货')
    await settle()
    expect(stateOf(o.orderCode)).toBe('已完成')
    expect(buttonsOf(o.orderCode)).toEqual([])
    expect(box.fx.requests.slice(before)).toEqual([`api/order/setOver?orderCode=${o.orderCode}`])
    // `patchAll` writes the new status into the existing row object, so the neighbouring rows have
    // nothing to redraw.
    expect(others()).toBe(0)
    expect(orderByCode(o.orderCode)!.status).toBe(3)
    expect(toastText()).toBe('')
  })

  it.each([
    ['确认收货', 'api/order/setOver', 3],
    ['取消订单', 'api/order/confimShopOrder', 4],
  ])('"%s" in "待收货" removes the row from that tab', async (label, path, status) => {
    await openList(BUYER_LIST, sampleMobiles.buyer)
    tapText(current().el, '待收货')
    await settle()
    // Picked before the tap, because afterwards the stored order no longer has status 2 and would
    // not be found.
    const o = sample('buyer', matches({ status: 2, orderType: 2 }))
    expect(shownCodes()).toContain(o.orderCode)
    tapButton(o.orderCode, label)
    await settle()
    expect(shownCodes()).not.toContain(o.orderCode)
    // The action is the last request sent, so the row left the tab by being taken out of the list
    // in place and not through a reload.
    expect(box.fx.requests.at(-1)).toBe(`${path}?orderCode=${o.orderCode}`)
    expect(orderByCode(o.orderCode)!.status).toBe(status)
  })

  it('"取消订单" in "全部" makes the row "已取消"; an answer other than 1 leaves it and says nothing', async () => {
    await openList(BUYER_LIST, sampleMobiles.buyer)
    const o = sample('buyer', matches({ status: 2, orderType: 2 }))
    // Only a body of 1 counts as done. With 0 the row is not patched and no toast is raised; the
    // text "1" further down is accepted like the number.
    box.fx.answer('api/order/confimShopOrder', 0)
    tapButton(o.orderCode, '取消订单')
    await settle()
    expect(stateOf(o.orderCode)).toBe('待收货')
    expect(toastText()).toBe('')
    box.fx.answer('api/order/confimShopOrder', '1')
    tapButton(o.orderCode, '取消订单')
    await settle()
    expect(stateOf(o.orderCode)).toBe('已取消')
  })

  it('"待签合同" tells a signed contract, opens the signing otherwise, and shows a refusal', async () => {
    await openList(BUYER_LIST, sampleMobiles.buyer)
    // The stored order is already signed by the buyer, so the answer carries 1 and the tap ends in
    // a toast instead of opening the signing.
    const signed = sample('buyer', matches({ status: 1, isSell: 1, orderType: 2, buyerSigned: true }))
    tapButton(signed.orderCode, '待签合同')
    await settle()
    expect(toastText()).toBe('待卖家签署合同')
    expect(stackPaths()).toEqual([BUYER_LIST])

    // An envelope with a code other than 200 ends the action before any navigation, and its
    // message is what the user reads.
    box.fx.answer('api/contract/isQian', { code: 500, message: '订单不存在', data: null })
    tapButton(signed.orderCode, '待签合同')
    await settle()
    expect(toastText()).toContain('订单不存在')
    expect(stackPaths()).toEqual([BUYER_LIST])
  })

  it('"待签合同" on an unsigned order opens the signing with its code', async () => {
    await openList(BUYER_LIST, sampleMobiles.buyer)
    const o = sample('buyer', matches({ status: 1, isSell: 1, orderType: 1, couponId: '1' }))
    tapButton(o.orderCode, '待签合同')
    // Both taps share the order's key, so the contract is asked about once and the signing screen
    // is pushed once.
    tapButton(o.orderCode, '待签合同')
    await settle()
    expect(listRequests('api/contract/isQian')).toHaveLength(1)
    expect(stackPaths()).toEqual([BUYER_LIST, 'pages/carshop/qianhetong'])
    // The top page is polled for up to five seconds, since its entry may follow the stack's path
    // later.
    await vi.waitFor(() => expect(topPage()!.entry.path).toBe('pages/carshop/qianhetong'), { timeout: 5000 })
    expect(topPage()!.entry.query).toMatchObject({ ordercode: o.orderCode })
  })

  it('"确认订单" opens the confirmation of the order without changci', async () => {
    await openList(BUYER_LIST, sampleMobiles.buyer)
    const o = sample('buyer', matches({ status: 1, isSell: 1, orderType: 1, couponId: '0' }))
    tapButton(o.orderCode, '确认订单')
    tapButton(o.orderCode, '确认订单')
    await settle()
    expect(stackPaths()).toEqual([BUYER_LIST, 'pages/carshop/jiaodingjin2'])
    await vi.waitFor(() => expect(topPage()!.entry.path).toBe('pages/carshop/jiaodingjin2'), { timeout: 5000 })
    // The comparison is exact, so an added `changci` would fail it. The numeric order id arrives
    // as text because it travelled in the query.
    expect(topPage()!.entry.query).toEqual({ supid: o.spu.spuId, ordercode: o.orderCode, orderid: String(o.id) })
  })

  it('coming back shows "全部" from page 1 again, and closing the list removes the order notice mark', async () => {
    await openList(BUYER_LIST, sampleMobiles.buyer)
    tapText(current().el, '已完成')
    await settle()
    expect(current().vm.currentTab).toBe(3)
    const o = sample('buyer', matches({ status: 1, isSell: 1, orderType: 1, couponId: '0' }))
    // The order to confirm is pending, so its row is not in "已完成"; the list goes back to "全部"
    // before the button is tapped.
    tapText(current().el, '全部')
    await settle()
    tapButton(o.orderCode, '确认订单')
    await settle()
    setStorageSync('havemessage', '2')
    // Returning shows the list again, and each show finds the user anew and opens tab 0 from page
    // 1.
    await current().vm.navigateBack()
    await settle()
    expect(current().vm.currentTab).toBe(0)
    expect(listRequests('api/order/maiList').at(-1)).toContain('status=0&pageNum=1')
    // opening a screen on top kept the mark; going back from the list removes it
    expect(getStorageSync('havemessage')).toBe('2')
    // A second round trip over another screen: being covered is not an unload, so the mark must
    // survive this one too.
    await current().vm.navigateTo('../carshop/order')
    await settle()
    await current().vm.navigateBack()
    await settle()
    expect(getStorageSync('havemessage')).toBe('2')
    // Opening a screen afresh closes the list, and its `onUnload` removes the mark; a missing key
    // reads as an empty text.
    await openScreen('pages/main/settings')
    expect(getStorageSync('havemessage')).toBe('')
  })
})

describe('seller order list', () => {
  // A new order shows no state text, just the two buttons to accept or reject it. Once accepted it
  // waits for the buyer whatever its type, and later only a mall order can still be cancelled by
  // the seller.
  it.each<[string, Fields, string, string[]]>([
    ['new mall order', { status: 1, isSell: 0, orderType: 2 }, '', ['确认', '取消']],
    ['new auction order', { status: 1, isSell: 0, orderType: 1 }, '', ['确认', '取消']],
    ['accepted order', { status: 1, isSell: 1 }, '待买家确认', []],
    ['mall order awaiting receipt', { status: 2, orderType: 2 }, '待收货', ['取消订单']],
    ['auction order awaiting receipt', { status: 2, orderType: 1 }, '待收货', []],
    ['done order', { status: 3 }, '已完成', []],
    ['cancelled order', { status: 4 }, '已取消', []],
  ])('"全部" shows a %s with its state and buttons', async (_, fields, state, labels) => {
    await openList(SELLER_LIST, sampleMobiles.seller)
    const o = sample('seller', matches(fields))
    expect(stateOf(o.orderCode)).toBe(state)
    expect(buttonsOf(o.orderCode)).toEqual(labels)
  })

  it('"确认" makes a new order "待买家确认" without buttons, without a new list request', async () => {
    await openList(SELLER_LIST, sampleMobiles.seller)
    const o = sample('seller', matches({ status: 1, isSell: 0, orderType: 2 }))
    const others = watchOtherRows(o.orderCode)
    tapButton(o.orderCode, '确认')
    await settle()
    // The patch sets only `isSell` to 1 and the status stays 1; that alone changes the state text
    // and takes both buttons away.
    expect(stateOf(o.orderCode)).toBe('待买家确认')
    expect(buttonsOf(o.orderCode)).toEqual([])
    expect(listRequests('api/order/sellList')).toHaveLength(1)
    expect(others()).toBe(0)
  })

  // The two rows take different paths, a plain order action and the contract question, but both
  // run under the order's `sendOnce` key, from which the view learns what is busy.
  it.each<[string, string, string, string, 'buyer' | 'seller', Fields]>([
    ['确认', 'api/order/setSell', SELLER_LIST, sampleMobiles.seller, 'seller', { status: 1, isSell: 0, orderType: 2 }],
    ['待签合同', 'api/contract/isQian', BUYER_LIST, sampleMobiles.buyer, 'buyer', { status: 1, isSell: 1, orderType: 2, buyerSigned: true }],
  ])('"%s" looks busy while its request is out, its neighbour does not', async (label, path, list, mobile, party, fields) => {
    await openList(list, mobile)
    const o = sample(party, matches(fields))
    // Held before the tap, so the request stays open long enough for the busy look to be read.
    const release = holdAnswers(path)
    tapButton(o.orderCode, label)
    await settle()
    const busy = () => [...rowEl(o.orderCode)!.querySelectorAll('button')].map((b) => [b.textContent!.trim(), b.getAttribute('aria-busy')])
    expect(busy().find(([l]) => l === label)?.[1]).toBe('true')
    expect(busy().filter(([l]) => l !== label).every(([, v]) => v !== 'true')).toBe(true)
    release()
    await settle()
    await settle()
    // If the row has gone, the lookup gives undefined; `?? null` lets that count as not busy.
    expect(rowEl(o.orderCode)?.querySelector('[aria-busy="true"]') ?? null).toBeNull()
  })

  it('"取消" rejects with type 1: the row reads "已取消" and loses its action line', async () => {
    await openList(SELLER_LIST, sampleMobiles.seller)
    const o = sample('seller', matches({ status: 1, isSell: 0, orderType: 1 }))
    tapButton(o.orderCode, '取消')
    await settle()
    // `type=1` comes from the extra fields of `orderAction`, which are added behind the order
    // code.
    expect(box.fx.requests.at(-1)).toBe(`api/order/setQu?orderCode=${o.orderCode}&type=1`)
    expect(stateOf(o.orderCode)).toBe('已取消')
    expect(rowEl(o.orderCode)!.querySelector('.order-row__actions')).toBeNull()
  })

  it('"待收货" holds a mall order with "取消订单" and an auction order with nothing', async () => {
    await openList(SELLER_LIST, sampleMobiles.seller)
    tapText(current().el, '待收货')
    await settle()
    // The tab's number is sent as the status, and the seller's id goes under `shopInfoId` where
    // the buyer's list uses `userId`.
    expect(listRequests('api/order/sellList').at(-1)).toBe(`api/order/sellList?shopInfoId=${sampleSeller}&status=2&pageNum=1&pageSize=10`)
    const mall = sample('seller', matches({ status: 2, orderType: 2 }))
    const auction = sample('seller', matches({ status: 2, orderType: 1 }))
    expect(buttonsOf(mall.orderCode)).toEqual(['取消订单'])
    expect(buttonsOf(auction.orderCode)).toEqual([])
    // Together with the empty button list above, this shows that the auction row is really there
    // and merely has no action.
    expect(stateOf(auction.orderCode)).toBe('待收货')
  })

  it('pages: "上拉加载更多" after page 2, the end text after an empty page 3, then nothing more is asked', async () => {
    await openList(SELLER_LIST, sampleMobiles.seller)
    expect(shownCodes()).toHaveLength(10)
    expect(footer()).toBe('')
    // Page 2 is held so that the loading toast can be seen; without the hold it could be gone
    // before the check.
    const release = holdAnswers('api/order/sellList')
    reachBottom()
    await settle()
    expect(toastText()).toContain('加载中...')
    release()
    await settle()
    expect(shownCodes().length).toBeGreaterThan(10)
    expect(footer()).toBe('上拉加载更多')
    expect(toastText()).not.toContain('加载中...')
    reachBottom()
    await settle()
    expect(footer()).toBe('---暂无更多订单---')
    // The empty page 3 has marked the end, so the count taken here must not grow when the bottom
    // is reached again.
    const asked = listRequests('api/order/sellList').length
    reachBottom()
    await settle()
    expect(listRequests('api/order/sellList')).toHaveLength(asked)
    expect(listRequests('api/order/sellList').map((r) => new URLSearchParams(r.split('?')[1]).get('pageNum'))).toEqual(['1', '2', '3'])
  })

  it('a next page on its way leaves the tabs tappable, and its late rows stay out of the new tab', async () => {
    await openList(SELLER_LIST, sampleMobiles.seller)
    // Only page 2 is held; the tab tapped meanwhile asks for its own page 1 and gets its answer at
    // once.
    const release = holdAnswers('pageNum=2')
    reachBottom()
    await settle()
    // Vant puts this class on the body while a toast blocks taps, so its absence means the tabs
    // can still be used.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    tapText(current().el, '已完成')
    await settle()
    expect(current().vm.currentTab).toBe(3)
    const done = shownCodes()
    release()
    await settle()
    expect(shownCodes()).toEqual(done)
    // The late page is dropped altogether: it joins neither the tab now shown nor the ten rows
    // "全部" had when it was left.
    expect(current().vm.orderdetail0).toHaveLength(10)
  })

  it('tapping the tab already shown reloads it from page 1 and clears the end', async () => {
    await openList(SELLER_LIST, sampleMobiles.seller)
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(footer()).toBe('---暂无更多订单---')
    tapText(current().el, '全部')
    await settle()
    expect(footer()).toBe('')
    // The fresh page 1 replaces the rows instead of being added to those of both pages loaded
    // before, and the next bottom asks for page 2 again.
    expect(shownCodes()).toHaveLength(10)
    expect(listRequests('api/order/sellList').at(-1)).toContain('status=0&pageNum=1')
    reachBottom()
    await settle()
    expect(listRequests('api/order/sellList').at(-1)).toContain('pageNum=2')
  })

  it('an empty tab shows the picture and "暂无订单" without a footer', async () => {
    // The buyer's account is signed in on the seller's list on purpose: it has no sales there, so
    // the first page comes back empty.
    await openList(SELLER_LIST, sampleMobiles.buyer)
    expect(current().el.querySelector('.order-list__empty')?.textContent).toContain('暂无订单')
    expect(footer()).toBe('')
  })

  it('a first page that never answers takes the loader down and says so', async () => {
    box.fx.silence('api/order/sellList')
    await openList(SELLER_LIST, sampleMobiles.seller)
    // `openTab` takes the loader down once the first page has ended in any way, provided no newer
    // tab load has begun, so silence does not leave it spinning.
    expect(current().el.querySelector('.order-list__loader')).toBeNull()
    expect(toastText()).toContain(NETWORK_FAILED_TEXT)
  })

  it('a user record that never comes takes the loader down', async () => {
    box.fx.silence('api/user/getUserInfo')
    await openList(SELLER_LIST, sampleMobiles.seller)
    expect(current().el.querySelector('.order-list__loader')).toBeNull()
    // Without a user id the show ends before a tab is opened, so the list itself is never asked
    // for.
    expect(listRequests('api/order/sellList')).toEqual([])
  })
})
