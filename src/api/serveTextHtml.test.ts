// @vitest-environment jsdom
// DOMPurify needs a faithful DOM parser: happy-dom's lets some of these through.
import { describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { sanitizeHtml } from '@/platform/html'
import { serveTextHtml } from './serveTextHtml'

// Each case compares the exact output string, so attribute order and the way a style is written
// out count as part of the result. Cases that also call sanitizeHtml directly separate what the
// shared sanitiser does for everyone (the link rules) from what serveTextHtml adds on top (the
// picture limit).
describe('server HTML for the rich-text view', () => {
  // In the form row the tags go but the text "ok" stays. The entity row must come out still
  // escaped: decoded once, it would turn into a live picture with a handler.
  it.each([
    ['a script', '<p>政策</p><script>alert(1)</script>', '<p>政策</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png" style="max-width: 100%;">'],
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
      '<p style="color: red">一</p><img src="a.png" style="max-width: 100%;"><img class="b" src="b.png" style="max-width: 100%;">',
    )
  })

  // Setting maxWidth on the parsed node replaces only that property: 300% becomes 100% and the
  // border stays.
  it('limits a picture with a style of its own, and leaves "<img" inside an attribute value as text', () => {
    expect(serveTextHtml('<img src="a.png" style="max-width: 300%; border: 1px solid red">')).toBe('<img src="a.png" style="max-width: 100%; border: 1px solid red;">')
    // an edit of the markup text would push a quote into this value and free the handler
    const out = serveTextHtml('<img alt="<img onerror=alert(1) " src="a.png"><p title="x<img y">t</p>')
    // The output is parsed again because what counts is the elements a browser builds from it: one
    // picture, its alt still plain text, with no onerror attribute.
    const view = document.createElement('div')
    view.innerHTML = out
    expect([...view.querySelectorAll('img')].map((i) => [i.getAttribute('alt'), i.getAttribute('onerror'), i.style.maxWidth])).toEqual([['<img onerror=alert(1)', null, '100%']])
    expect(view.querySelector('p')!.title).toBe('x<img y')
  })

  // Both functions must agree here, which places the link rule in the shared sanitiser and not in
  // the picture callback.
  it.each([
    ['a web address', '<a href="https://example.com/a?b=1">协议</a>', '<a href="https://example.com/a?b=1" target="_blank" rel="noopener noreferrer">协议</a>'],
    ['a plain web address, its own target replaced', '<a href="http://example.com" target="_self" rel="opener">x</a>', '<a href="http://example.com" rel="noopener noreferrer" target="_blank">x</a>'],
    ['a relative address into the app', '<a href="/#/pages/main/main">x</a>', '<a>x</a>'],
    ['an address without a scheme', '<a href="//example.com">x</a>', '<a>x</a>'],
    ['another scheme', '<a href="tel:10086">x</a><a href="mailto:a@b.c">y</a>', '<a>x</a><a>y</a>'],
    ['a link target without an address', '<a target="_top">x</a>', '<a>x</a>'],
  ])('a link opens outside the app, or not at all: %s', (_what, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
    expect(serveTextHtml(html)).toBe(out)
  })

  // The order matters: serveTextHtml runs first, so a hook it left behind would show up in the
  // later calls as a max-width style or an added target.
  it('leaves the shared sanitiser as it was', () => {
    serveTextHtml('<img src="a.png">')
    expect(sanitizeHtml('<img src="a.png">')).toBe('<img src="a.png">')
    // and DOMPurify as other callers find it
    expect(DOMPurify.sanitize('<a href="https://example.com">x</a>')).toBe('<a href="https://example.com">x</a>')
  })

  // loadServeText passes undefined on when the answer lacks the text, and a number must not be
  // shown as "42".
  it.each([[undefined], [null], [''], [42]])('an answer without text (%s) gives an empty view', (v) => {
    expect(serveTextHtml(v)).toBe('')
  })
})
