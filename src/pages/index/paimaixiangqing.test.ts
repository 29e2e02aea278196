import { describe, expect, it } from 'vitest'
import { topPage } from '@/framework/router'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { lastToast, tapText } from '@testing/ui'
import { holdAnswers, issueToken, joinLot, lotOf, openLotOf, spuById, userByMobile, useStandin } from '@testing/standin'
import { sampleIds, sampleMobiles } from '@testing/samples'

const standin = useStandin()

const DETAIL = 'pages/index/paimaixiangqing'
const HUB = 'pages/goodscar/paimailist'
const ACTIONS = ['客服', '收藏', '参加竞拍']

function signIn(mobile: string): string {
  const id = userByMobile(mobile)!.id
  setStorageSync('token', issueToken(id))
  return id
}

/** Car 3's running lot, its detail opened on top of the auction hub. */
async function openDetail(): Promise<{ el: HTMLElement; changCi: string }> {
  // Turned into a string because the tests compare it with query values, which are strings.
  const changCi = String(openLotOf('3')!.changCi)
  await openScreen(HUB)
  // The path is relative to the hub's folder: from pages/goodscar it leads to
  // pages/index/paimaixiangqing.
  await current().vm.navigateTo('../index/paimaixiangqing', { spuId: '3', changci: changCi })
  await settle()
  return { el: current().el, changCi }
}

/**
 * Waits up to about two seconds for the path to be the top screen, fails the test if it is not,
 * and returns the query that screen was opened with.
 */
async function onTop(path: string): Promise<Record<string, string>> {
  for (let i = 0; i < 100 && topPage()?.entry.path !== path; i++) await new Promise((r) => setTimeout(r, 20))
  await settle()
  expect(topPage()?.entry.path).toBe(path)
  return topPage()!.entry.query
}

const price = (el: HTMLElement) => el.querySelector('.pd__price')?.textContent
const asked = (part: string) => standin.fx.requests.filter((r) => r.startsWith(part))
/**
 * Looked up in the whole document and not in the screen's element. A closed popup may still be in
 * the DOM with display none, so being present is not enough to count as open.
 */
const popupOpen = () => !!document.querySelector<HTMLElement>('.pd__pop') && document.querySelector<HTMLElement>('.pd__pop')!.style.display !== 'none'

describe('auction detail: access levels', () => {
  it.each([
    ['signed out', null, ['pages/main/main'], ''],
    ['under review', sampleMobiles.underReview, [HUB, DETAIL], '请等待审核'],
  ])('%s: "￥*****" and every bottom-bar action guarded', async (_n, mobile, stack, toast) => {
    if (mobile) signIn(mobile)
    await openDetail()
    expect(price(current().el)).toBe('￥*****')
    for (const action of ACTIONS) {
      // Signed out, a tap leaves pages/main/main as the whole stack, so the detail has to be
      // opened anew for each action. Under review the stack stays as it is and one detail serves
      // all three taps.
      if (!mobile) await openDetail()
      tapText(current().el, action)
      await settle()
      expect(stackPaths(), action).toEqual(stack)
      if (toast) expect(await lastToast(), action).toBe(toast)
    }
    // The guard has to come before the action: none of the three buttons may have sent its own
    // request.
    expect([asked('api/baoZhengjin/isJoin'), asked('shouCang/add'), asked('index/getCustom')]).toEqual([[], [], []])
  })

  it('an approved dealer sees 0.8 × the asking price exactly, without "￥", and the six facts with the city', async () => {
    signIn(sampleMobiles.approved)
    spuById('3')!.originPrice = '123456.78'
    const { el } = await openDetail()
    // 123456.78 × 0.8 = 98765.424: the third decimal is kept, not rounded to two places.
    expect(price(el)).toBe('98765.424')
    const spu = spuById('3')!
    const facts = [...el.querySelectorAll('.car-body__facts li span')].map((s) => s.textContent)
    expect(facts).toEqual(['上牌时间', '行驶里程', '排放', '过户次数', '类型', '所在地'])
    expect(el.querySelector('.car-body__facts li:last-child b')?.textContent).toBe(spu.city)
    expect([...el.querySelectorAll('.pd__bar button')].map((b) => b.textContent?.trim())).toEqual(ACTIONS)
    // no browse-history entry
    expect(asked('history/add')).toEqual([])
    // One request each for a single opening. The test of repeated shows below expects two of each
    // after a return to the screen.
    for (const path of ['api/user/getUserInfo', 'index/auction1', 'api/baoZhengjin/getAssure', `shouCang/isShou?userId=${sampleIds.approved}&spuId=3`]) expect(asked(path), path).toHaveLength(1)
  })

  it.each([
    ['10000', '8000'],
    ['19.99', '15.992'],
    ['0.1', '0.08'],
  ])('the price of %s reads %s', async (asking, shown) => {
    signIn(sampleMobiles.approved)
    spuById('3')!.originPrice = asking
    const { el } = await openDetail()
    // Plain floating-point arithmetic gives 0.1 * 0.8 = 0.08000000000000002, so a bare
    // multiplication printed as it stands would fail the last case.
    expect(price(el)).toBe(shown)
  })

  it('every show asks the level, the agreement, the deposit and the favourite again, and closes the popup', async () => {
    signIn(sampleMobiles.approved)
    const { el } = await openDetail()
    tapText(el, '参加竞拍')
    await settle()
    expect(popupOpen()).toBe(true)
    // This screen merely covers the detail, so that going back shows the same detail again with
    // its popup still open from before.
    await current().vm.navigateTo('../index/weibaosee', { pic: '' })
    await settle()
    current().vm.navigateBack()
    await onTop(DETAIL)
    expect(popupOpen()).toBe(false)
    // Two of each: one from the opening and one from the return.
    for (const path of ['api/user/getUserInfo', 'index/auction1', 'api/baoZhengjin/getAssure', 'shouCang/isShou']) expect(asked(path), path).toHaveLength(2)
  })
})

