import { describe, expect, it } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/ui'
import { holdAnswers, issueToken, onSale, sampleMobiles, userByMobile, useStandin } from '@testing/standin'
import { until } from '@testing/im'
import { toastText } from '@testing/ui'

const s = useStandin()
/**
 * Found by its path and not through current(), so it still means the search screen when another
 * screen lies on top.
 */
const page = () => document.querySelector<HTMLElement>('section[data-path="pages/index/searchcar"]')!
const rows = () => [...page().querySelectorAll<HTMLElement>('.car-row')]
const searches = () => s.fx.requests.filter((r) => r.startsWith('api/Spu/search'))

/** Types into the title bar's search input and confirms, as the keyboard's search key does. */
async function confirm(text: string): Promise<void> {
  const input = page().querySelector<HTMLInputElement>('input[placeholder="搜索您想要的车型"]')!
  input.value = text
  // Setting the value from code fires no event, so the input event is sent by hand for the screen
  // to notice the text.
  input.dispatchEvent(new Event('input'))
  input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

/**
 * The first word of the first car's title, so a search for it has at least one match.
 */
const word = () => onSale()[0].title.split(' ')[0]
const matching = (w: string) => onSale().filter((c) => c.title.toLowerCase().includes(w.toLowerCase()))

describe('search', () => {
  it('shows "暂无车辆" before the first search, the cars whose title holds the text after it, masked below level 1', async () => {
    await openScreen('pages/index/searchcar')
    expect(page().textContent).toContain('暂无车辆')
    await confirm(word())
    await until(() => rows().length > 0, 'the results')
    expect(searches().at(-1)).toBe(`api/Spu/search?carName=${encodeURIComponent(word())}`)
    const want = matching(word()).slice(0, 50)
    expect(rows().map((r) => r.dataset.spu)).toEqual(want.map((c) => c.spuId))
    expect(rows()[0].querySelector('.car-row__facts')!.textContent).toBe(`${want[0].registrationTime} | ${want[0].kilometre}公里`)
    expect(rows().every((r) => r.querySelector('.car-row__price')!.textContent === '￥****')).toBe(true)
    expect(page().querySelector('.car-row__city')).toBeNull()

    rows()[0].click()
    await until(() => current().path === 'pages/index/cardetails', 'the car detail')
    expect(stackPaths().slice(-2)).toEqual(['pages/index/searchcar', 'pages/index/cardetails'])
    expect(document.querySelector('section[data-path="pages/index/cardetails"]')!.textContent).toContain('详情展示')
  })

  it('shows the prices to an approved dealer', async () => {
    setStorageSync('token', issueToken(userByMobile(sampleMobiles.approved)!.id))
    await openScreen('pages/index/searchcar')
    // The level has to be asked for before the search, as prices stay masked below level 1.
    await until(() => s.fx.requests.some((r) => r.startsWith('api/user/getUserInfo')), 'the level')
    await confirm(word())
    await until(() => rows().length > 0, 'the results')
    const want = matching(word())
    expect(rows()[0].querySelector('.car-row__price')!.textContent).toBe('￥' + want[0].originPrice)
  })

  it('no match: the toast "暂无搜索结果" and "暂无车辆"', async () => {
    await openScreen('pages/index/searchcar')
    await confirm(word())
    // The list is filled first, so that zero rows later on proves the old results were removed and
    // not that none had ever come.
    await until(() => rows().length > 0, 'the results')
    await confirm('没有这种车')
    await until(() => rows().length === 0, 'the empty list')
    expect(toastText()).toBe('暂无搜索结果')
    expect(page().textContent).toContain('暂无车辆')
  })

  it('the latest confirm wins; a stale empty answer never toasts', async () => {
    await openScreen('pages/index/searchcar')
    // Held by the encoded text because that is how the word appears in the request. The other
    // search does not contain it and is answered at once.
    const release = holdAnswers(encodeURIComponent('没有这种车'))
    await confirm('没有这种车')
    await confirm(word())
    await until(() => rows().length > 0, 'the newer results')
    // Clears any earlier toast, so that one seen after the release could only come from the stale
    // answer.
    hideToast()
    release()
    await settle()
    await settle()
    expect(rows().map((r) => r.dataset.spu)).toEqual(matching(word()).slice(0, 50).map((c) => c.spuId))
    expect(toastText()).toBe('')
  })

  it('an empty answer that comes while another screen covers the search: "暂无车辆" on the return, no toast', async () => {
    await openScreen('pages/index/searchcar')
    await confirm(word())
    await until(() => rows().length > 0, 'the results')
    const release = holdAnswers(encodeURIComponent('没有这种车'))
    await confirm('没有这种车')
    await current().vm.navigateTo('cardetails?spuId=' + onSale()[0].spuId)
    await settle()
    await current().vm.navigateBack()
    await settle()
    expect(current().path).toBe('pages/index/searchcar')
    // Starts from no toast, so the check at the end speaks for this answer alone.
    hideToast()
    release()
    await until(() => rows().length === 0, 'the empty list')
    await settle()
    expect(page().textContent).toContain('暂无车辆')
    expect(toastText()).toBe('')
  })
})
