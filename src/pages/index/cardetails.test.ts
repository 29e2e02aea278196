import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiBaseUrl } from '@/config'
import { topPage } from '@/framework/router'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { lastToast, tapText } from '@testing/ui'
import { holdAnswers, issueToken, savedOf, spuById, userByMobile, useStandin } from '@testing/standin'
import { useFrames } from '@testing/frames'
import { sampleIds, sampleMobiles } from '@testing/samples'

const standin = useStandin()
// the report viewer a test opens shows the report in a frame
useFrames()
// a detail's late steps (the disclaimer, the favourite flag, the history entry) go out once its head and rest
// are drawn; they die with the screen: close it before the next test counts requests
afterEach(() => openScreen('pages/main/shoucangcar'))

const DETAIL = 'pages/index/cardetails'
const ACTIONS = ['客服', '收藏', '与老板沟通', '平台服务', '私下交易']

function signIn(mobile: string): string {
  const id = userByMobile(mobile)!.id
  setStorageSync('token', issueToken(id))
  return id
}

/** The detail of `spuId` opened on top of the favourites list, as a user reaches it. */
async function openDetail(spuId: string): Promise<HTMLElement> {
  await openScreen('pages/main/shoucangcar')
  await current().vm.navigateTo('../index/cardetails', { spuId })
  await settle()
  return current().el
}

/** The query of the screen on top, once `path` is on top (a first screen chunk loads a little later). */
async function topQuery(path: string): Promise<Record<string, string>> {
  // up to 10 s: a loaded machine builds a screen's chunk slowly
  for (let i = 0; i < 500 && topPage()?.entry.path !== path; i++) await new Promise((r) => setTimeout(r, 20))
  await settle()
  return topPage()!.entry.query
}

const price = (el: HTMLElement) => el.querySelector('.cd__price')?.textContent
/**
 * Matches by prefix, so a caller can name just the path or include the query to pin the user and
 * the car.
 */
const asked = (part: string) => standin.fx.requests.filter((r) => r.startsWith(part))
/**
 * The tests read the state from the icon's file name: shouc means not saved, sc2 means saved.
 */
const favIcon = (el: HTMLElement) => el.querySelector<HTMLImageElement>('[aria-pressed] img')!.getAttribute('src')

describe('car detail, buyer view: access levels', () => {
  it.each([
    ['signed out', null, '￥*****', ['pages/main/main'], ''],
    ['under review', sampleMobiles.underReview, '￥*****', ['pages/main/shoucangcar', DETAIL], '请等待审核'],
  ])('%s: the price is masked and every action is guarded', async (_n, mobile, masked, stack, toast) => {
    if (mobile) signIn(mobile)
    await openDetail('1')
    expect(price(current().el)).toBe(masked)
    // Signed out there is no user to look up a favourite or to record a visit for, so neither
    // request goes out; under review the visit is still recorded.
    if (!mobile) expect([asked('shouCang/isShou'), asked('history/add')]).toEqual([[], []])
    else expect(asked('history/add')).toHaveLength(1)
    for (const action of ACTIONS) {
      // A signed-out tap leaves the detail and empties the stack down to pages/main/main, so each
      // action needs a freshly opened page.
      if (!mobile) await openDetail('1')
      tapText(current().el, action)
      await settle()
      expect(stackPaths(), action).toEqual(stack)
      if (toast) expect(await lastToast(), action).toBe(toast)
    }
    expect(asked('shouCang/add')).toEqual([])
    expect(asked('api/user/addFrinends')).toEqual([])
  })

  it('an approved dealer sees the price text as sent, the facts, the shop and the photo tabs with their slots', async () => {
    signIn(sampleMobiles.approved)
    spuById('1')!.wgTwo = ''
    spuById('1')!.kilometre = '3.5'
    const el = await openDetail('1')
    const spu = spuById('1')!
    expect(price(el)).toBe(spu.originPrice)
    expect(el.querySelector('.car-body__title')?.textContent).toBe(spu.title)
    const facts = [...el.querySelectorAll('.car-body__facts li')].map((li) => li.textContent?.replace(/\s+/g, ''))
    expect(facts).toEqual([`${spu.registrationTime}上牌时间`, '3.5行驶里程', `${spu.emissionStandard}排放排放`, `过户${spu.degree}次过户次数`, `${spu.type}类型`])
    expect(el.querySelector('.cd__shop-name')?.textContent).toBe('伟业汽车贸易')
    expect(el.querySelector('.car-body__desc')?.textContent).toBe(spu.vehicleDescription)
    // A function, not a list, because switching the tab draws other slots. An entry is false when
    // the slot holds no image.
    const slots = () => [...el.querySelectorAll('.car-body__photo')].map((p) => !!p.querySelector('img'))
    const counts: Array<[string, number]> = [['外观', 6], ['内饰', 6], ['主架构', 4]]
    for (const [tab, n] of counts) {
      tapText(el, tab)
      await settle()
      expect(slots()).toHaveLength(n)
      expect(el.querySelector('.car-body__tab--on')?.textContent?.trim()).toBe(tab)
    }
    tapText(el, '外观')
    await settle()
    expect(slots()).toEqual([true, false, true, true, true, true])
    const img = el.querySelector<HTMLImageElement>('.car-body__photo img')!
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async'])
    expect(asked(`history/add?userId=${sampleIds.approved}&spuId=1`)).toHaveLength(1)
    expect(asked(`shouCang/isShou?userId=${sampleIds.approved}&spuId=1`)).toHaveLength(1)
  })

  it('a missing fact shows empty, never "undefined"', async () => {
    signIn(sampleMobiles.approved)
    // The answer leaves out price, date, mileage and the other facts, so each has to fall back to
    // an empty string.
    standin.fx.answer('api/Spu/selectOne', { spu: { spuId: '1', title: 'T', userId: sampleIds.seller }, user: {}, selectOne: { content: '<p>好</p>' } })
    const el = await openDetail('1')
    expect(el.textContent).not.toContain('undefined')
    expect([...el.querySelectorAll('.car-body__facts b')].map((b) => b.textContent)).toEqual(['', '', '', '', ''])
    expect(el.querySelector('.car-body__reminder')?.textContent).toContain('好')
    expect(price(el)).toBe('')
  })
})