describe('auction detail: the join gate', () => {
  it('a joined dealer goes straight into the bidding room, in place of the detail', async () => {
    const id = signIn(sampleMobiles.approved)
    const lot = openLotOf('3')!
    joinLot(id, lotOf(lot.skuId, lot.changCi)!, { direct: true })
    const { el, changCi } = await openDetail()
    tapText(el, '参加竞拍')
    expect(await onTop('pages/goodscar/kaipai')).toEqual({ skuid: '3', changci: changCi })
    // The detail has left the stack, so going back from the bidding room leads to the hub.
    expect(stackPaths()).toEqual([HUB, 'pages/goodscar/kaipai'])
    expect(popupOpen()).toBe(false)
  })

  it('not joined: the popup; "确认缴纳" needs the consent, which cannot be withdrawn; then the top-up in place of the detail', async () => {
    signIn(sampleMobiles.approved)
    const { el, changCi } = await openDetail()
    tapText(el, '参加竞拍')
    await settle()
    expect(asked('api/baoZhengjin/isJoin')).toEqual([`api/baoZhengjin/isJoin?skuId=3&changCi=${changCi}`])
    const pop = document.querySelector<HTMLElement>('.pd__pop')!
    expect(popupOpen()).toBe(true)
    expect(pop.textContent).toContain('缴纳保证金')
    expect(pop.querySelector('.pd__deposit')?.textContent).toBe('保证金￥2000')
    expect(pop.querySelector('.pd__agreement')?.textContent).toContain('竞拍协议')
    tapText(pop, '确认缴纳')
    // Without the consent the tap gives the toast and nothing else: the popup stays open for the
    // dealer to agree.
    expect(await lastToast()).toBe('请同意相关协议')
    expect(popupOpen()).toBe(true)
    tapText(pop, '我已同意')
    // The second tap is the point: with a plain toggle it would clear the consent, and
    // aria-checked below would read false.
    tapText(pop, '我已同意')
    await settle()
    expect(pop.querySelector('[role="radio"]')?.getAttribute('aria-checked')).toBe('true')
    tapText(pop, '确认缴纳')
    expect(await onTop('pages/carshop/chongzhi')).toEqual({ skuid: '3', changci: changCi })
    expect(stackPaths()).toEqual([HUB, 'pages/carshop/chongzhi'])
  })

  it('the consent outlives a closed popup', async () => {
    signIn(sampleMobiles.approved)
    const { el } = await openDetail()
    tapText(el, '参加竞拍')
    await settle()
    tapText(document.querySelector('.pd__pop')!, '我已同意')
    document.querySelector<HTMLElement>('.pd__close')!.click()
    await settle()
    expect(popupOpen()).toBe(false)
    tapText(el, '参加竞拍')
    await settle()
    // The consent is not tapped again after reopening. Had closing the popup cleared it, this tap
    // would end in the toast and the top-up screen would never come.
    tapText(document.querySelector('.pd__pop')!, '确认缴纳')
    await onTop('pages/carshop/chongzhi')
  })

  it('one gate request per tap while it is out; an unanswered one leaves the screen as it was', async () => {
    signIn(sampleMobiles.approved)
    const { el } = await openDetail()
    // Holding the answer keeps the first request out while the second tap arrives. That tap must
    // not send another one, and the popup must wait until the answer is released.
    const release = holdAnswers('isJoin')
    tapText(el, '参加竞拍')
    tapText(el, '参加竞拍')
    await settle()
    expect(popupOpen()).toBe(false)
    release()
    await settle()
    expect(asked('api/baoZhengjin/isJoin')).toHaveLength(1)
    expect(popupOpen()).toBe(true)
    // Closed first, so that an open popup further down could only come from the unanswered
    // request.
    document.querySelector<HTMLElement>('.pd__close')!.click()
    standin.fx.silence('api/baoZhengjin/isJoin')
    tapText(el, '参加竞拍')
    await settle()
    expect(popupOpen()).toBe(false)
    expect(stackPaths()).toEqual([HUB, DETAIL])
  })
})

describe('auction detail: favourite and service', () => {
  it('saves and unsaves the lot\'s car by its id, with the toasts', async () => {
    signIn(sampleMobiles.buyer)
    const { el } = await openDetail()
    tapText(el, '收藏')
    // Waiting for this toast lets the save finish before the second tap, which has to find the car
    // already saved in order to unsave it.
    expect(await lastToast()).toBe('已收藏')
    tapText(el, '收藏')
    expect(await lastToast()).toBe('已取消收藏')
    expect([asked('shouCang/add'), asked('shouCang/quShou')]).toEqual([[`shouCang/add?spuId=3&userId=${sampleIds.buyer}`], [`shouCang/quShou?spuId=3&userId=${sampleIds.buyer}`]])
  })

  it('no free agent: "客服休息中~"', async () => {
    signIn(sampleMobiles.approved)
    // A successful answer without data, not a failed request: the toast stands for "nobody is
    // free".
    standin.fx.answer('index/getCustom', { code: 200, message: '', data: null })
    const { el } = await openDetail()
    tapText(el, '客服')
    expect(await lastToast()).toBe('客服休息中~')
  })
})
