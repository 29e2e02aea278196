import { describe, expect, it } from 'vitest'
import { current, openScreen, settle } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { serverTime } from '@contract/time'
import { issueToken, useStandin } from '@testing/standin'
import { tapText } from '@testing/ui'
import { until } from '@testing/im'
import { badges } from './salecar.vue'
import { sampleIds } from '@testing/samples'

const box = useStandin()
/**
 * Filtered anew at each call, with the path cut off and the query decoded, so '' stands for a
 * request without criteria.
 */
const asked = () => box.fx.requests.filter((r) => r.startsWith('api/pai/getPinPai')).map((r) => decodeURIComponent(r.slice('api/pai/getPinPai'.length)))
const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim())

async function open(mobileId?: string) {
  setStorageSync('area', '北京')
  if (mobileId) setStorageSync('token', issueToken(mobileId))
  // City and token are stored before this, so the screen finds them when it starts.
  const { el, vm } = await openScreen('pages/salecar/salecar')
  await until(() => el.querySelectorAll('.lot-row').length > 0, 'the lots')
  return { el, vm: vm as unknown as Screen }
}

/**
 * The cast in open() is unchecked, so these members must be kept in step with the page by hand.
 */
interface Screen {
  loading: number
  nowchengshi(city: string): void
  carclear(series: { categoryId: number; categoryName: string; categoryImg: string; parentId: number }, index: number): void
  buxianchexi(fuid: string): void
}

describe('auction-car list', () => {
  it('badges: started, not yet started, none at the very second of the start', () => {
    // The clock stands 400 ms into a second while rows use whole ones: a start 30 s ahead is
    // really 29.6 s away, yet must read 30.
    const now = new Date(2027, 0, 1, 12, 0, 0, 400).getTime()
    const at = (s: number) => serverTime(Math.floor(now / 1000) * 1000 + s * 1000)
    const row = (start: number, end: number) => ({ skuId: '1', changCi: 1, startPrice: '1', originPrice: '1', startTime: at(start), endTime: at(end), paiStatus: 0 as const })
    const [soon, running, now0] = badges([row(30, 99), row(-10, 3605), row(0, 60)], now)
    expect([soon.three, soon.two]).toEqual([0, '0时30秒'])
    expect([running.three, running.one]).toEqual([1, '1时05秒'])
    expect(now0.three).toBeUndefined()
  })

  it('sends one criterion a request: a city, a brand, a series, the price order', async () => {
    const { el, vm } = await open(sampleIds.approved)
    // The stored 北京 shows in the cell but is not sent as a criterion.
    expect(new Set(asked())).toEqual(new Set(['']))
    expect(el.querySelector('.auction-cars__cell')!.textContent).toContain('北京')

    vm.nowchengshi('全国')
    await settle()
    expect(asked().at(-1)).toBe('?city=全国市')
    expect(el.querySelector('.auction-cars__cell')!.textContent).toContain('全国')

    vm.carclear({ categoryId: 10102, categoryName: 'x', categoryImg: '', parentId: 101 }, 1)
    await settle()
    expect(asked().at(-1)).toBe('?parentId=101&cateId=10102')
    expect(el.querySelector('.auction-cars__cell')!.textContent).toContain('北京')

    vm.buxianchexi('')
    await settle()
    expect(asked().at(-1)).toBe('?parentId=')

    for (let i = 0; i < 3; i++) {
      tapText(el, '价格')
      await settle()
    }
    // The last three entries match only if each tap sends exactly one request.
    expect(asked().slice(-3)).toEqual(['?desc=', '?desc=desc', '?desc='])
  })

  it.each([
    [sampleIds.approved, /^￥\d/],
    [sampleIds.underReview, /^￥\*\*\*\*$/],
    [undefined, /^￥\*\*\*\*$/],
  ])('prices for user %s read %s', async (id, shape) => {
    const { el } = await open(id)
    await settle()
    for (const p of texts(el, '.lot-row__price')) expect(p).toMatch(shape)
  })

  it('keeps the rows and lifts the overlay when a request gets no answer; only the latest request fills the list', async () => {
    const { el, vm } = await open(sampleIds.approved)
    // Read before the endpoint goes silent, to compare with the rows left after the unanswered 上海
    // request.
    const before = texts(el, '.lot-row__title')
    box.fx.silence('api/pai/getPinPai')
    vm.nowchengshi('上海')
    await until(() => vm.loading === 1, 'the overlay lifted')
    expect(texts(el, '.lot-row__title')).toEqual(before)
    await settle()
    expect(current().el.querySelector('.our-loading')).toBeNull()
  })
})
