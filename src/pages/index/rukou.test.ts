/*
 * Checks the two buttons of the sell-car tab against the dealer's level. A helper stores a token
 * if it gets a user id and opens the tab; the tests then tap by text and judge by the screen stack
 * and the toast. An approved dealer gets the target on top, one who is not approved stays and sees
 * a toast, and an unknown level, signed out or not answered yet, leads to the personal centre.
 */
import { describe, expect, it } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { holdAnswers, issueToken, state, useStandin } from '@testing/standin'
import { tapText, toastText } from '@testing/ui'
import { sampleIds } from '@testing/samples'

const standin = useStandin()
const TAB = 'pages/index/rukou'

async function tab(userId?: string) {
  // Stored before the tab opens, because the tab asks for the level when it is shown.
  if (userId) setStorageSync('token', issueToken(userId))
  const { el } = await openScreen(TAB)
  return el
}

describe('sell-car entry tab', () => {
  it.each([
    ['立即查看', 'pages/main/shangpinguanli'],
    ['立即发布', 'pages/salecar/carclear'],
  ])('an approved dealer: "%s" opens %s on top, once for a double tap', async (button, path) => {
    const el = await tab(sampleIds.approved)
    tapText(el, button)
    // Tapped again without settling, so the second tap falls while the first navigation is still
    // under way. A second copy of the target would show in the stack.
    tapText(el, button)
    await settle()
    expect(stackPaths()).toEqual([TAB, path])
  })

  it('a tap on a card picture or title does nothing', async () => {
    const el = await tab(sampleIds.approved)
    el.querySelector<HTMLElement>('.rukou__pic')!.click()
    tapText(el, '车辆发布')
    el.querySelector<HTMLElement>('.rukou__banner')!.click()
    await settle()
    expect(stackPaths()).toEqual([TAB])
  })

  it.each([
    ['under review', sampleIds.underReview],
    ['rejected', sampleIds.rejected],
    ['never verified', sampleIds.unverified],
  ])('a dealer %s gets "请等待审核" from both buttons and stays', async (_, id) => {
    const el = await tab(id)
    for (const button of ['立即查看', '立即发布']) {
      tapText(el, button)
      await settle()
      expect(toastText()).toBe('请等待审核')
    }
    expect(stackPaths()).toEqual([TAB])
  })

  it('signed out: the tap leads to the personal-centre tab', async () => {
    const el = await tab()
    tapText(el, '立即发布')
    await settle()
    expect(stackPaths()).toEqual(['pages/main/main'])
  })

  it('before the first answer an approved dealer is led to the personal centre too', async () => {
    setStorageSync('token', issueToken(sampleIds.approved))
    // Must be in place before the tab opens, or the level could arrive before the tap and the form
    // would open instead.
    const release = holdAnswers('getUserInfo')
    const { el } = await openScreen(TAB)
    tapText(el, '立即发布')
    await settle()
    expect(stackPaths()).toEqual(['pages/main/main'])
    // Lets the held answer in before the test ends, so that it is not left pending.
    release()
    await settle()
  })

  it('asks the level again at every show: an approval in between opens the form', async () => {
    const el = await tab(sampleIds.underReview)
    tapText(el, '立即发布')
    await settle()
    expect(toastText()).toBe('请等待审核')
    state.users.get(sampleIds.underReview)!.checkStatus = 1
    const asked = () => standin.fx.requests.filter((r) => r.startsWith('api/user/getUserInfo')).length
    await current().vm.switchTab('../index/index')
    // home asks the level too: count from when it is on screen
    await settle()
    const before = asked()
    await current().vm.switchTab('../index/rukou')
    await settle()
    // Exactly one more: showing the tab again asks once, not once per button.
    expect(asked()).toBe(before + 1)
    tapText(current().el, '立即发布')
    await settle()
    expect(stackPaths()).toEqual([TAB, 'pages/salecar/carclear'])
  })
})
