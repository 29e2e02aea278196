import { describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { topPage } from '@/framework/router'
import { serverTime } from '@contract/time'
import { useStandin } from '@testing/standin'
import { until } from '@testing/im'

const box = useStandin()
const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
const at = (s: number) => serverTime(NOW + s * 1000)

/**
 * The ids and prices derive from `i`, so lot 1 has skuId 101 and originPrice 12345.5. By default a
 * lot started 60 s ago and ends in 3605 s, which the hub writes as 1时00分05秒.
 */
function lot(i: number, o: { start?: number; end?: number } = {}) {
  return {
    skuId: String(100 + i),
    changCi: i,
    startPrice: `${i}0000`,
    originPrice: `${i}2345.5`,
    startTime: at(o.start ?? -60),
    endTime: at(o.end ?? 3605),
    paiStatus: 1,
    spu: { spuId: String(100 + i), title: `车${i}`, cover: '', registrationTime: '2019-05', kilometre: '3.2' },
  }
}
const answer = (path: string, rows: unknown[]) => box.fx.answer(path, { code: 200, message: '', data: rows })
const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())

describe('auction hub', () => {
  it.each([0, 1, 2, 3])('with %i rows a section shows at most one running row and two cards', async (n) => {
    // Only Date is faked: countdowns see a fixed now, while the timers that loading and waiting
    // rely on keep running.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const rows = Array.from({ length: n }, (_, i) => lot(i + 1))
    answer('api/pai/zzjx', rows)
    answer('api/pai/jjks', rows)
    answer('api/pai/yyjs', rows)
    const { el } = await openScreen('pages/goodscar/paimailist')
    expect(el.querySelectorAll('.hub__now')).toHaveLength(Math.min(n, 1))
    // Two of the three sections draw cards, each capped at two: three rows give 2 * 2 = 4 cards,
    // one row gives 2.
    expect(el.querySelectorAll('.hub__card')).toHaveLength(2 * Math.min(n, 2))
    expect(el.querySelectorAll('.empty-lots')).toHaveLength(n ? 0 : 3)
    if (n) {
      expect(texts(el, '.hub__left')).toEqual(['距离结束还有1时00分05秒'])
      // These lots started a minute ago, so the time to the start stops at zero instead of going
      // negative.
      expect(texts(el, '.hub__box')[0]).toBe('0:00:00➡')
      expect(texts(el, '.hub__price')).toContain('拍成价￥12345.5')
    }
  })

  it('writes the times once per answer; a running lot with 59 s reads 0时00分59秒, a start in 90,000 s 25:00:00', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    answer('api/pai/zzjx', [lot(1, { end: 59 })])
    answer('api/pai/jjks', [lot(2, { start: 90_000 })])
    answer('api/pai/yyjs', [])
    const { el } = await openScreen('pages/goodscar/paimailist')
    expect(texts(el, '.hub__left')).toEqual(['距离结束还有0时00分59秒'])
    // 90,000 s is 25 hours; the hours run past 24 and are not split into days.
    expect(texts(el, '.hub__box')).toEqual(['25:00:00➡'])
    expect(el.querySelectorAll('.empty-lots')).toHaveLength(1)
  })

  it('opens the detail for running and upcoming lots and the room for ended ones', async () => {
    const { el } = await openScreen('pages/goodscar/paimailist')
    await until(() => el.querySelector('.hub__now') !== null, 'the running row')
    ;(el.querySelector('.hub__now') as HTMLElement).click()
    await until(() => current().path === 'pages/index/paimaixiangqing', 'the detail')
    expect(topPage()!.entry.query).toEqual({ spuId: '3', changci: expect.any(String) })
    await current().vm.navigateBack()
    await settle()
    // Upcoming and ended lots share the card class, so the ended one is found by its text.
    const ended = [...el.querySelectorAll<HTMLElement>('.hub__card')].find((c) => c.textContent!.includes('已经结束'))!
    ended.click()
    await until(() => current().path === 'pages/goodscar/kaipai', 'the bidding room')
    expect(stackPaths()).toEqual(['pages/goodscar/paimailist', 'pages/goodscar/kaipai'])
  })
})

describe('state lists', () => {
  it.each([
    ['pages/goodscar/nowpai', 'api/pai/zzjx', ['竞拍中1时05秒', '竞拍中0时59秒']],
    ['pages/goodscar/weikaishi', 'api/pai/jjks', ['距开始1:00:05', '距开始25:00:00']],
  ])('%s gives every row its own time text', async (path, endpoint, badges) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    // One answer serves both lists: the running list reads the ends (3605 s and 59 s), the
    // upcoming one the starts (3605 s and 90,000 s).
    answer(endpoint, [lot(1, { start: 3605, end: 3605 }), lot(2, { start: 90_000, end: 59 })])
    const { el } = await openScreen(path)
    expect(texts(el, '.lot-row__badge')).toEqual(badges)
    expect(texts(el, '.lot-row__facts')).toEqual(['2019-05|3.2', '2019-05|3.2'])
  })

  it('the ended list pages twelve at a time, stops after an empty page and starts over at the next show', async () => {
    const { el, vm } = await openScreen('pages/goodscar/end')
    await until(() => el.querySelectorAll('.lot-row').length === 12, 'the first page')
    expect(texts(el, '.lot-row__facts')[0]).toMatch(/ \| .*公里$/)
    // Timers are faked only after the first page is drawn, so each round below can pass a second
    // at once instead of waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const asked = () => box.fx.requests.filter((r) => r.startsWith('api/pai/yyjs'))
    const hook = (vm.$options as { onReachBottom: () => void }).onReachBottom
    for (let i = 0; i < 4; i++) {
      hook.call(vm)
      await settle()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(el.querySelector('.lots__footer')!.textContent).toBe('--没有更多了--')
    // Once the footer says the end, reaching the bottom again must leave this count unchanged.
    const count = asked().length
    hook.call(vm)
    await settle()
    expect(asked()).toHaveLength(count)
    expect(asked().every((r) => r.includes('pageSize=12'))).toBe(true)
    vi.useRealTimers()
    ;(el.querySelector('.lot-row') as HTMLElement).click()
    await until(() => current().path === 'pages/goodscar/kaipai', 'the room')
    await current().vm.navigateBack()
    await until(() => asked().length === count + 1, 'page 1 again')
    expect(asked().at(-1)).toContain('pageNum=1')
  })
})
