// The server's HTML as a rich-text view shows it. Kept apart from the loader: the sanitiser is large and
// loads only when a text has arrived.
import { sanitizeHtml } from '@/platform/html'

/** Limits a picture to the text view's width; set on the parsed node, so no markup text is ever edited. */
function limitPicture(node: Element): void {
  if (node.nodeName === 'IMG') (node as HTMLElement).style.maxWidth = '100%'
}

/** Safe HTML of one text, every picture limited while it is made safe. */
export function serveTextHtml(content: unknown): string {
  return sanitizeHtml(content, limitPicture)
}