describe('car detail: favourite toggle', () => {
  it('saves and unsaves with the toast and the icon changing on the answer; the centre counter follows', async () => {
    signIn(sampleMobiles.buyer)
    const el = await openDetail('1')
    expect(favIcon(el)).toMatch(/shouc/)
    tapText(el, '收藏')
    await settle()
    expect(await lastToast()).toBe('已收藏')
    expect(favIcon(el)).toMatch(/sc2/)
    expect(savedOf(sampleIds.buyer).favourites.has('1')).toBe(true)
    tapText(el, '收藏')
    await settle()
    expect(await lastToast()).toBe('已取消收藏')
    expect(favIcon(el)).toMatch(/shouc/)
    // Exactly one call each way: the second tap removes because the first answer had turned the
    // state to saved.
    expect(asked('shouCang/add')).toEqual([`shouCang/add?spuId=1&userId=${sampleIds.buyer}`])
    expect(asked('shouCang/quShou')).toEqual([`shouCang/quShou?spuId=1&userId=${sampleIds.buyer}`])
  })

  it('a saved car starts saved; a second tap while the toggle is out sends nothing more', async () => {
    signIn(sampleMobiles.approved)
    const el = await openDetail('1')
    expect(favIcon(el)).toMatch(/sc2/)
    // Holding the answer keeps the toggle in flight across both taps. The icon stays on saved
    // until the release, so it follows the answer and not the tap.
    const release = holdAnswers('shouCang/quShou')
    tapText(el, '收藏')
    tapText(el, '收藏')
    await settle()
    expect(favIcon(el)).toMatch(/sc2/)
    release()
    await settle()
    expect(asked('shouCang/quShou')).toHaveLength(1)
    expect(favIcon(el)).toMatch(/shouc/)
  })

  it('"收藏" waits for the first flag answer', async () => {
    signIn(sampleMobiles.approved)
    // Until this answer arrives the page can't know whether a tap means save or unsave, so the
    // early tap is dropped, not queued: after the release only the later tap is sent, and as a
    // removal, since this dealer has the car saved.
    const release = holdAnswers('shouCang/isShou')
    const el = await openDetail('1')
    tapText(el, '收藏')
    await settle()
    expect(asked('shouCang/add')).toEqual([])
    release()
    await settle()
    tapText(el, '收藏')
    await settle()
    expect(asked('shouCang/quShou')).toHaveLength(1)
  })

  it('a refusal shows its message and keeps the state', async () => {
    signIn(sampleMobiles.buyer)
    standin.fx.answer('shouCang/add', { code: 500, message: '收藏已达上限', data: null })
    const el = await openDetail('1')
    tapText(el, '收藏')
    await settle()
    expect(await lastToast()).toBe('收藏已达上限')
    expect(favIcon(el)).toMatch(/shouc/)
  })
})

