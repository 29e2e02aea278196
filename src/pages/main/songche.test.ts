import { describe, expect, it } from 'vitest'
import { settle } from '@testing/screen'
import { useStandin } from '@testing/standin'
import { expectRefusedByCheck, fieldsOf, fill, inputValue, openForm, sentTo } from '@testing/form'
import { tapText, toastText } from '@testing/ui'

const standin = useStandin()
const PATH = '/api/address/add'
/**
 * Keys are placeholders and values are what gets typed. Their order is relied on below, where the
 * inputs are compared with Object.values(full).
 */
const full = { 请填写联系人姓名: '王五', 请填写您的联系方式: '13912345678', 请选择品牌车系: '星驰 S5', 请填写您的详细地址: '北京市朝阳区' }
const placeholders = Object.keys(full)

describe('car delivery form', () => {
  // With everything empty the contact's message wins, so that field is checked first. The other
  // cases blank one field of a complete form to reach its own message.
  it.each([
    ['everything empty', { 请填写联系人姓名: '', 请填写您的联系方式: '', 请选择品牌车系: '', 请填写您的详细地址: '' }, '请输入联系人'],
    ['no phone', { ...full, 请填写您的联系方式: '' }, '请输入手机号'],
    ['no brand and series', { ...full, 请选择品牌车系: '' }, '请输入品牌车系'],
    ['no address', { ...full, 请填写您的详细地址: '' }, '请输入详细地址'],
  ])('%s: "%s" and nothing sent', async (_, values, toast) => {
    const { el } = await openForm('pages/main/songche')
    await expectRefusedByCheck(standin.fx, el, '确认', PATH, values, toast)
  })

  it('stored: "提交成功", the inputs blank and still editable; the next opening shows it back read-only and sends nothing', async () => {
    let { el } = await openForm('pages/main/songche')
    fill(el, full)
    tapText(el, '确认')
    await settle()
    expect(fieldsOf(sentTo(standin.fx, PATH)[0])).toEqual([
      ['contactName', '王五'],
      ['mobile', '13912345678'],
      ['carNo', '星驰 S5'],
      ['address', '北京市朝阳区'],
    ])
    expect(toastText()).toBe('提交成功')
    expect(placeholders.map((p) => inputValue(el, p))).toEqual(['', '', '', ''])
    expect(el.querySelector<HTMLInputElement>('input')!.disabled).toBe(false)

    ;({ el } = await openForm('pages/main/songche'))
    // The values now come from the stored record, since the first screen had blanked its inputs.
    expect(placeholders.map((p) => inputValue(el, p))).toEqual(Object.values(full))
    expect([...el.querySelectorAll('input')].every((i) => i.disabled)).toBe(true)
    tapText(el, '确认')
    await settle()
    // Still the one request of the first screen: tapping 确认 on a locked form adds none.
    expect(sentTo(standin.fx, PATH)).toHaveLength(1)
  })

  it('refused: no text at all, the typed values kept', async () => {
    const { el } = await openForm('pages/main/songche')
    standin.fx.answer('api/address/add', { code: 500, message: '已提交', data: 0 })
    fill(el, full)
    tapText(el, '确认')
    await settle()
    expect(toastText()).toBe('')
    expect(inputValue(el, '请填写联系人姓名')).toBe('王五')
  })

  // The form locks only for a non-empty address on the answer itself; one inside an envelope's
  // data does not count. In the last case the number 7 is shown as '7', while null and an object
  // become blank.
  it.each([
    ['null', null, false],
    ['a text', 'ok', false],
    ['an envelope', { code: 200, message: '', data: { address: 'x' } }, false],
    ['an empty address', { contactName: '王五', address: '' }, false],
    ['a record with odd values', { contactName: 7, mobile: null, carNo: { a: 1 }, address: '北京市' }, true],
  ])('read back %s: read-only %s, never "undefined" or "[object Object]" on screen', async (_, body, readOnly) => {
    standin.fx.answer('api/address/getAddress', body)
    const { el } = await openForm('pages/main/songche')
    expect(el.querySelector<HTMLInputElement>('input')!.disabled).toBe(readOnly)
    const values = placeholders.map((p) => inputValue(el, p))
    expect(values.join('|')).not.toMatch(/undefined|null|object/)
    if (readOnly) expect(values).toEqual(['7', '', '', '北京市'])
  })
})
