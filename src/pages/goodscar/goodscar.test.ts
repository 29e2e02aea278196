import { describe, expect, it } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { END_TEXT, MORE_TEXT } from '@/api/paging'
import { NETWORK_FAILED_TEXT } from '@/api/client'
import { categoryOf, holdAnswers, issueToken, onSale, sampleBrands, sampleMobiles, type StoredSpu, userByMobile, useStandin } from '@testing/standin'
import { until } from '@testing/im'
import { toastText } from '@testing/ui'

const TAB = 'pages/goodscar/goodscar'
const REGISTER = 'api/Spu/register'
const s = useStandin()

/** The fields of every list request so far, oldest first. */
function listRequests(): Record<string, string>[] {
  // Each value comes out as a string, which is why page numbers are compared as '1' and '10'. The
  // path is matched whole, so requests to other addresses do not count.
  return s.fx.requests.filter((r) => r.split('?')[0] === REGISTER).map((r) => Object.fromEntries(new URLSearchParams(r.split('?')[1] ?? '')))
}
const lastList = () => listRequests().at(-1)
/**
 * Looked up at each call, because the current screen changes when a test switches tabs or opens a
 * car.
 */
const el = () => current().el
const rows = () => [...el().querySelectorAll<HTMLElement>('.car-row')]
const rowIds = () => rows().map((r) => r.dataset.spu)
/**
 * Gives '' when there is no footer, so an absent footer and an empty one compare the same.
 */
const footer = () => el().querySelector('.car-sources__footer')?.textContent ?? ''
const overlayUp = () => !!document.querySelector('.our-loading')
const ids = (cars: StoredSpu[]) => cars.map((c) => c.spuId)

async function openTab(): Promise<void> {
  await openScreen(TAB)
  // Both conditions are needed: before the first request is sent the overlay may not be up yet,
  // and its absence alone would end the wait too early.
  await until(() => !overlayUp() && listRequests().length > 0, 'the first page')
  await settle()
}

/**
 * Calls the screen's own hook with the screen as `this`, in place of a real scroll.
 */
async function reachBottom(): Promise<void> {
  ;(current().vm.$options as { onReachBottom(this: unknown): void }).onReachBottom.call(current().vm)
  await settle()
}

/** Reach the bottom and wait until the page has joined (500 ms after its answer) or the list has ended. */
async function nextPage(): Promise<void> {
  const before = rows().length
  await reachBottom()
  // The footer condition covers an answer that ends the list without new rows, where waiting for
  // the row count alone would run out of time.
  await until(() => rows().length > before || footer() === END_TEXT, 'the next page', 3000)
  await settle()
}

function tap(selector: string): void {
  // The current screen is searched first, then the whole document, for parts that are mounted
  // outside the screen's element.
  const target = el().querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`nothing at ${selector}`)
  target.click()
}

async function tapAndSettle(selector: string): Promise<void> {
  // Counted before the tap, so an earlier request cannot pass for the one this tap causes.
  const sent = listRequests().length
  tap(selector)
  await until(() => listRequests().length > sent && !overlayUp(), `the answer after ${selector}`)
  await settle()
}

function tapText(text: string): void {
  // Matches the whole trimmed text, not a part of it, and takes the first element in document
  // order, so a button is found before the span inside it.
  const target = [...document.querySelectorAll<HTMLElement>('button, span, p, div[role="button"]')].find((e) => e.textContent?.trim() === text)
  if (!target) throw new Error(`nothing reads "${text}"`)
  target.click()
}

