// @vitest-environment jsdom
// DOMPurify needs a faithful DOM parser: happy-dom's lets some of these through.
import { describe, expect, it } from 'vitest'
import { noticeHtml } from './notice'

describe('notice text', () => {
  it.each([
    ['a picture', '<p>a</p><img src="http://h/1.jpg">', '<p>a</p><img src="http://h/1.jpg" style="width:100%;height:300px;">'],
    ['a picture tag in capitals', '<IMG SRC="http://h/1.jpg" ALT="">', '<img src="http://h/1.jpg" alt="" style="width:100%;height:300px;">'],
    ['a style of its own replaced', '<img src="x" style="position:fixed">', '<img src="x" style="width:100%;height:300px;">'],
    ['no picture: unchanged', '<p>只有文字</p>', '<p>只有文字</p>'],
    ['"<img" inside a text is no picture', '<p>写 &lt;img 的文字</p>', '<p>写 &lt;img 的文字</p>'],
    ['handlers and scripts go', '<img src="x" onerror="alert(1)"><script>alert(2)</script>', '<img src="x" style="width:100%;height:300px;">'],
  ])('%s', (_n, html, want) => {
    // The whole string is compared, so attribute order and letter case count as well: the tag in
    // capitals comes back in lower case with the style last. The escaped "&lt;img" case would fail
    // if pictures were looked for in the text and not among the parsed elements.
    expect(noticeHtml(html)).toBe(want)
  })
})
