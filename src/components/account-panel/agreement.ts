// The policy texts come from the server as HTML: sanitised before they reach v-html.
import DOMPurify from 'dompurify'

export function agreementHtml(content: unknown): string {
  const clean = DOMPurify.sanitize(typeof content === 'string' ? content : '')
  // placed first in the tag, so it wins over a width the image already had
  return clean.replace(/<img(?=[\s/>])/gi, '<img style="max-width:100%;height:auto;"')
}
