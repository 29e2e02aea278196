// Storage "chatlist": received text messages, each stored whole as the IM client delivered it, oldest first,
// for the received-messages page. It keeps the newest CHATLIST_KEPT entries within CHATLIST_MAX_CHARS of text,
// so it can never fill the device storage that the token and the conversations need; when even a trimmed list
// cannot be written, the list goes, and with it the room it took. A message the hub delivers again (its
// acknowledgement was lost) is kept once.
import { getStorageJson, removeStorageSync, setStorageJson } from '@/platform/storage'

export const CHATLIST_KEY = 'chatlist'
export const CHATLIST_KEPT = 200
export const CHATLIST_MAX_CHARS = 100_000

interface Entry {
  json: string
  /** the message's `from` and `id`, which name it */
  key: string
}

/** The entries as last written here, with the stored text they made. */
let written: { json: string; items: Entry[] } | null = null

function keyOf(m: unknown): string {
  const o = m !== null && typeof m === 'object' ? (m as { from?: unknown; id?: unknown }) : {}
  return o.id === undefined || o.id === null || o.id === '' ? '' : `${String(o.from)}\n${String(o.id)}`
}

function entriesNow(): Entry[] {
  const json = getStorageJson(CHATLIST_KEY)
  // the list as this module left it: no need to parse it again at every message
  if (written && json === written.json) return written.items.slice()
  if (json === null) return []
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.map((e) => ({ json: JSON.stringify(e ?? null), key: keyOf(e) })) : []
  } catch {
    return []
  }
}

function store(items: Entry[]): boolean {
  const json = '[' + items.map((e) => e.json).join(',') + ']'
  if (!setStorageJson(CHATLIST_KEY, json)) return false
  written = { json, items }
  return true
}

/** Appends a received message. Never throws: a message that cannot be kept is simply not kept. */
export function appendChatlist(msg: unknown): void {
  try {
    const json = JSON.stringify(msg)
    if (json === undefined) return
    const key = keyOf(msg)
    const items = entriesNow()
    if (key && items.some((e) => e.key === key)) return
    items.push({ json, key })
    let size = items.reduce((n, e) => n + e.json.length + 1, 1)
    while (items.length > CHATLIST_KEPT || (size > CHATLIST_MAX_CHARS && items.length > 0)) size -= items.shift()!.json.length + 1
    if (store(items)) return
    // storage full: half the list, else none of it
    if (items.length > 1 && store(items.slice(Math.floor(items.length / 2)))) return
    removeStorageSync(CHATLIST_KEY)
    written = null
  } catch (err) {
    console.error('chatlist: message not kept', err)
  }
}
