/*
 * Runs the password change screen, opened from settings, against the standin server. A refusal
 * must leave inputs and stack alone, while a success toasts and goes back after a delay. The cases
 * about leaving check that neither the delayed back nor a late answer acts on the screen that is
 * then on top. The stack paths are the main evidence: two entries mean the screen is still open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { current, settle, stackPaths, openFromSettings } from '@testing/screen'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { answerFailed, FAILED_ANSWERS, holdAnswers, issueToken, userById, useStandin, verifyPassword } from '@testing/standin'
import { tapText, toastText, type } from '@testing/ui'
import { sampleIds } from '@testing/samples'

const standin = useStandin()
let token: string
// The token is issued anew and stored before each case opens the screen; the success case compares
// the stored token with it.
beforeEach(() => {
  token = issueToken(sampleIds.approved)
  setStorageSync('token', token)
})
const open = () => openFromSettings('xiugaipasswrod')

/**
 * The repeated password defaults to the new one, so a case passes a fourth argument only to make
 * them differ.
 */
function fill(el: HTMLElement, old: string, next: string, again = next) {
  type(el, '请输入原密码', old)
  type(el, '请输入六位以上的新密码', next)
  type(el, '请再次输入新密码', again)
}

describe('password change screen', () => {
  it('a refusal shows the server\'s message and keeps the inputs', async () => {
    const el = await open()
    fill(el, 'wrong12', 'fresh456')
    tapText(el, '提交')
    await settle()
    expect(toastText()).toBe('原密码错误')
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请输入原密码"]')!.value).toBe('wrong12')
    expect(stackPaths()).toHaveLength(2)
  })

  // The old password is right here, so the prepared answer alone causes the failure.
  it.each(FAILED_ANSWERS)('answered %s: the toast has words, and the inputs stay', async (_, answer, text) => {
    const el = await open()
    answerFailed(standin.fx, 'api/user/changePassword', answer)
    fill(el, 'dealer123', 'fresh456')
    tapText(el, '提交')
    await settle()
    expect(toastText()).toBe(text)
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请输入原密码"]')!.value).toBe('dealer123')
    expect(stackPaths()).toHaveLength(2)
  })

  it('success: "修改成功", back 1500 ms after the answer; the token stays', async () => {
    const el = await open()
    fill(el, 'dealer123', 'fresh456')
    // The fake clock has to be in place before the tap, otherwise the delayed back would be set on
    // the real one. Just the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tapText(el, '提交')
    await settle()
    expect(toastText()).toBe('修改成功')
    // One millisecond short of the delay the screen must still be there; the next step completes
    // the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackPaths()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackPaths()).toEqual(['pages/main/settings'])
    expect(verifyPassword(userById(sampleIds.approved)!, 'fresh456')).toBe(true)
    expect(getStorageSync('token')).toBe(token)
  })

  it('leaving before the delayed back cancels it', async () => {
    const el = await open()
    fill(el, 'dealer123', 'fresh456')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tapText(el, '提交')
    await settle()
    // The user goes back by hand while the timer is pending. If it still fired, it would go back
    // once more, from settings.
    await current().vm.navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(stackPaths()).toEqual(['pages/main/settings'])
  })

  it('leaving while the request is out: its late success neither toasts nor goes back from the next screen', async () => {
    const el = await open()
    fill(el, 'dealer123', 'fresh456')
    // The hold is set before the tap, so the request goes out and stays unanswered while the
    // screens change.
    const release = holdAnswers('changePassword')
    tapText(el, '提交')
    await settle()
    await current().vm.navigateBack()
    await settle()
    // With another screen on top, a stray back would show: the stack would shrink to settings
    // alone.
    await current().vm.navigateTo('xieyi')
    await settle()
    // Faked before the release, so a delayed back started by the late answer would run on this
    // clock and be caught below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    release()
    await settle()
    expect(toastText()).toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(stackPaths()).toEqual(['pages/main/settings', 'pages/main/xieyi'])
  })

  it('"忘记原密码" opens the recovery screen on top', async () => {
    const el = await open()
    tapText(el, '忘记原密码')
    await settle()
    expect(stackPaths()).toEqual(['pages/main/settings', 'pages/main/xiugaipasswrod', 'pages/main/findpassword'])
  })
})
