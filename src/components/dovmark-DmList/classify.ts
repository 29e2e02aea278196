// Grouping brand records under their initials. The initial of a Chinese name needs the pinyin dictionary,
// which is large: it is loaded only when a list first needs it.
import type { Category } from '@contract/category'

export interface LetterGroup {
  letter: string
  data: Category[]
}

export interface LetterTools {
  /** "中文" for Chinese text, "英文" for Latin text, anything else for other text */
  chineseOrEnglish(text: string): string
  /** one upper-case letter for a Chinese name */
  pinyinInitial(text: string): string
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** Judged by the first character that is not a space. */
export function chineseOrEnglish(text: string): string {
  const ch = String(text ?? '').trim().charAt(0)
  if (/[\u3400-\u4dbf\u4e00-\u9fff]/.test(ch)) return '中文'
  if (/[A-Za-z]/.test(ch)) return '英文'
  return '其他'
}

let tools: Promise<LetterTools> | null = null

export function loadLetterTools(): Promise<LetterTools> {
  tools ??= import('pinyin-pro').then(
    ({ pinyin }) => ({
      chineseOrEnglish,
      // the whole name, so that phrase readings decide (重庆 → C)
      pinyinInitial: (text: string) => (pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '').toUpperCase(),
    }),
    (e: unknown) => {
      // not fetched: the next call asks again
      tools = null
      throw e
    },
  )
  return tools
}

/**
 * Groups A to Z (only those holding a record), then always a last group of the records that are neither
 * Chinese nor Latin: letter "#", or an empty letter when there are none. No input gives false.
 */
export function AlphabeticClassification(input: Category[] | null | undefined, t: LetterTools): LetterGroup[] | false {
  if (!Array.isArray(input)) return false
  const initial = (c: Category): string | null => {
    const kind = t.chineseOrEnglish(c.categoryName)
    if (kind === '中文') return t.pinyinInitial(c.categoryName)
    if (kind === '英文') return String(c.categoryName).trim().charAt(0).toUpperCase()
    return null
  }
  const initials = input.map(initial)
  const groups: LetterGroup[] = []
  for (const letter of LETTERS) {
    const data = input.filter((_, i) => initials[i] === letter)
    if (data.length) groups.push({ letter, data })
  }
  const other = input.filter((_, i) => initials[i] === null)
  groups.push({ letter: other.length ? '#' : '', data: other })
  return groups
}
