// HTML from the server, made safe to show in a rich-text view.
import DOMPurify from 'dompurify'

const options = {
  USE_PROFILES: { html: true },
  // a <style> or a form inside a text would reach out of the text view into the app
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
}

/** Keeps the markup and drops scripts, handlers, script addresses and the tags above. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, options)
}