describe('car detail: the other actions', () => {
  it('"与老板沟通" warns, "确认" adds the owner as friend and opens the chat room once, whatever the taps', async () => {
    signIn(sampleMobiles.buyer)
    setStorageSync('myUsername', `zrv_client_${sampleIds.buyer}`)
    const el = await openDetail('1')
    tapText(el, '与老板沟通')
    await settle()
    expect(document.body.textContent).toContain('Zorvane平台不承担任何责任')
    // With the answer held, the second 确认 falls while the first is still out. The warning stays
    // open meanwhile, and one friend request and one chat room come of both taps.
    const release = holdAnswers('api/user/addFrinends')
    tapText(document.body, '确认')
    tapText(document.body, '确认')
    await settle()
    expect(current().vm.boolShow).toBe(true)
    release()
    await settle()
    expect(asked('api/user/addFrinends')).toEqual([`api/user/addFrinends?bossId=${sampleIds.seller}`])
    expect(stackPaths()).toEqual(['pages/main/shoucangcar', DETAIL, 'pages/chatroom/chatroom'])
    // The room gets both account names as JSON in one query value: the user's own and the one
    // belonging to the seller's id.
    expect(JSON.parse((await topQuery('pages/chatroom/chatroom')).username)).toEqual({ myName: `zrv_client_${sampleIds.buyer}`, your: `zrv_client_${sampleIds.seller}` })
  })

  it('"与老板沟通" tapped while the car is still on its way shows the warning all the same', async () => {
    signIn(sampleMobiles.buyer)
    const release = holdAnswers('api/Spu/selectOne')
    const el = await openDetail('1')
    expect(el.querySelector('.car-body__title')).toBeNull()
    tapText(el, '与老板沟通')
    await settle()
    expect(document.body.textContent).toContain('Zorvane平台不承担任何责任')
    release()
    await settle()
  })

  it('"客服" opens the service chat once for a double tap; "平台服务" replaces the detail; "私下交易" only shows the notice', async () => {
    signIn(sampleMobiles.approved)
    const el = await openDetail('1')
    tapText(el, '私下交易')
    await settle()
    // Counted after the notice is open: the dim tap and the closing button must add no request.
    const before = standin.fx.requests.length
    expect(el.querySelector('.cd__notice-text')?.textContent).toContain('不承担任何责任')
    // a tap on the dim does nothing; the button closes
    el.querySelector<HTMLElement>('.cd__dim')!.click()
    await settle()
    expect(el.querySelector('.cd__dim')).not.toBeNull()
    tapText(el.querySelector('.cd__notice')!, '确认')
    await settle()
    expect(el.querySelector('.cd__dim')).toBeNull()
    expect(standin.fx.requests.length).toBe(before)

    tapText(el, '客服')
    tapText(el, '客服')
    await settle()
    expect(asked('index/getCustom')).toHaveLength(1)
    expect(stackPaths()).toEqual(['pages/main/shoucangcar', DETAIL, 'pages/chatroom/chatroom'])
    expect(getStorageSync('kefuid')).toBe('zrv_manager_9001')

    await current().vm.navigateBack()
    await settle()
    tapText(current().el, '平台服务')
    await settle()
    // The detail is gone from the stack, so going back from the service page leads to the
    // favourites list.
    expect(stackPaths()).toEqual(['pages/main/shoucangcar', 'pages/carshop/jiaodingjin'])
  })

  // Car 30 has a report link, which travels URL-encoded; car 1 has photos instead, three of them
  // joined by commas. Each row brings the check that fits its query.
  it.each([
    ['30', 'pages/carshop/chaboshineirong', (q: Record<string, string>, base: string) => expect(decodeURIComponent(q.links)).toBe(`${base}reports/30`)],
    ['1', 'pages/index/weibaosee', (q: Record<string, string>) => expect(q.pic.split(',')).toHaveLength(3)],
  ])('car %s: "点击查看维保记录" opens %s', async (spuId, path, check) => {
    const el = await openDetail(spuId)
    tapText(el, '点击查看维保记录')
    await settle()
    expect(stackPaths().at(-1)).toBe(path)
    // ApiBaseUrl is read here and not in the table, which is built before any test runs.
    check(await topQuery(path), ApiBaseUrl())
  })

  it('a car with neither shows "暂无维保记录", which does nothing', async () => {
    const el = await openDetail('29')
    tapText(el, '暂无维保记录')
    await settle()
    expect(stackPaths().at(-1)).toBe(DETAIL)
  })
})

