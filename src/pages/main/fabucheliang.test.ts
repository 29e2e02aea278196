/*
 * Opens the sample publishing page, checks its fixed inputs and boxes, and clicks through all its
 * elements to show that none of them sends a request.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, settle } from '@testing/screen'
import { useStandin } from '@testing/standin'

const standin = useStandin()

describe('publish sample page', () => {
  it('shows the still form and sends nothing, whatever is tapped', async () => {
    const { el } = await openScreen('pages/main/fabucheliang')
    // Taken after opening, so requests made by the opening itself do not count.
    const before = standin.fx.requests.length
    const placeholders = [...el.querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => i.placeholder)
    expect(placeholders).toEqual(['商品标题 品牌型号', '请选择卖车城市', '请选择品牌车系', '申请选择上牌时间', '请输入行驶里程', '请详细描述商品的购买详情'])
    expect(el.querySelectorAll('.sample__box')).toHaveLength(8)
    // Wrappers are clicked as well as buttons, and clicks bubble, so a handler on any level would
    // be triggered.
    for (const t of el.querySelectorAll<HTMLElement>('*')) t.click()
    await settle()
    expect(el.textContent).toContain('确认发布')
    expect(standin.fx.requests.length).toBe(before)
  })
})