describe('car-sources tab: the filter families', () => {
  // Taken from the first car on sale, so at least one car matches the filter.
  const brand = () => categoryOf(onSale()[0]).brandId
  const series = () => categoryOf(onSale()[0]).seriesId
  // Each row gives a name, the keys stored before opening, the fields expected in the request and
  // the test a listed car must pass. Both ends of a price class count: a car at exactly 50000
  // belongs to both classes.
  it.each([
    ['all cars', {}, () => ({}), () => true],
    ['price class', { bottomPrice: '50000', peakPrice: '100000' }, () => ({ peakPrice: '100000', bottomPrice: '50000' }), (c: StoredSpu) => +c.originPrice >= 50000 && +c.originPrice <= 100000],
    ['price class from 0', { bottomPrice: '0', peakPrice: '50000' }, () => ({ peakPrice: '50000', bottomPrice: '0' }), (c: StoredSpu) => +c.originPrice <= 50000],
    ['brand', { cgId1: 'brand' }, () => ({ cgId1: brand() }), (c: StoredSpu) => categoryOf(c).brandId === brand()],
    ['series', { xiangqing: 'series' }, () => ({ cgId2: series() }), (c: StoredSpu) => categoryOf(c).seriesId === series()],
  ] as const)('%s: page 1 and the next pages carry its fields', async (_, keys, own, test) => {
    // The words 'brand' and 'series' in the table are exchanged for ids here, the series as a
    // number and the brand as it comes; other values are stored as written.
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v === 'brand' ? brand() : v === 'series' ? Number(series()) : v)
    await openTab()
    expect(lastList()).toEqual({ pageNum: '1', pageSize: '10', ...own() })
    const want = ids(onSale().filter(test))
    expect(rowIds()).toEqual(want.slice(0, 10))
    // With ten matches or fewer there is no second page to compare.
    if (want.length > 10) {
      await nextPage()
      expect(lastList()).toEqual({ pageNum: '2', pageSize: '10', ...own() })
      // Pages add up: with 14 matches the first shows 10 and the second makes it all 14.
      expect(rowIds()).toEqual(want.slice(0, 20))
    }
  })

  it('the price order: ZG 3, ZD 2, ZG 3, the arrow with it; it stays over a tab switch, and paging keeps the order', async () => {
    await openTab()
    expect(el().querySelector('.car-sources__pair')).not.toBeNull()
    const order = () => el().querySelector<HTMLElement>('.car-sources__arrow')?.dataset.order
    // With `dir` -1, 80000 against 50000 gives -30000, so the dearer car comes first. Equal prices
    // give 0 and fall through to the spuId, which rises in both directions.
    const byPrice = (dir: 1 | -1) => ids([...onSale()].sort((a, b) => dir * (+a.originPrice - +b.originPrice) || +a.spuId - +b.spuId))
    await tapAndSettle('[data-filter="price"]')
    expect(lastList()).toEqual({ pageNum: '1', pageSize: '10', ZG: '3' })
    expect(order()).toBe('ZG')
    expect(rowIds()).toEqual(byPrice(-1).slice(0, 10))
    await tapAndSettle('[data-filter="price"]')
    expect(lastList()).toEqual({ pageNum: '1', pageSize: '10', ZD: '2' })
    expect(order()).toBe('ZD')
    expect(el().querySelector('.car-sources__arrow--turned')).not.toBeNull()
    expect(rowIds()).toEqual(byPrice(1).slice(0, 10))
    await tapAndSettle('[data-filter="price"]')
    expect(lastList()).toMatchObject({ ZG: '3' })

    await current().vm.switchTab('/pages/main/main')
    await settle()
    await current().vm.switchTab('/' + TAB)
    await until(() => !overlayUp(), 'the reload')
    await settle()
    // The tab switch loads page 1 again, but with the chosen order still in its fields.
    expect(lastList()).toEqual({ pageNum: '1', pageSize: '10', ZG: '3' })
    expect(order()).toBe('ZG')
    await nextPage()
    expect(lastList()).toEqual({ pageNum: '2', pageSize: '10', ZG: '3' })
    expect(rowIds()).toEqual(byPrice(-1).slice(0, 20))

    // a brand chosen on the home tab wins over the price order; its pages are brand pages
    setStorageSync('cgId1', categoryOf(onSale()[0]).brandId)
    await current().vm.switchTab('/pages/main/main')
    await current().vm.switchTab('/' + TAB)
    await until(() => !overlayUp(), 'the reload')
    // An exact comparison, so a ZG field left beside the brand would fail here.
    expect(lastList()).toEqual({ pageNum: '1', pageSize: '10', cgId1: categoryOf(onSale()[0]).brandId })
  })

  it('a city: asked without paging fields, then paged to the end with them; forgotten at the next show', async () => {
    // Stored only so that the test can see it cleared once a city is chosen.
    setStorageSync('xiangqing', 1)
    setStorageSync('area', '全国')
    await openTab()
    tap('[data-filter="city"]')
    await until(() => !!document.querySelector('.car-sources__city .closable-city-picker'), 'the city picker')
    await settle()
    const sent = listRequests().length
    // Elements around the city also read 上海, so only one without children is taken.
    const hot = [...document.querySelectorAll<HTMLElement>('.car-sources__city button, .car-sources__city span, .car-sources__city div')].find(
      (e) => e.textContent?.trim() === '上海' && e.children.length === 0,
    )!
    hot.click()
    await until(() => listRequests().length > sent && !overlayUp(), 'the city list')
    await settle()
    // The picker shows 上海 but the request carries 上海市, and this first one has neither page field.
    expect(lastList()).toEqual({ city: '上海市' })
    expect(getStorageSync('xiangqing')).toBe('')
    expect((document.querySelector('.car-sources__city') as HTMLElement).style.display).toBe('none')
    expect(el().querySelector('[data-filter="city"]')!.textContent).toContain('上海')
    const want = ids(onSale().filter((c) => c.city === '上海市'))
    expect(rowIds()).toEqual(want.slice(0, 10))
    expect(rows()[0].textContent).toContain('上海市')
    // The city request counted as page 1, so the next number is 2. The loop ends when the footer
    // says so, however many cars the city has.
    for (let n = 2; footer() !== END_TEXT; n++) {
      await nextPage()
      expect(lastList()).toEqual({ city: '上海市', pageNum: String(n), pageSize: '10' })
      if (footer() !== END_TEXT) expect(footer()).toBe(MORE_TEXT)
    }
    // Equal to the full list in order, so no car is missing or doubled where two pages join.
    expect(rowIds()).toEqual(want)
    const asked = listRequests().length
    await reachBottom()
    // Once the list has ended, reaching the bottom must send nothing more.
    expect(listRequests().length).toBe(asked)

    // a car opened and closed again: the city is forgotten, the area label back, all cars listed
    rows()[0].click()
    await until(() => current().path === 'pages/index/cardetails', 'the car detail')
    expect(stackPaths()).toEqual([TAB, 'pages/index/cardetails'])
    expect(document.querySelector(`section[data-path="pages/index/cardetails"]`)!.textContent).toContain('详情展示')
    await current().vm.navigateBack()
    await until(() => current().path === TAB && !overlayUp(), 'the tab again')
    await settle()
    expect(lastList()).toEqual({ pageNum: '1', pageSize: '10' })
    expect(el().querySelector('[data-filter="city"]')!.textContent).toContain('全国')
    // The end mark of the city list has to go as well, otherwise the new list would seem finished
    // after its first page.
    expect(footer()).toBe('')
  })
})

