/*
 * Opens the payment method screen and checks that its two rows act as one choice, read from their
 * aria-pressed state, and that the pay button leaves the request count and the screen stack as
 * they were.
 */
import { describe, expect, it } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { useStandin } from '@testing/standin'
import { tapText } from '@testing/ui'

const standin = useStandin()

describe('payment method', () => {
  it('WeChat marked at first; a row marks itself and clears the other; "立即支付" does nothing', async () => {
    await openScreen('pages/carshop/zhifu')
    const el = current().el
    const marked = () => [...el.querySelectorAll('.zf__row')].map((r) => r.getAttribute('aria-pressed'))
    expect(marked()).toEqual(['true', 'false'])
    tapText(el, '支付宝支付')
    await settle()
    expect(marked()).toEqual(['false', 'true'])
    tapText(el, '微信支付')
    await settle()
    expect(marked()).toEqual(['true', 'false'])
    // Counted after the row taps, so the comparison covers the pay button alone.
    const before = standin.fx.requests.length
    tapText(el, '立即支付')
    await settle()
    expect(standin.fx.requests.length).toBe(before)
    expect(stackPaths()).toEqual(['pages/carshop/zhifu'])
  })
})
