import { describe, expect, it } from 'vitest'
import { topPage } from '@/framework/router'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { lastToast } from '@testing/ui'
import { issueToken, savedOf, spuById, useStandin } from '@testing/standin'
import { sampleIds, sampleMobiles } from '@testing/samples'

const standin = useStandin()

const FAVOURITES = 'pages/main/shoucangcar'
const HISTORY = 'pages/main/lookmember'

async function openList(path: string, userId = sampleIds.approved): Promise<HTMLElement> {
  setStorageSync('token', issueToken(userId))
  await openScreen(path)
  return current().el
}

const rows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.saved__row')]
/**
 * Finds a row by its exact title. The closing mark only quiets the type checker: with no match the
 * result is undefined and the next use of it throws.
 */
const rowOf = (el: HTMLElement, title: string) => rows(el).find((r) => r.querySelector('.saved__title')?.textContent === title)!

/**
 * Tries up to 100 times with 20 ms between, about two seconds. Running out does not throw; the
 * assertion after the call is what fails.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20))
  await settle()
}

describe.each([
  ['favourites', FAVOURITES],
  ['browse history', HISTORY],
])('%s: every row state', (_name, list) => {
  // The last column is what a tap does: open a page with the given query, show a toast, or, for
  // null, nothing at all. An auction with pai opens the auction page and passes changci along,
  // while an ended one without pai only gives a toast.
  it.each([
    ['1', 'on sale', '', { open: 'pages/index/cardetails', query: { spuId: '1' } }],
    ['2', 'sold', '已出售', { toast: '该车辆已出售' }],
    ['3', 'running auction with pai', '', { open: 'pages/index/paimaixiangqing', query: { spuId: '3', changci: '301' } }],
    ['4', 'taken down', '已下架', { toast: '该车辆已下架' }],
    ['5', 'ended auction without pai', '', { toast: '拍卖已结束' }],
    ['6', 'under review', '', null],
    ['7', 'upcoming auction with pai', '', { open: 'pages/index/paimaixiangqing', query: { spuId: '7', changci: '401' } }],
  ] as const)('car %s (%s): mark "%s"', async (spuId, _state, mark, effect) => {
    // Only the history is seeded here; the sample account's favourites already hold the seven
    // cars. Cars 6 and 7 go in with every row, so the row looked for is not alone in the list.
    if (list === HISTORY) savedOf(sampleIds.approved).history.push('6', '7', spuId)
    const el = await openList(list)
    const spu = spuById(spuId)!
    const row = rowOf(el, spu.title)
    expect(row.querySelector('.saved__mark')?.textContent).toBe(mark)
    expect(row.querySelector('.saved__facts')?.textContent).toBe(`${spu.registrationTime} | ${spu.kilometre}公里`)
    // never masked
    expect(row.querySelector('.saved__price')?.textContent).toBe(`￥${spu.originPrice}`)
    row.click()
    await settle()
    if (effect && 'open' in effect) {
      // Waits for the page by its path before comparing the stack, as it may appear later than
      // settle returns.
      await until(() => topPage()?.entry.path === effect.open)
      expect(stackPaths()).toEqual([list, effect.open])
      expect(topPage()!.entry.query).toEqual(effect.query)
    } else {
      expect(stackPaths()).toEqual([list])
      // For a row without effect the toast must be empty, so a tap that silently does nothing is
      // told from one that explains itself.
      expect(await lastToast()).toBe(effect ? effect.toast : '')
    }
  })
})

describe('saved lists', () => {
  it('the favourites are asked at every show: a car unsaved on the detail is gone on the way back', async () => {
    const el = await openList(FAVOURITES)
    expect(rows(el)).toHaveLength(7)
    await current().vm.navigateTo('../index/cardetails', { spuId: '1' })
    await settle()
    savedOf(sampleIds.approved).favourites.delete('1')
    await current().vm.navigateBack()
    await settle()
    expect(rows(current().el)).toHaveLength(6)
  })

  it.each([
    [FAVOURITES, '暂无收藏车辆'],
    [HISTORY, '暂无浏览车辆'],
  ])('%s shows its empty state for no rows, and for a refusal', async (path, text) => {
    // The buyer account has nothing saved, which gives the true empty case. The second opening
    // uses a token that was never issued and must show the same text, not an error.
    const el = await openList(path, sampleIds.buyer)
    expect(rows(el)).toHaveLength(0)
    expect(el.querySelector('.saved__empty')?.textContent).toContain(text)
    setStorageSync('token', 'gone')
    await openScreen(path)
    expect(current().el.querySelector('.saved__empty')?.textContent).toContain(text)
  })

  it('history asks only with a known user id; an entry without its car is skipped', async () => {
    setStorageSync('token', '')
    await openScreen(HISTORY)
    expect(standin.fx.requests.filter((r) => r.startsWith('history/list'))).toEqual([])

    // Four entries, one usable: the first has a null car, the second none, the third is a bare
    // string. Only the last one has a car to show, and its missing pai does not keep it out.
    standin.fx.answer('history/list', { code: 200, data: [{ spuId: '9', spu: null }, { spuId: '8' }, 'x', { spu: { ...spuById('1'), pai: undefined } }] })
    const el = await openList(HISTORY)
    expect(rows(el).map((r) => r.querySelector('.saved__title')?.textContent)).toEqual([spuById('1')!.title])
    // Exactly one request in the whole test, from the second opening; the one with the empty token
    // added nothing.
    expect(standin.fx.requests.filter((r) => r.startsWith('history/list'))).toEqual([`history/list?userId=${sampleIds.approved}`])
  })

  it('followed shops: public rows with the phone line; a tap opens the shop page', async () => {
    const el = await openList('pages/main/gzshop')
    const shops = [...el.querySelectorAll<HTMLElement>('.shops__row')]
    // The second shop's name is left open; what counts is that there are two rows with this one
    // first.
    expect(shops.map((s) => s.querySelector('.shops__name')?.textContent)).toEqual(['伟业汽车贸易', expect.any(String)])
    expect(shops[0].textContent).toContain(`联系电话:${sampleMobiles.seller}`)
    shops[0].click()
    await until(() => topPage()?.entry.path === 'pages/main/dianpu')
    expect(topPage()!.entry.query).toEqual({ shopid: sampleIds.seller })
    // Emptied while the shop page is open, so the empty text on return shows that this list, too,
    // is asked again.
    savedOf(sampleIds.approved).follows.clear()
    await current().vm.navigateBack()
    await settle()
    expect(current().el.querySelector('.shops__empty')?.textContent).toContain('暂无关注商家')
  })
})
