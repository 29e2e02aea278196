// HTML from the server, made safe to show in a rich-text view.
import DOMPurify from 'dompurify'

const options = {
  USE_PROFILES: { html: true },
  // a <style> or a form inside a text would reach out of the text view into the app
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
}

function webAddress(href: string): boolean {
  try {
    const { protocol } = new URL(href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * A link in a text opens outside the app: followed in place it would replace the whole app. Only web
 * addresses stay; relative ones would lead into the app, other schemes out of the browser.
 */
function linkOutside(node: Node): void {
  if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return
  const link = node as HTMLAnchorElement
  const href = link.getAttribute('href')
  if (href === null || !webAddress(href.trim())) {
    link.removeAttribute('href')
    link.removeAttribute('target')
    return
  }
  link.setAttribute('target', '_blank')
  link.setAttribute('rel', 'noopener noreferrer')
}

/**
 * Keeps the markup and drops scripts, handlers, script addresses and the tags above; links open outside.
 * `adjust` sees every kept element once it is clean, to change it on the parsed node (never in the text).
 */
export function sanitizeHtml(html: unknown, adjust?: (node: Element) => void): string {
  if (typeof html !== 'string' || html === '') return ''
  // without a usable document (a page being torn down) nothing can be cleaned, so nothing is shown
  if (!DOMPurify.isSupported) return ''
  const hook = (node: Element) => {
    linkOutside(node)
    adjust?.(node)
  }
  // DOMPurify is shared: the hook is there for this call only
  DOMPurify.addHook('afterSanitizeAttributes', hook)
  try {
    return DOMPurify.sanitize(html, options)
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', hook)
  }
}
