/*
 * Covers the car beauty form from its empty-field checks to the stored application. Each field is
 * only checked for being filled in, so a malformed phone number travels to the server and its
 * refusal comes back as the toast. Inputs are blanked after a success and kept after a refusal.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@testing/screen'
import { useStandin } from '@testing/standin'
import { expectRefusedByCheck, fieldsOf, fill, inputValue, openForm, sentTo } from '@testing/form'
import { tapText, toastText } from '@testing/ui'

const standin = useStandin()
const PATH = 'api/beauty/add'
const full = { 请选择品牌车型: '星驰 S5', 请输入车牌号: '京A12345', 请输入车主姓名: '王五', 请输入手机号码: '13912345678' }

describe('car beauty form', () => {
  // With all four empty the brand's message wins, so that check runs first; the other rows empty a
  // single field each.
  it.each([
    ['everything empty', { ...full, 请选择品牌车型: '', 请输入车牌号: '', 请输入车主姓名: '', 请输入手机号码: '' }, '请输入品牌车型'],
    ['no plate', { ...full, 请输入车牌号: '' }, '请输入车牌号'],
    ['no owner', { ...full, 请输入车主姓名: '' }, '请输入车主姓名'],
    ['no phone', { ...full, 请输入手机号码: '' }, '请输入手机号码'],
  ])('%s: "%s" and nothing sent', async (_, values, toast) => {
    const { el } = await openForm('pages/main/meirong')
    await expectRefusedByCheck(standin.fx, el, '立即申请', PATH, values, toast)
  })

  it('stored: the typed brand goes as carCateId, "申请成功", all four inputs blank', async () => {
    const { el } = await openForm('pages/main/meirong')
    fill(el, full)
    tapText(el, '立即申请')
    await settle()
    // carCateId carries the text as typed, here "星驰 S5", not a numeric id.
    expect(fieldsOf(sentTo(standin.fx, PATH)[0])).toEqual([
      ['carCateId', '星驰 S5'],
      ['carNo', '京A12345'],
      ['carUserName', '王五'],
      ['mobile', '13912345678'],
    ])
    expect(toastText()).toBe('申请成功')
    expect(Object.keys(full).map((p) => inputValue(el, p))).toEqual(['', '', '', ''])
  })

  it('a one-character phone passes the form and is sent; the server refuses it and the inputs stay', async () => {
    const { el } = await openForm('pages/main/meirong')
    // One character satisfies the form, so the length of the request list and the server's message
    // together show who refused it.
    fill(el, { ...full, 请输入手机号码: '1' })
    tapText(el, '立即申请')
    await settle()
    expect(sentTo(standin.fx, PATH)).toHaveLength(1)
    expect(toastText()).toBe('请输入正确的手机号')
    expect(inputValue(el, '请选择品牌车型')).toBe('星驰 S5')
  })
})
