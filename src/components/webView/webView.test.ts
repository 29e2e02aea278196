/*
 * Checks which addresses the web view accepts and how a page parameter is decoded. Each address
 * goes through `webViewAddress` and through the mounted component, so the rule and what is drawn
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import webView from './webView.vue'
import { decodedAddress, REFUSED_TEXT, webViewAddress } from './address'

describe('web view', () => {
  it.each([
    ['https://report.example.cn/r?id=1&k=a%20b#top', true],
    ['http://127.0.0.1:8080/hybrid/html/pdf.html?url=http://x/a.pdf', true],
    ['HTTPS://EXAMPLE.CN/', true],
    ['javascript:alert(1)', false],
    ['JavaScript://example.cn/%0aalert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//example.cn/page', false],
    ['hybrid/html/pdf?url=a.pdf', false],
    ['/pages/main/main', false],
    ['http://example.cn/100%', false],
    ['http://example.cn/%zz', false],
    [' https://example.cn/', false],
    ['https://exa mple.cn/', false],
    ['https://example.cn/\nx', false],
    ['http://', false],
    ['', false],
  ])('%s loads: %s', (src, loads) => {
    // An accepted address comes back unchanged: the upper-case HTTPS row keeps its capitals.
    expect(webViewAddress(src)).toBe(loads ? src : '')
    const el = mount(webView, { props: { src } })
    const frame = el.find('iframe')
    expect(frame.exists()).toBe(loads)
    if (loads) {
      expect(frame.attributes('src')).toBe(src)
      // its own origin, no way to move the app's window
      expect(frame.attributes('sandbox')).toBe('allow-scripts')
    } else expect(el.text()).toBe(REFUSED_TEXT)
  })

  // The first row's `%E4` travels as `%25E4` and one decoding restores it; a second would throw,
  // as `%E4` alone is incomplete UTF-8. The next row ends in a bare percent sign, which cannot be
  // decoded and gives ''.
  it.each([
    [encodeURIComponent('https://r.example.cn/a?b=1&c=%E4'), 'https://r.example.cn/a?b=1&c=%E4'],
    ['https%3A%2F%2Fr.example.cn%2F%', ''],
    [undefined, ''],
  ])('a page parameter %s decodes once to %s', (param, address) => {
    expect(decodedAddress(param)).toBe(address)
  })
})
