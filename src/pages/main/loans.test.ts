import { describe, expect, it } from 'vitest'
import { openScreen, settle, stackPaths } from '@testing/screen'
import { useStandin } from '@testing/standin'
import { expectRefusedByCheck, fieldsOf, fill, inputValue, openForm, sentTo } from '@testing/form'
import { tapText, toastText } from '@testing/ui'

const standin = useStandin()

/**
 * Keys are the placeholder texts of the inputs, values what gets typed. The same keys serve to
 * read the inputs back, so a reworded placeholder on the screen has to be changed here too.
 */
const dealer = { 请输入爱车车型: '星驰 S5', 请输入车主姓名: '王五', 请输入手机号码: '13912345678', 请输入公司名称: '洋洋车行', 请输入门店地址: '北京市朝阳区' }
const personal = { 请输入爱车车型: '星驰 S5', 请输入车主姓名: '王五', 请输入手机号码: '13912345678' }

describe('dealer loan form', () => {
  const PATH = '/api/dai/add'
  // The first row leaves all five fields empty and expects the car model's message, which pins
  // that check as the first to run. The phone row types 1391234567, ten digits, one short of a
  // full number.
  it.each([
    ['everything empty', { 请输入爱车车型: '', 请输入车主姓名: '', 请输入手机号码: '', 请输入公司名称: '', 请输入门店地址: '' }, '请填写您的爱车车型'],
    ['no owner', { ...dealer, 请输入车主姓名: '' }, '请填写车主姓名'],
    ['a ten-character phone', { ...dealer, 请输入手机号码: '1391234567' }, '请填写正确的手机号'],
    ['no company', { ...dealer, 请输入公司名称: '' }, '请输入公司名称'],
    ['no shop address', { ...dealer, 请输入门店地址: '' }, '请输入门店地址'],
  ])('%s: "%s" and nothing sent', async (_, values, toast) => {
    const { el } = await openForm('pages/main/chedaiserver')
    await expectRefusedByCheck(standin.fx, el, '立即申请', PATH, values, toast)
  })

  it('the phone input takes at most 11 characters', async () => {
    const { el } = await openForm('pages/main/chedaiserver')
    // The attribute limits typing by hand but not values set from a script, so it does not replace
    // the length check tested above.
    expect(el.querySelector('input[placeholder="请输入手机号码"]')!.getAttribute('maxlength')).toBe('11')
  })

  it('stored: five fields in order, "申请成功", all five blank; a refusal shows its message and keeps them', async () => {
    const { el } = await openForm('pages/main/chedaiserver')
    fill(el, dealer)
    tapText(el, '立即申请')
    await settle()
    // Keys are compared as an array, so a changed order fails as well as a missing or extra field.
    expect(fieldsOf(sentTo(standin.fx, PATH)[0]).map(([k]) => k)).toEqual(['carType', 'carOwnerName', 'mobile', 'companyName', 'address'])
    expect(toastText()).toBe('申请成功')
    expect(Object.keys(dealer).map((p) => inputValue(el, p))).toEqual(['', '', '', '', ''])

    // The screen stays open from the successful application. Its inputs were blanked by that
    // success, so they are filled again before the refused attempt; otherwise the form's own
    // checks would stop it.
    standin.fx.answer('api/dai/add', { code: 500, message: '今日申请次数已满', data: 0 })
    fill(el, dealer)
    tapText(el, '立即申请')
    await settle()
    expect(toastText()).toBe('今日申请次数已满')
    expect(inputValue(el, '请输入公司名称')).toBe('洋洋车行')
  })
})

describe('personal loan form', () => {
  const PATH = '/api/dai/geAdd'
  // The wording differs from the dealer form: an empty model gives "请输入爱车车型" here and "请填写您的爱车车型"
  // there.
  it.each([
    ['everything empty', { 请输入爱车车型: '', 请输入车主姓名: '', 请输入手机号码: '' }, '请输入爱车车型'],
    ['no owner', { ...personal, 请输入车主姓名: '' }, '请输入车主姓名'],
    ['no phone', { ...personal, 请输入手机号码: '' }, '请输入手机号码'],
  ])('%s: "%s" and nothing sent', async (_, values, toast) => {
    const { el } = await openForm('pages/main/gerenchedai')
    await expectRefusedByCheck(standin.fx, el, '立即申请', PATH, values, toast)
  })

  it('a two-character phone passes the form and the server says why it is refused', async () => {
    const { el } = await openForm('pages/main/gerenchedai')
    // "13" is not empty, which is enough for this form. One request is therefore expected, and the
    // toast comes from its answer.
    fill(el, { ...personal, 请输入手机号码: '13' })
    tapText(el, '立即申请')
    await settle()
    expect(sentTo(standin.fx, PATH)).toHaveLength(1)
    expect(toastText()).toBe('请输入正确的手机号')
  })

  it('stored: "申请成功" and the model, owner and phone inputs blank', async () => {
    const { el } = await openForm('pages/main/gerenchedai')
    fill(el, personal)
    tapText(el, '立即申请')
    await settle()
    expect(fieldsOf(sentTo(standin.fx, PATH)[0])).toEqual([
      ['carType', '星驰 S5'],
      ['carOwnerName', '王五'],
      ['mobile', '13912345678'],
    ])
    expect(toastText()).toBe('申请成功')
    expect(Object.keys(personal).map((p) => inputValue(el, p))).toEqual(['', '', ''])
  })
})

describe('loans entry', () => {
  it.each([
    [0, 'pages/main/chedaiserver'],
    [1, 'pages/main/gerenchedai'],
  ])('card %i opens %s on top', async (i, path) => {
    const { el } = await openScreen('pages/index/daikuan')
    expect(el.textContent).toContain('贷款审批速度快')
    // Cards are picked by their position in the document, so swapping the two on the entry screen
    // breaks both rows.
    el.querySelectorAll<HTMLElement>('.daikuan__go')[i].click()
    await settle()
    expect(stackPaths()).toEqual(['pages/index/daikuan', path])
  })
})