describe('car-sources tab: brand and series', () => {
  const hotBrand = sampleBrands.find((b) => b.hot)!

  async function pickHotBrand(): Promise<void> {
    tap('[data-filter="brand"]')
    await until(() => [...document.querySelectorAll('.brand-picker__cell')].some((c) => c.textContent?.includes(hotBrand.name)), 'the hot brands')
    const cell = [...document.querySelectorAll<HTMLElement>('.brand-picker__cell')].find((c) => c.textContent?.includes(hotBrand.name))!
    cell.click()
    // More than one row, because the first is the "不限车系" entry and not a series. The waiting mark
    // must be gone too, since the panel ignores taps until then.
    await until(() => document.querySelectorAll('.series-panel__row').length > 1 && !document.querySelector('.series-panel--waiting'), 'the series')
    await settle()
  }

  it('a series row asks its series and stores it; "不限车系" asks the brand alone, ends the list and clears the keys', async () => {
    // An earlier brand choice, there to show that picking a series clears it.
    setStorageSync('cgId1', '999')
    await openTab()
    await pickHotBrand()
    expect(document.querySelector('.series-panel__brand')!.textContent).toContain(hotBrand.name)
    const seriesRows = [...document.querySelectorAll<HTMLElement>('.series-panel__row')].slice(1)
    expect(seriesRows.map((r) => r.textContent?.trim())).toEqual(hotBrand.series)
    const sent = listRequests().length
    seriesRows[0].click()
    await until(() => listRequests().length > sent && !overlayUp(), 'the series list')
    await settle()
    // A series id is the brand id times 100 plus its position from 1: for brand 7 the first series
    // is 701.
    const seriesId = String(hotBrand.id * 100 + 1)
    expect(lastList()).toEqual({ pageNum: '1', pageSize: '10', cgId2: seriesId })
    // Stored as a number although the request carries it as text; the brand key is emptied so that
    // it cannot compete with the series.
    expect([getStorageSync('xiangqing'), getStorageSync('cgId1')]).toEqual([Number(seriesId), ''])
    expect(seriesRows[0].classList.contains('series-panel__row--on')).toBe(true)
    expect(rowIds()).toEqual(ids(onSale().filter((c) => categoryOf(c).seriesId === seriesId)).slice(0, 10))

    const before = listRequests().length
    tapText('不限车系')
    await until(() => listRequests().length > before && footer() === END_TEXT, 'the whole brand')
    await settle()
    // The brand goes out without page fields and its one answer ends the list, so reaching the
    // bottom below asks for nothing.
    expect(lastList()).toEqual({ cgId1: String(hotBrand.id) })
    expect(rowIds()).toEqual(ids(onSale().filter((c) => categoryOf(c).brandId === String(hotBrand.id))).slice(0, 10))
    expect(['cgId1', 'bottomPrice', 'peakPrice', 'xiangqing'].map((k) => getStorageSync(k))).toEqual(['', '', '', ''])
    const asked = listRequests().length
    await reachBottom()
    expect(listRequests().length).toBe(asked)
  })

  it('the series panel does nothing until its brand is reported', async () => {
    await openTab()
    // Holds the answers that match this text until `release` is called, which keeps the panel in
    // its waiting state.
    const release = holdAnswers('productList')
    tap('[data-filter="brand"]')
    await until(() => document.querySelectorAll('.brand-picker__cell').length > 0, 'the hot brands')
    document.querySelector<HTMLElement>('.brand-picker__cell')!.click()
    await until(() => !!document.querySelector('.series-panel--waiting'), 'the waiting panel')
    const sent = listRequests().length
    tapText('不限车系')
    await settle()
    // The tap on the waiting panel has sent no list request.
    expect(listRequests().length).toBe(sent)
    release()
    await until(() => !document.querySelector('.series-panel--waiting'), 'the brand reported')
  })
})

