// The server's policy texts, ready for a rich-text view.
import { sanitizeHtml } from '@/platform/html'
import { direct } from './client'
import type { ResponseEnvelope, ServeTexts } from './types'

/** Every picture gets a width limit so none is wider than the text view. */
export function widenImages(html: string): string {
  return html.replace(/<img/gi, '<img style="max-width: 100%;"')
}

/** Safe HTML of one text: made safe first, then the pictures limited. */
export function serveTextHtml(content: unknown): string {
  return widenImages(sanitizeHtml(content))
}

/**
 * The privacy policy (`serve2`) or the user agreement (`serve3`) of "index/list"; null when no answer came
 * (after a toast), '' when the answer holds no such text.
 */
export async function loadServeText(which: keyof ServeTexts): Promise<string | null> {
  const res = await direct<ResponseEnvelope<ServeTexts>>('index/list')
  if (!res) return null
  const body = res.data as Partial<ResponseEnvelope<Partial<ServeTexts>>> | null
  return serveTextHtml(body?.data?.[which]?.content)
}