describe('car detail, owner view', () => {
  it('adds a history entry, shows the price unmasked and has no action bar', async () => {
    signIn(sampleMobiles.approved)
    await openScreen('pages/index/cardetails2', { spuId: '31' })
    const el = current().el
    expect(el.querySelector('.cd2__price')?.textContent).toBe(spuById('31')!.originPrice)
    expect(el.textContent).not.toContain('与老板沟通')
    expect(el.textContent).not.toContain('进店逛逛')
    expect(el.querySelector('.car-body__reminder')?.textContent).not.toBe('')
    expect(asked('history/add')).toEqual([`history/add?userId=${sampleIds.approved}&spuId=31`])
    expect(asked('api/mianZe')).toEqual([])
  })
})

describe('car detail opened from a favourites row: the answers asked at the touch', () => {
  const DEALER_PRICE = () => spuById('1')!.originPrice
  async function touchAndTap(before?: () => void): Promise<{ el: HTMLElement; atTouch: string[] }> {
    signIn(sampleMobiles.approved)
    await openScreen('pages/main/shoucangcar')
    const row = [...current().el.querySelectorAll<HTMLElement>('.saved__row')].find((r) => r.querySelector('.saved__title')?.textContent === spuById('1')!.title)!
    // Drops what the list itself asked, so the count starts at the touch.
    standin.fx.requests.length = 0
    row.dispatchEvent(new Event('touchstart'))
    before?.()
    await settle()
    // A copy, because the recorded list keeps growing after the tap.
    const atTouch = [...standin.fx.requests]
    row.click()
    await topQuery(DETAIL)
    return { el: current().el, atTouch }
  }

  // A fresh answer is reused, so one ask of each is enough. With the clock 5 s ahead the early
  // answers count as too old and the detail asks for both again: two each.
  it.each([
    ['answered', 1, () => {}],
    ['older than the screen takes', 2, () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000)],
  ])('%s: the detail shows the car and the unmasked price; asks of car and user: %i each', async (_n, asks, before) => {
    const { el, atTouch } = await touchAndTap(before)
    vi.restoreAllMocks()
    // Sorted so that the check doesn't depend on which of the two requests went out first.
    expect(atTouch.sort()).toEqual(['api/Spu/selectOne?spuId=1', 'api/user/getUserInfo'])
    // the level's answer may come a moment after the car's
    await vi.waitFor(() => expect(price(el)).toBe(DEALER_PRICE()))
    expect(el.querySelector('.car-body__title')?.textContent).toBe(spuById('1')!.title)
    expect([asked('api/Spu/selectOne'), asked('api/user/getUserInfo')].map((a) => a.length)).toEqual([asks, asks])
    await vi.waitFor(() => expect(asked('history/add')).toHaveLength(1))
  })

  it('an ask that got no answer is asked again by the detail, without a failure toast from the touch', async () => {
    const through = globalThis.fetch
    let failed = 0
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      // `failed++` yields 0 only for the first matching call, which throws; the second finds 1 and
      // passes. The final value is therefore above 1 only if the car was asked for again.
      if (String(input).includes('Spu/selectOne') && !failed++) throw new TypeError('network down')
      return through(input, init)
    })
    const { el } = await touchAndTap()
    expect(failed).toBeGreaterThan(1)
    expect(price(el)).toBe(DEALER_PRICE())
    expect(asked('api/Spu/selectOne')).toEqual(['api/Spu/selectOne?spuId=1'])
    expect(await lastToast()).toBe('')
  })
})
