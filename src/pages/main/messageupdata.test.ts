import { beforeEach, describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/ui'
import { holdAnswers, issueToken, userById, useStandin } from '@testing/standin'
import { tapText, toastText, type } from '@testing/ui'
import { sampleIds, sampleMobiles } from '@testing/samples'

const standin = useStandin()
let asked: string[]

beforeEach(() => {
  // Taken again for each test. The list grows in place, so requests made after this line show up
  // in it.
  asked = standin.fx.requests
  userById(sampleIds.approved)!.shopHeader = 'http://x/shop.jpg'
  setStorageSync('token', issueToken(sampleIds.approved))
})

describe('profile screen', () => {
  it('shows the record, refuses a save without a change', async () => {
    const { el } = await openScreen('pages/main/messageupdata')
    expect(el.querySelector<HTMLInputElement>('input')!.value).toBe('老周')
    expect(el.textContent).toContain('隐私')
    expect(el.textContent).toContain(sampleMobiles.approved)
    expect(el.querySelector('img')?.getAttribute('src')).toBe('http://x/shop.jpg')
    tapText(el, '保存')
    await settle()
    expect(toastText()).toBe('暂未进行修改')
    expect(asked.some((p) => p.includes('changeUserInfo'))).toBe(false)
  })

  it('saves the typed nickname with the loaded picture; then nothing is left to save', async () => {
    const { el } = await openScreen('pages/main/messageupdata')
    type(el, '请输入昵称', '周老板')
    tapText(el, '保存')
    await settle()
    // The whole address is compared, so field order counts. The picture goes along though only the
    // name was edited, and sex is 0 because the record has none, shown as "隐私".
    expect(asked.at(-1)).toBe('api/user/changeUserInfo?avatarUrl=http%3A%2F%2Fx%2Fshop.jpg&nickName=%E5%91%A8%E8%80%81%E6%9D%BF&sex=0')
    expect(toastText()).toBe('修改成功')
    expect(userById(sampleIds.approved)?.nickName).toBe('周老板')
    // Takes the first toast away so that the next reading cannot pick up the old one.
    hideToast()
    // comparisons stay with the values of the opening: typing the opening name back is no change
    type(el, '请输入昵称', '老周')
    tapText(el, '保存')
    await settle()
    expect(toastText()).toBe('暂未进行修改')
  })

  it('a nickname another account uses: "昵称已存在~~", and saving stays possible', async () => {
    userById(sampleIds.underReview)!.nickName = '周老板'
    const { el } = await openScreen('pages/main/messageupdata')
    type(el, '请输入昵称', '周老板')
    tapText(el, '保存')
    await settle()
    expect(toastText()).toBe('昵称已存在~~')
    expect(current().vm.canSave).toBe(true)
  })

  it('a refusal other than the nickname is not told as a success', async () => {
    const { el } = await openScreen('pages/main/messageupdata')
    type(el, '请输入昵称', '周老板')
    // Replaced only after the record has loaded with the valid token, so it is the save that gets
    // refused and not the opening.
    setStorageSync('token', 'no-longer-valid')
    tapText(el, '保存')
    await settle()
    expect(toastText()).toBe('未登录或登录已过期')
    expect(current().vm.canSave).toBe(true)
  })

  it('before the record has come nothing can be edited or saved, so the picture cannot be wiped', async () => {
    let release: () => void = () => {}
    const through = globalThis.fetch
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      // release gets its real function only once the getUserInfo request has started; until then
      // it is an empty one. Other requests pass straight through.
      if (String(input).includes('getUserInfo')) await new Promise<void>((r) => (release = r))
      return through(input, init)
    })
    const { el } = await openScreen('pages/main/messageupdata')
    // With the answer still held, the input is read-only. A save at this point would send the
    // blank picture of the empty profile, hence the check that no changeUserInfo request went out.
    expect(el.querySelector<HTMLInputElement>('input')!.readOnly).toBe(true)
    el.querySelector<HTMLElement>('.profile__save')!.click()
    await settle()
    expect(asked.some((p) => p.includes('changeUserInfo'))).toBe(false)
    release()
    await settle()
    expect(el.querySelector<HTMLInputElement>('input')!.readOnly).toBe(false)
    expect(userById(sampleIds.approved)?.avatar).toBe('')
  })

  it('an edit made while a save is out is still there to save when the save succeeds', async () => {
    const { el } = await openScreen('pages/main/messageupdata')
    type(el, '请输入昵称', '周老板')
    // Installed before the tap so that the first save is caught. It leaves carrying "周老板"; typing
    // "周总" then raises the edit count past the one noted at sending, and the late success does not
    // clear the save flag.
    const release = holdAnswers('changeUserInfo')
    tapText(el, '保存')
    await settle()
    type(el, '请输入昵称', '周总')
    release()
    await settle()
    expect(toastText()).toBe('修改成功')
    hideToast()
    tapText(el, '保存')
    await settle()
    // Two requests prove that the second tap really saved and was not answered with "暂未进行修改".
    expect(asked.filter((p) => p.includes('changeUserInfo'))).toHaveLength(2)
    expect(userById(sampleIds.approved)?.nickName).toBe('周总')
  })
})
