// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { agreementHtml } from './agreement'

describe('agreement html', () => {
  it('removes scripts and handlers, keeps the text', () => {
    const out = agreementHtml('<p onclick="x()">条款</p><script>alert(1)</script><a href="javascript:alert(1)">链接</a>')
    expect(out).toContain('条款')
    expect(out).not.toMatch(/script|onclick|javascript:/i)
  })

  it.each([
    ['<IMG src="a.png">'],
    ['<img src="a.png" style="width:2000px">'],
    ['<p>x<img src="b.png"/></p>'],
  ])('fits every image to the view: %s', (html) => {
    const out = agreementHtml(html)
    // An HTML parser keeps the first of two style attributes, so in the second row getAttribute
    // gives the style agreementHtml put in, not width:2000px.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const img = doc.querySelector('img')!
    expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(img.getAttribute('src')).toMatch(/\.png$/)
  })

  // A value that is not a string is sanitised as '', so the object gives '' and not its string
  // form "[object Object]".
  it('takes anything that is not text as empty', () => {
    expect(agreementHtml(undefined)).toBe('')
    expect(agreementHtml({ a: 1 })).toBe('')
  })
})
