/*
 * Runs the franchise form from its own checks through to the different answers a server can give.
 * Refused input must not reach the server, a stored application blanks the form, and a failed one
 * keeps what was typed so that it can be sent again.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@testing/screen'
import { answerFailed, useStandin } from '@testing/standin'
import { expectRefusedByCheck, fieldsOf, fill, inputValue, openForm, sentTo } from '@testing/form'
import { tapText, toastText } from '@testing/ui'

const standin = useStandin()
const PATH = 'leaguePareic/add'
const full = { 请输入姓名: '王五', 请输入您的手机号: '13912345678', 请输入正确地址: '北京市朝阳区' }

describe('franchise form', () => {
  // A number of ten digits gets the same kind of message as a missing one, "请输入您的电话"; there is no
  // separate text for a wrong length.
  it.each([
    ['everything empty', { 请输入姓名: '', 请输入您的手机号: '', 请输入正确地址: '' }, '请输入您的姓名'],
    ['a ten-character phone', { ...full, 请输入您的手机号: '1391234567' }, '请输入您的电话'],
    ['no address', { ...full, 请输入正确地址: '' }, '请输入您的地址'],
  ])('%s: "%s" and nothing sent', async (_, values, toast) => {
    const { el } = await openForm('pages/main/pinpaijiameng')
    await expectRefusedByCheck(standin.fx, el, '立即申请', PATH, values, toast)
  })

  it('stored: name, phone and the typed address as site; "申请成功" and all three blank', async () => {
    const { el } = await openForm('pages/main/pinpaijiameng')
    fill(el, full)
    tapText(el, '立即申请')
    await settle()
    // The address is sent under the name site, and the array comparison also fixes the order of
    // the three fields.
    expect(fieldsOf(sentTo(standin.fx, PATH)[0])).toEqual([
      ['name', '王五'],
      ['phone', '13912345678'],
      ['site', '北京市朝阳区'],
    ])
    expect(toastText()).toBe('申请成功')
    expect(Object.keys(full).map((p) => inputValue(el, p))).toEqual(['', '', ''])
  })

  // Columns are the answer, the toast and whether the inputs stay. A refusal's own message is
  // shown when it has one; without one, or with a body that is no envelope at all, the toast falls
  // back to "提交失败". The last row is a success on code 200 alone, despite its empty message and
  // data of 0.
  it.each([
    ['a refusal', { code: 500, message: '该地区已有加盟商', data: null }, '该地区已有加盟商', true],
    ['a refusal without a message', { code: 500 }, '提交失败', true],
    ['HTTP 500', 500, '提交失败', true],
    ['null', null, '提交失败', true],
    ['a text', 'upstream timeout', '提交失败', true],
    ['an answer without a success mark of its own', { code: 200, message: '', data: 0 }, '申请成功', false],
  ])('%s: "%s"; the inputs kept unless it was a success', async (_, body, toast, kept) => {
    const { el } = await openForm('pages/main/pinpaijiameng')
    // Set before the tap, since the answer has to be in place when the request arrives.
    answerFailed(standin.fx, PATH, body)
    fill(el, full)
    tapText(el, '立即申请')
    await settle()
    expect(toastText()).toBe(toast)
    expect(inputValue(el, '请输入姓名')).toBe(kept ? '王五' : '')
  })
})
