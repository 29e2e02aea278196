/*
 * Tests a dealer's shop page: its loading order, masked prices, the follow button and the car
 * filters. open prepares the cars' answer and the user's token before the screen starts, then
 * waits for the first car row. The tests act through taps or directly on the screen's instance,
 * and read the results from the DOM, that instance and the request log.
 */
import { describe, expect, it } from 'vitest'
import { current, openScreen, settle } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { issueToken, savedOf, useStandin } from '@testing/standin'
import { tapText, toastText } from '@testing/ui'
import { until } from '@testing/im'
import { sampleIds } from '@testing/samples'

const box = useStandin()
const CARS = { code: 200, message: '', data: { list: [{ spuId: '1', cover: '', title: '车一', registrationTime: '2019-01', kilometre: '3', originPrice: '12.5', city: '北京市' }] } }
/**
 * Cuts off the path but keeps the question mark, and decodes the rest, so each entry reads like
 * '?ZG=3&userId=...'.
 */
const carAsks = () => box.fx.requests.filter((r) => r.startsWith('api/Spu/register?')).map((r) => decodeURIComponent(r.slice('api/Spu/register'.length)))
/**
 * Keeps just the three loads whose order matters, without their queries. Other requests may fall
 * in between without upsetting the comparison.
 */
const order = () => box.fx.requests.map((r) => r.split('?')[0]).filter((p) => /selectSpuOne|Spu\/register|isGuan/.test(p))

/**
 * The part of the screen's instance that the tests read or call directly. In the tests below,
 * priceing is 1 for the approved dealer and 2 for one under review, and guanzhu is 1 while the
 * shop is followed.
 */
interface Shop {
  guanzhu: number
  priceing: number
  buxianchexi(fuid: string): Promise<void>
  carclear(s: { categoryId: number; categoryName: string; categoryImg: string; parentId: number }, i: number): void
}

async function open(userId?: string, shopid = sampleIds.seller) {
  // Both the answer and the token must be in place before openScreen, because the screen sends its
  // requests as it loads.
  box.fx.answer('api/Spu/register', CARS)
  if (userId) setStorageSync('token', issueToken(userId))
  const { el, vm } = await openScreen('pages/main/dianpu', { shopid })
  await until(() => el.querySelector('.lot-row') !== null, 'the cars')
  return { el, vm: vm as unknown as Shop }
}

describe('shop page', () => {
  it('loads the shop, then its cars, then the follow flag; an unknown shop keeps an empty header', async () => {
    const { el } = await open(sampleIds.approved)
    await until(() => order().length >= 3, 'three loads')
    expect(order().slice(-3)).toEqual(['api/Spu/selectSpuOne', 'api/Spu/register', 'shouCang/isGuan'])
    expect(el.querySelector('.shop-card__name')!.textContent).toBe('伟业汽车贸易')
    expect(el.querySelector('.shop-card__line')!.textContent).toMatch(/^联系电话：1\d{10}$/)
    expect(el.querySelectorAll('.shop-card__line')[1].textContent).toMatch(/^门店地址:/)
    const unknown = await open(sampleIds.approved, 'nobody')
    expect(unknown.el.querySelector('.shop-card__name')!.textContent).toBe('')
  })

  // Only the approved dealer sees the figure. A user under review and a signed-out visitor both
  // get the masked price, although the server's answer holds 12.5 in all three cases.
  it.each([
    [sampleIds.approved, '￥12.5'],
    [sampleIds.underReview, '￥****'],
    [undefined, '￥****'],
  ])('prices for %s read %s', async (id, price) => {
    const { el } = await open(id)
    await settle()
    expect(el.querySelector('.lot-row__price')!.textContent).toBe(price)
  })

  it('follow: signed out leads to the personal centre, under review says wait, approved follows and unfollows once', async () => {
    const signedOut = await open()
    ;(signedOut.el.querySelector('.shop__follow') as HTMLElement).click()
    await until(() => current().path === 'pages/main/main', 'the personal centre')

    const review = await open(sampleIds.underReview)
    // The button's reaction depends on the user's level, so the tap waits until that has arrived.
    await until(() => review.vm.priceing === 2, 'the level')
    ;(review.el.querySelector('.shop__follow') as HTMLElement).click()
    await settle()
    expect(toastText()).toContain('请等待审核')

    // a shop the sample dealer does not follow yet
    const { el, vm } = await open(sampleIds.approved, '10108')
    await until(() => vm.priceing === 1, 'the level')
    const follow = el.querySelector('.shop__follow') as HTMLElement
    follow.click()
    // The second click comes while the first request is still out. It must neither send another
    // nor undo the follow, which the single logged request confirms.
    follow.click()
    await until(() => vm.guanzhu === 1, 'followed')
    expect(toastText()).toContain('关注成功')
    expect(box.fx.requests.filter((r) => r.startsWith('shouCang/guanzhu'))).toHaveLength(1)
    expect(savedOf(sampleIds.approved).follows.has('10108')).toBe(true)
    follow.click()
    await until(() => vm.guanzhu === 0, 'unfollowed')
    expect(toastText()).toContain('已取关')
  })

  it('price taps alternate ZG 3 and ZD 2; a series in between resets the arrow; each request has one criterion', async () => {
    const { el, vm } = await open(sampleIds.approved)
    tapText(el, '价格')
    await settle()
    // Called on the instance with a hand-made series, which spares the test from working the
    // series picker.
    vm.carclear({ categoryId: 10102, categoryName: 's', categoryImg: '', parentId: 101 }, 1)
    await settle()
    expect(el.querySelector('.price-order__pair')).not.toBeNull()
    tapText(el, '价格')
    await settle()
    tapText(el, '价格')
    await settle()
    await vm.buxianchexi('101')
    // slice(1) drops the load made on opening. The first price tap sends ZG=3, the series sends
    // cgId2 alone, and the next tap sends ZD=2: the arrow was reset, but the alternation carried
    // on. Each request drops the criterion before it.
    expect(carAsks().slice(1)).toEqual([`?ZG=3&userId=${sampleIds.seller}`, `?cgId2=10102&userId=${sampleIds.seller}`, `?ZD=2&userId=${sampleIds.seller}`, `?ZG=3&userId=${sampleIds.seller}`, `?cgId1=101&userId=${sampleIds.seller}`])
  })
})
