// The server's HTML as a rich-text view shows it. Kept apart from the loader: the sanitiser is large and
// loads only when a text has arrived.
import DOMPurify from 'dompurify'
import { sanitizeHtml } from '@/platform/html'

/** Limits a picture to the text view's width; set on the parsed node, so no markup text is ever edited. */
function limitPicture(node: Node): void {
  if (node.nodeName === 'IMG') (node as HTMLElement).style.maxWidth = '100%'
}

/** Safe HTML of one text, every picture limited while it is made safe. */
export function serveTextHtml(content: unknown): string {
  // sanitizeHtml runs the shared sanitiser: the hook is there for this one call only
  DOMPurify.addHook('afterSanitizeAttributes', limitPicture)
  try {
    return sanitizeHtml(content)
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', limitPicture)
  }
}
