// The server's HTML as a rich-text view shows it. Kept apart from the loader: the sanitiser is large and
// loads only when a text has arrived.
import { sanitizeHtml } from '@/platform/html'

/** Every picture gets a width limit so none is wider than the text view. */
export function widenImages(html: string): string {
  return html.replace(/<img/gi, '<img style="max-width: 100%;"')
}

/** Safe HTML of one text: made safe first, then the pictures limited. */
export function serveTextHtml(content: unknown): string {
  return widenImages(sanitizeHtml(content))
}
