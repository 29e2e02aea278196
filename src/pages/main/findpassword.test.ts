import { beforeEach, describe, expect, it, vi } from 'vitest'
import { current, settle, stackPaths, openFromSettings } from '@testing/screen'
import { hideToast } from '@/platform/ui'
import { answerFailed, FAILED_ANSWERS, holdAnswers, lastSmsCode, userById, useStandin, verifyPassword } from '@testing/standin'
import { tapText, toastText, type } from '@testing/ui'
import { sampleIds, sampleMobiles } from '@testing/samples'

const standin = useStandin()
let asked: string[]
beforeEach(() => {
  asked = standin.fx.requests
})
const open = () => openFromSettings('findpassword')

/** Asks the stand-in for a code the way the user does; returns the code the SMS would have carried. */
async function sendCode(el: HTMLElement): Promise<string> {
  type(el, '请输入绑定手机号', sampleMobiles.approved)
  tapText(el, '发送验证码')
  await settle()
  // If no code was issued this gives an empty string, which fails the six-digit check in the test
  // that examines it.
  return lastSmsCode(sampleMobiles.approved) ?? ''
}

function fill(el: HTMLElement, f: Partial<Record<'name' | 'phone' | 'pw' | 'pw2' | 'code', string>>) {
  // The overrides are spread last, so a test names only what differs from a valid form. The code
  // is empty by default because a valid one has to be requested first.
  const all = { name: '老周', phone: sampleMobiles.approved, pw: 'again789', pw2: 'again789', code: '', ...f }
  type(el, '请输入账户名称', all.name)
  type(el, '请输入绑定手机号', all.phone)
  type(el, '请输入六位以上的新密码', all.pw)
  type(el, '请再次输入新密码', all.pw2)
  type(el, '验证码', all.code)
}

describe('password recovery screen', () => {
  it('a failed check shows its text and sends nothing', async () => {
    const el = await open()
    fill(el, { code: '' })
    const before = asked.length
    tapText(el, '提交')
    await settle()
    expect(toastText()).toBe('验证码不能为空')
    expect(asked.length).toBe(before)
  })

  it('the send-code button refuses a bad number without a request', async () => {
    const el = await open()
    // Ten digits, one short of a full mobile number.
    type(el, '请输入绑定手机号', '1380000000')
    tapText(el, '发送验证码')
    await settle()
    expect(toastText()).toBe('手机号不符合要求')
    expect(asked.some((p) => p.includes('getVerificationCode'))).toBe(false)
  })

  it('send code: "发送成功" and the button waits', async () => {
    const el = await open()
    expect(await sendCode(el)).toMatch(/^\d{6}$/)
    expect(toastText()).toBe('发送成功')
    expect(el.querySelector<HTMLButtonElement>('.pw__code')!.disabled).toBe(true)
  })

  it('a code the server rejects: its message, and the screen stays filled', async () => {
    const el = await open()
    await sendCode(el)
    fill(el, { code: 'x0000' })
    tapText(el, '提交')
    await settle()
    expect(toastText()).toBe('验证码错误')
    expect(stackPaths()).toEqual(['pages/main/settings', 'pages/main/findpassword'])
    // The rejected code is still in its input, so the user can correct it without filling in the
    // form again.
    expect(el.querySelector<HTMLInputElement>('input[placeholder="验证码"]')!.value).toBe('x0000')
  })

  it.each(FAILED_ANSWERS)('answered %s: the toast has words, and the screen stays filled', async (_, answer, text) => {
    const el = await open()
    answerFailed(standin.fx, 'api/user/forgetPassword', answer)
    fill(el, { code: '12345' })
    tapText(el, '提交')
    await settle()
    expect(toastText()).toBe(text)
    expect(stackPaths()).toEqual(['pages/main/settings', 'pages/main/findpassword'])
    expect(el.querySelector<HTMLInputElement>('input[placeholder="验证码"]')!.value).toBe('12345')
  })

  it('success: "修改成功", "加载中..." after 1000 ms, back after 2000 ms', async () => {
    const el = await open()
    const code = await sendCode(el)
    fill(el, { code })
    // Switched on after the code was fetched and before the submit, so the steps delayed by the
    // submit run on the fake clock. Only setTimeout and its counterpart are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tapText(el, '提交')
    await settle()
    // The name is percent-encoded, and the repeated password is not sent: it serves only the check
    // on the screen.
    expect(asked.at(-1)).toBe(`api/user/forgetPassword?nickname=%E8%80%81%E5%91%A8&phone=${sampleMobiles.approved}&newPassword=again789&code=${code}`)
    expect(toastText()).toBe('修改成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastText()).toBe('加载中...')
    // 1000 and 999 make 1999 ms, with both screens still on the stack. The single millisecond that
    // follows reaches 2000 and triggers the return.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackPaths()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackPaths()).toEqual(['pages/main/settings'])
    // Checks the stored account too, since the toast alone would not prove that the password
    // changed.
    expect(verifyPassword(userById(sampleIds.approved)!, 'again789')).toBe(true)
  })

  it('a user who left before the delayed back is not sent back a second time', async () => {
    const el = await open()
    fill(el, { code: await sendCode(el) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tapText(el, '提交')
    await settle()
    // At 1200 ms the loading text has appeared, but the return due at 2000 ms is still pending
    // when the user leaves.
    await vi.advanceTimersByTimeAsync(1200)
    await current().vm.navigateBack()
    await settle()
    expect(stackPaths()).toEqual(['pages/main/settings'])
    expect(toastText()).toBe('')
    // Goes well past the remaining 800 ms, so a return that was not called off would have run by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(stackPaths()).toEqual(['pages/main/settings'])
  })

  it('leaving while the recovery is out: no toast, no "加载中...", no back from the next screen', async () => {
    const el = await open()
    fill(el, { code: await sendCode(el) })
    // Removes the toast left by sending the code. After that, an empty toast text really means the
    // recovery showed nothing.
    hideToast()
    const release = holdAnswers('forgetPassword')
    tapText(el, '提交')
    await settle()
    await current().vm.navigateBack()
    await settle()
    // Puts another screen on top, so a stray return would remove it and show up in the stack.
    await current().vm.navigateTo('xieyi')
    await settle()
    // Must come before release, since the late answer is what would start the delayed steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    release()
    await settle()
    expect(toastText()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastText()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackPaths()).toEqual(['pages/main/settings', 'pages/main/xieyi'])
  })

  it('a code answer that comes after the screen closed starts no countdown', async () => {
    const el = await open()
    type(el, '请输入绑定手机号', sampleMobiles.approved)
    const release = holdAnswers('getVerificationCode')
    tapText(el, '发送验证码')
    await settle()
    await current().vm.navigateBack()
    await settle()
    // The countdown would run on setInterval, so that is what gets replaced, before the held
    // answer is released. A timer count of zero then means no countdown was started.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    release()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
