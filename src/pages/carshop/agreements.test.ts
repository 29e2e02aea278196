// @vitest-environment jsdom
// DOMPurify needs a faithful DOM parser: happy-dom's lets some of these through.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/platform/html'
import { biddingServiceAgreement, cooperationRules } from '@testing/standin'

describe('the top-up agreements as the screen shows them', () => {
  it('the service agreement keeps its web link, opening outside; the script and the handler go', () => {
    const html = sanitizeHtml(biddingServiceAgreement)
    // One pattern covers the script tag and the click handler, so either one surviving fails the
    // test even when the link below is right.
    expect(html).not.toMatch(/<script|onclick/)
    expect(html).toContain('<a href="https://example.com/rules" target="_blank" rel="noopener noreferrer">平台规则</a>')
  })

  it('the cooperation rules lose the script and the script address', () => {
    const html = sanitizeHtml(cooperationRules)
    expect(html).not.toMatch(/<script|javascript:|localStorage/)
    // The anchor stays as a bare tag around its words: the script address is dropped as an
    // attribute, while the text a reader sees is kept.
    expect(html).toContain('<a>了解更多</a>')
  })
})
