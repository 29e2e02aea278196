// The server's policy texts, ready for a rich-text view.
import { direct, type CallOptions } from './client'
import type { ResponseEnvelope, ServeTexts } from '@contract/types'

/**
 * The privacy policy (`serve2`) or the user agreement (`serve3`) of "index/list"; null when no answer came
 * (after a toast, or `fail` when given), '' when the answer holds no such text.
 */
export async function loadServeText(which: keyof ServeTexts, opts: Pick<CallOptions, 'fail'> = {}): Promise<string | null> {
  const [res, { serveTextHtml }] = await Promise.all([direct<ResponseEnvelope<ServeTexts>>('index/list', undefined, opts), import('./serveTextHtml')])
  if (!res) return null
  const body = res.data as Partial<ResponseEnvelope<Partial<ServeTexts>>> | null
  return serveTextHtml(body?.data?.[which]?.content)
}
