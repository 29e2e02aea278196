// @vitest-environment jsdom
// DOMPurify needs a faithful DOM parser: happy-dom's lets some of these through.
import { describe, expect, it } from 'vitest'
import { serveTextHtml } from './serveTextHtml'

describe('server HTML for the rich-text view', () => {
  it.each([
    ['a script', '<p>政策</p><script>alert(1)</script>', '<p>政策</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img style="max-width: 100%;" src="a.png">'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a style sheet reaching the app', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
    ['a form', '<form action="http://evil"><input name="pwd"></form>ok', 'ok'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="1"/></svg>x', 'x'],
    ['a picture hidden in a comment-like text', '&lt;img src=x onerror=alert(1)&gt;', '&lt;img src=x onerror=alert(1)&gt;'],
  ])('drops %s', (_what, html, out) => {
    expect(serveTextHtml(html)).toBe(out)
  })

  it('limits every picture, whatever the letter case, and keeps the formatting', () => {
    expect(serveTextHtml('<p style="color: red">一</p><IMG src="a.png"><img class="b" src="b.png">')).toBe(
      '<p style="color: red">一</p><img style="max-width: 100%;" src="a.png"><img style="max-width: 100%;" class="b" src="b.png">',
    )
  })

  it.each([[undefined], [null], [''], [42]])('an answer without text (%s) gives an empty view', (v) => {
    expect(serveTextHtml(v)).toBe('')
  })
})
