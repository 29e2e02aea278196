import { describe, expect, it } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { issueToken, savedOf, useStandin } from '@testing/standin'
import { tapText } from '@testing/ui'
import { sampleIds } from '@testing/samples'

const standin = useStandin()

/**
 * Gives undefined when no element carries the mode, so a centre that did not render fails the
 * comparison instead of throwing.
 */
const mode = (el: HTMLElement) => el.querySelector('[data-centre-mode]')?.getAttribute('data-centre-mode')
const counters = (el: HTMLElement) => [...el.querySelectorAll('.pc__counter b')].map((b) => b.textContent)

async function approvedCentre() {
  setStorageSync('token', issueToken(sampleIds.approved))
  const { el } = await openScreen('pages/main/main')
  return el
}

describe('personal-centre tab', () => {
  it('an approved dealer sees the seller mode with the record; the button switches in place without a request', async () => {
    const el = await approvedCentre()
    expect(mode(el)).toBe('seller')
    expect(el.querySelector('.pc__name')?.textContent).toBe('老周')
    expect(el.textContent).toContain('技术支持@Kelvabo')
    // Counted after the opening load has settled, so a later difference can come only from the
    // mode switches.
    const before = standin.fx.requests.length
    // Each step holds the button to tap, the mode expected afterwards and the button's new label,
    // which names the mode one can go to next. The third step repeats the first to show that a
    // round trip leaves the switch working.
    const steps: Array<[string, string, string]> = [
      ['切换至买家模式', 'buyer', '切换至商家模式'],
      ['切换至商家模式', 'seller', '切换至买家模式'],
      ['切换至买家模式', 'buyer', '切换至商家模式'],
    ]
    for (const [tap, want, button] of steps) {
      tapText(el, tap)
      await settle()
      expect([mode(el), el.querySelector('.pc__mode')?.textContent]).toEqual([want, button])
    }
    expect(standin.fx.requests.length).toBe(before)
    expect(counters(el)).toEqual(['7', '5', '2'])
    expect(stackPaths()).toEqual(['pages/main/main'])
  })

  // A null path means the tap must leave the stack alone: the same header that opens the profile
  // for a seller does nothing for a buyer.
  it.each([
    ['seller', '.pc__settings', 'pages/main/settings'],
    ['seller', '.pc__who', 'pages/main/messageupdata'],
    ['seller', '.pc__apply', 'pages/main/pinpaijiameng'],
    ['buyer', '.pc__who', null],
  ])('%s mode: a tap on %s opens %s', async (want, selector, path) => {
    const el = await approvedCentre()
    if (want === 'buyer') tapText(el, '切换至买家模式')
    await settle()
    el.querySelector<HTMLElement>(selector)!.click()
    await settle()
    expect(stackPaths()).toEqual(path ? ['pages/main/main', path] : ['pages/main/main'])
  })

  it('buyer mode stays after leaving the tab; the counters are asked again on the way back', async () => {
    const el = await approvedCentre()
    tapText(el, '切换至买家模式')
    await settle()
    await current().vm.switchTab('../index/index')
    await settle()
    savedOf(sampleIds.approved).favourites.add('77')
    await current().vm.switchTab('../main/main')
    await settle()
    // The screen is fetched anew through current() because the element from the first opening may
    // no longer be the one shown.
    expect(mode(current().el)).toBe('buyer')
    expect(counters(current().el)).toEqual(['8', '5', '2'])
  })

  it('with the registration under way the gate is skipped: seller mode, empty record, tiles still open', async () => {
    setStorageSync('zhuce', 1)
    const { el } = await openScreen('pages/main/main')
    expect(mode(el)).toBe('seller')
    expect(el.querySelector('.pc__name')?.textContent).toBe('')
    // Neither the user record nor the counters may be requested, which is why the name above is
    // blank.
    expect(standin.fx.requests.filter((p) => p.includes('getUserInfo') || p.includes('count'))).toEqual([])
    tapText(el, '维保查询')
    await settle()
    expect(stackPaths()).toEqual(['pages/main/main', 'pages/main/chaboshi'])
  })
})