describe('car-sources tab: prices and failures', () => {
  it.each([
    ['signed out', null, false],
    ['under review', sampleMobiles.underReview, false],
    ['rejected', sampleMobiles.rejected, false],
    ['approved dealer', sampleMobiles.approved, true],
  ])('%s', async (_, mobile, shown) => {
    // Stored before the tab opens, so the screen starts with this user; signed out means that no
    // token is there.
    if (mobile) setStorageSync('token', issueToken(userByMobile(mobile)!.id))
    await openTab()
    // The user's level comes from a request of its own, so the prices are read only after it was
    // asked. Before that, even an approved dealer could still see ￥****.
    await until(() => s.fx.requests.some((r) => r.startsWith('api/user/getUserInfo')), 'the level')
    await settle()
    const prices = rows().map((r) => r.querySelector('.car-row__price')!.textContent)
    const want = onSale()
      .slice(0, 10)
      .map((c) => (shown ? '￥' + c.originPrice : '￥****'))
    expect(prices).toEqual(want)
  })

  it('a first page without an answer takes the overlay down, keeps the rows and toasts', async () => {
    await openTab()
    const shown = rowIds()
    // Silenced only after the first page is in, so that there are rows to keep.
    s.fx.silence(REGISTER)
    tap('[data-filter="price"]')
    await settle()
    await until(() => !overlayUp(), 'the overlay down')
    expect(rowIds()).toEqual(shown)
    expect(toastText()).toContain(NETWORK_FAILED_TEXT)
  })

  it('a late answer of an earlier filter never replaces the newer list', async () => {
    await openTab()
    // Holds back only the answer to the first tap, the high-to-low order; the second tap asks with
    // ZD and is answered at once.
    const release = holdAnswers('ZG=3')
    tap('[data-filter="price"]')
    await settle()
    await tapAndSettle('[data-filter="price"]')
    const low = rowIds()
    // The older answer arrives now, after the newer list is on screen, and must change neither the
    // rows nor the arrow.
    release()
    await settle()
    await settle()
    expect(rowIds()).toEqual(low)
    expect(el().querySelector<HTMLElement>('.car-sources__arrow')!.dataset.order).toBe('ZD')
  })

  it('an empty list shows "暂无车辆信息" and no footer', async () => {
    // A brand that no car has, so the answer is empty.
    setStorageSync('cgId1', 'none')
    await openTab()
    expect(rows()).toHaveLength(0)
    expect(el().textContent).toContain('暂无车辆信息')
    expect(footer()).toBe('')
  })
})
