// The emoji pictures a message can carry, and typed text split into text runs and emoji parts.
import type { EmojiPart } from '@/im'

export const FACES_PATH = '/static/images/faces/'

export interface Face {
  /** what the input shows for it */
  token: string
  /** the picture's file name, sent as the part's data */
  file: string
}

export const faces: Face[] = [
  { token: '[微笑]', file: 'ee_1.svg' },
  { token: '[大笑]', file: 'ee_2.svg' },
  { token: '[眨眼]', file: 'ee_3.svg' },
  { token: '[惊讶]', file: 'ee_4.svg' },
  { token: '[难过]', file: 'ee_5.svg' },
  { token: '[生气]', file: 'ee_6.svg' },
  { token: '[喜欢]', file: 'ee_7.svg' },
  { token: '[害羞]', file: 'ee_8.svg' },
]

const byToken = new Map(faces.map((f) => [f.token, f.file]))
const TOKEN = /\[[^[\]]{1,4}\]/g

/** Text runs and emoji parts in order; a bracketed word that names no face stays text. */
export function splitParts(text: string): EmojiPart[] {
  const parts: EmojiPart[] = []
  const pushText = (s: string) => {
    if (!s) return
    const last = parts[parts.length - 1]
    if (last?.type === 'txt') last.data += s
    else parts.push({ type: 'txt', data: s })
  }
  let at = 0
  for (const m of text.matchAll(TOKEN)) {
    const file = byToken.get(m[0])
    if (!file) continue
    pushText(text.slice(at, m.index))
    parts.push({ type: 'emoji', data: file })
    at = m.index + m[0].length
  }
  pushText(text.slice(at))
  return parts
}

/** The picture of an emoji part; only our own face files, never a path from the message. */
export function faceUrl(file: string): string {
  return /^[\w-]+\.(svg|png|gif)$/.test(file) ? FACES_PATH + file : ''
}
