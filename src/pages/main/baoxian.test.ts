import { describe, expect, it } from 'vitest'
import { settle } from '@testing/screen'
import { useStandin } from '@testing/standin'
import { expectRefusedByCheck, fieldsOf, fill, inputValue, openForm, sentTo } from '@testing/form'
import { tapText, toastText } from '@testing/ui'

const standin = useStandin()
const PATH = 'api/insurance/add'
const full = { 请输入车牌号: '京A12345', 请输入车主姓名: '王五', 请输入手机号码: '13912345678' }
const empty = { 请输入车牌号: '', 请输入车主姓名: '', 请输入手机号码: '' }

function switchOf(el: HTMLElement): HTMLElement {
  return el.querySelector<HTMLElement>('.van-switch')!
}

describe('insurance form', () => {
  // Ten and twelve characters are both refused with the same text, which pins the accepted length
  // to eleven from either side.
  it.each([
    ['everything empty', empty, '请输入车牌号'],
    ['an empty plate, the rest filled', { ...full, 请输入车牌号: '' }, '请输入车牌号'],
    ['no owner', { ...full, 请输入车主姓名: '' }, '请输入车主姓名'],
    ['a ten-character phone', { ...full, 请输入手机号码: '1391234567' }, '请输入正确手机号'],
    ['a twelve-character phone', { ...full, 请输入手机号码: '139123456789' }, '请输入正确手机号'],
  ])('%s: "%s" and nothing sent', async (_, values, toast) => {
    const { el } = await openForm('pages/main/baoxian')
    await expectRefusedByCheck(standin.fx, el, '立即申请', PATH, values, toast)
  })

  it('stored: "保存成功", the three inputs blank, the switch where the user left it and the flag with it', async () => {
    const { el } = await openForm('pages/main/baoxian')
    fill(el, full)
    tapText(el, '立即申请')
    await settle()
    // The switch has not been touched yet, so the flag '1' is its starting state.
    expect(fieldsOf(sentTo(standin.fx, PATH)[0])).toEqual([
      ['isGuohu', '1'],
      ['carNo', '京A12345'],
      ['carUserName', '王五'],
      ['mobile', '13912345678'],
    ])
    expect(toastText()).toBe('保存成功')
    expect(Object.keys(full).map((p) => inputValue(el, p))).toEqual(['', '', ''])

    // One click turns the switch off, and two submissions follow. The second shows that a success
    // blanks the text inputs without resetting the switch.
    switchOf(el).click()
    await settle()
    fill(el, full)
    tapText(el, '立即申请')
    await settle()
    fill(el, full)
    tapText(el, '立即申请')
    await settle()
    // off stays off after a success, and so does the flag sent
    expect(switchOf(el).getAttribute('aria-checked')).toBe('false')
    expect(sentTo(standin.fx, PATH).map((r) => fieldsOf(r)[0])).toEqual([
      ['isGuohu', '1'],
      ['isGuohu', '0'],
      ['isGuohu', '0'],
    ])
  })

  it('refused by the server: its message, every input kept', async () => {
    const { el } = await openForm('pages/main/baoxian')
    // Ten digits and an x make eleven characters, enough to pass the screen's length check. The
    // request therefore goes out, and the refusal comes from the server.
    fill(el, { ...full, 请输入手机号码: '1391234567x' })
    tapText(el, '立即申请')
    await settle()
    expect(toastText()).toBe('请输入正确的手机号')
    expect(inputValue(el, '请输入手机号码')).toBe('1391234567x')
    expect(inputValue(el, '请输入车牌号')).toBe('京A12345')
  })

  it('a second tap while the request is out sends nothing more', async () => {
    const { el } = await openForm('pages/main/baoxian')
    fill(el, full)
    tapText(el, '立即申请')
    // There is no settle between the taps, so the second lands before the first request has been
    // answered.
    tapText(el, '立即申请')
    await settle()
    expect(sentTo(standin.fx, PATH)).toHaveLength(1)
  })
})
