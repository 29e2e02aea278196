import { describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { holdAnswers, issueToken, useStandin } from '@testing/standin'
import { tapText, type } from '@testing/ui'
import { until } from '@testing/im'
import { ahead } from './carshop.vue'
import { sampleIds } from '@testing/samples'

const box = useStandin()
/**
 * Cuts off the path and decodes the rest, so expectations can be written with readable Chinese: a
 * request for `?city=%E5%8C%97...` compares as `?city=北京市&pageNum=1&pageSize=10`.
 */
const asked = () => box.fx.requests.filter((r) => r.startsWith('api/Spu/query')).map((r) => decodeURIComponent(r.slice('api/Spu/query'.length)))
const rows = (el: HTMLElement) => [...el.querySelectorAll('.directory__name')].map((e) => e.textContent)

interface Directory {
  nowchengshi(city: string): Promise<void>
}

async function open(userId?: string) {
  // The token has to be in storage before the screen opens, so that the load already runs as that
  // user. Without a `userId` nothing is written here.
  if (userId) setStorageSync('token', issueToken(userId))
  const { el, vm } = await openScreen('pages/carshop/carshop')
  return { el, vm: vm as unknown as Directory }
}

describe('dealer directory', () => {
  it('asks the first page at load even while the panel covers the tab', async () => {
    const { el } = await open()
    await until(() => asked().length > 0, 'the first page')
    expect(asked()[0]).toBe('?pageNum=1&pageSize=10')
    // The directory is in the document but hidden by its style, which shows that its first request
    // does not wait for the tab to become visible.
    expect(el.querySelector<HTMLElement>('[data-content="directory"]')!.style.display).toBe('none')
  })

  it('as the approved dealer asks the first page once and builds no account panel, its folders asked all the same', async () => {
    const { el } = await open(sampleIds.approved)
    await until(() => rows(el).length === 10, 'the shops')
    // Ten rows can be on show while further requests are still about to leave, so the exact list
    // below is compared after things have settled.
    await settle()
    expect(asked()).toEqual(['?pageNum=1&pageSize=10'])
    expect(box.fx.requests.filter((r) => r.startsWith('uploadLocation'))).toHaveLength(1)
    expect(el.querySelector('.account-panel')).toBeNull()
    expect(el.querySelector<HTMLElement>('[data-content="directory"]')!.style.display).toBe('')
  })

  // the first page asked at idle before the first visit: shown at the first load when asked with the same
  // token and city, while the load's own first page is on its way; that one replaces it
  it.each<[string, () => void, boolean]>([
    ['the same token and city', () => {}, true],
    ['the app-wide city changed since', () => setStorageSync('area', '北京'), false],
    ['another account signed in since', () => setStorageSync('token', issueToken(sampleIds.seller)), false],
  ])('a first page asked ahead, %s', async (_n, meanwhile, shownEarly) => {
    // The order matters: the token is stored, the page is asked ahead under it, and then
    // `meanwhile` changes what that page was asked for. Swapped round, the early page would
    // already belong to the new token or city.
    setStorageSync('token', issueToken(sampleIds.approved))
    await ahead()
    meanwhile()
    // The hold begins once the early page is in, so it stops the load's own request alone. Any
    // rows seen before `release` can therefore have come from nowhere but the page asked ahead.
    const release = holdAnswers('api/Spu/query')
    const { el } = await open()
    await settle()
    expect(rows(el)).toHaveLength(shownEarly ? 10 : 0)
    release()
    await until(() => rows(el).length === 10, 'the shops')
    // with rows shown early, the load's own page leaves once they are painted and the page is idle
    await until(() => asked().length === 2, "the load's own page")
    await settle()
    // The first entry is the early request and the second is the load's own. Their text is the
    // same in all three cases, since neither the token nor the app-wide city appears in the query.
    expect(asked()).toEqual(['?pageNum=1&pageSize=10', '?pageNum=1&pageSize=10'])
    // taken once: the next load has only its own
    const again = holdAnswers('api/Spu/query')
    const next = await open()
    await settle()
    expect(rows(next.el)).toHaveLength(0)
    again()
    await until(() => asked().length === 3, 'a page of its own')
  })

  it('lists shops with their phone line; a city, the name search and the clear icon each send one criterion', async () => {
    const { el, vm } = await open(sampleIds.approved)
    await until(() => rows(el).length === 10, 'the shops')
    expect(el.querySelector('.directory__line:nth-child(3)')!.textContent).toMatch(/^联系电话:1\d{10}$/)

    await vm.nowchengshi('北京')
    // Without this pause the last request could still be the unfiltered first page. The screen
    // adds the suffix itself: `北京` goes in and `city=北京市` goes out, while the chip keeps the short
    // name.
    await settle()
    expect(asked().at(-1)).toBe('?city=北京市&pageNum=1&pageSize=10')
    expect(el.querySelector('.directory__chip')!.textContent).toBe('北京')

    type(el, '请输入店铺名称', '车行')
    await settle()
    tapText(el, '搜索')
    await settle()
    // Searching by name drops the city chosen before: the query has `name` and no `city`, and the
    // chip falls back to `全国`.
    expect(asked().at(-1)).toBe('?name=车行&pageNum=1&pageSize=10')
    expect(el.querySelector('.directory__chip')!.textContent).toBe('全国')
    expect(rows(el).every((n) => n!.includes('车行'))).toBe(true)

    ;(el.querySelector('.directory__clear') as HTMLElement).click()
    await settle()
    expect(asked().at(-1)).toBe('?pageNum=1&pageSize=10')
    expect(el.querySelector<HTMLInputElement>('input')!.value).toBe('')

    await vm.nowchengshi('全国')
    await settle()
    expect(asked().at(-1)).toBe('?city=全国市&pageNum=1&pageSize=10')
  })

  it('pages the chosen city to its end; a shop page and a tab switch keep the city', async () => {
    const { el, vm } = await open(sampleIds.approved)
    await until(() => rows(el).length === 10, 'the shops')
    await vm.nowchengshi('北京')
    await until(() => rows(el).length === 10, 'the 北京 shops')
    // Just the timeouts are faked, so promises still resolve by themselves. Real timers return
    // before the navigation below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The hook is a component option, not a method on the instance, so it is taken from `$options`
    // and called with the page as `this`.
    const bottom = (current().vm.$options as { onReachBottom: () => void }).onReachBottom
    bottom.call(current().vm)
    await settle()
    // Moves the faked clock on by a full second, so that timeouts due within it fire without a
    // real wait.
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked().at(-1)).toBe('?city=北京市&pageNum=2&pageSize=10')
    bottom.call(current().vm)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(el.querySelector('.directory__footer')!.textContent).toBe('--没有更多了--')
    vi.useRealTimers()

    ;(el.querySelector('.directory__row') as HTMLElement).click()
    await until(() => current().path === 'pages/main/dianpu', 'the shop page')
    expect(stackPaths()).toEqual(['pages/carshop/carshop', 'pages/main/dianpu'])
    await current().vm.navigateBack()
    await settle()
    await current().vm.switchTab('/pages/index/index')
    await settle()
    await current().vm.switchTab('/pages/carshop/carshop')
    await settle()
    // `el` is still the element from the first opening. Finding the chip and more than ten rows in
    // it shows that the chosen city and the second page outlived both the shop page and the tab
    // switch.
    expect(el.querySelector('.directory__chip')!.textContent).toBe('北京')
    expect(rows(el).length).toBeGreaterThan(10)
  })
})
