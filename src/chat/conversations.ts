// The conversation rows and the received-messages groups, built from device storage.
import { getStorageSync } from '@/platform/storage'
import { readRecords, renderedKey, unreadKey, isSystemAccount, type ChatMessageRecord, type GroupItem, type RosterItem } from '@/im'

export interface ConversationRow extends ChatMessageRecord {
  /** the unread number, "99+" above 99 */
  unReadCount: number | '99+'
  /** sort key: year, month, day, hours, minutes, seconds as one number */
  dateTimeNum: number
  /** display time: "01月05日 09时30分" */
  time: string
  groupName?: string
  naming?: string
  image?: string
}

const TIME = /^(\d+)-(\d+)-(\d+)\s+(\d+):(\d+):(\d+)/

/** The parts of a stored time text ("2027-01-05 09:30:00"), as written; null when it is not one. */
export function timeParts(time: string): string[] | null {
  const m = TIME.exec(String(time ?? '').trim())
  return m ? m.slice(1, 7) : null
}

export function sortKey(time: string): number {
  const p = timeParts(time)
  if (!p) return 0
  const [y, mo, d, h, mi, s] = p.map(Number)
  return ((((y * 100 + mo) * 100 + d) * 100 + h) * 100 + mi) * 100 + s
}

export function displayTime(time: string): string {
  const p = timeParts(time)
  if (!p) return String(time ?? '')
  return `${p[1]}月${p[2]}日 ${p[3]}时${p[4]}分`
}

export function unreadBadge(n: number): number | '99+' {
  return n > 99 ? '99+' : n
}

export function isGroupRow(r: Pick<ChatMessageRecord, 'chatType'>): boolean {
  return r.chatType === 'groupchat' || r.chatType === 'chatRoom'
}

function storedList<T>(key: string): T[] {
  const v = getStorageSync<T[]>(key)
  return Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : []
}

function rowOf(peer: string, own: string): ConversationRow | null {
  const unread = readRecords(unreadKey(peer, own))
  const all = [...readRecords(renderedKey(peer, own)), ...unread]
  const last = all[all.length - 1]
  if (!last) return null
  return { ...last, unReadCount: unreadBadge(unread.length), dateTimeNum: sortKey(last.time), time: displayTime(last.time) }
}

/** One row per roster entry and group with stored messages, newest first (the year counts); ties keep order. */
export function buildRows(): ConversationRow[] {
  const own = String(getStorageSync('myUsername') ?? '')
  const rows: ConversationRow[] = []
  for (const m of storedList<RosterItem>('member')) {
    if (typeof m.name !== 'string' || !m.name) continue
    const row = rowOf(m.name, own)
    if (row) rows.push(row)
  }
  for (const g of storedList<GroupItem>('listGroup')) {
    if (g.groupid === undefined || g.groupid === null || g.groupid === '') continue
    const row = rowOf(String(g.groupid), own)
    if (row) rows.push({ ...row, groupName: g.groupname })
  }
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => b.r.dateTimeNum - a.r.dateTimeNum || a.i - b.i)
    .map((x) => x.r)
}

/** The conversation's peer as its storage keys name it. */
export function rowPeer(r: ConversationRow): string {
  return isGroupRow(r) ? String(r.info?.to ?? '') : r.username
}

/** The last message in a few words. */
export function preview(r: Pick<ChatMessageRecord, 'msg'>): string {
  if (r.msg?.type === 'img') return '[图片]'
  if (r.msg?.type === 'audio') return '[语音]'
  const first = Array.isArray(r.msg?.data) ? r.msg.data[0] : undefined
  return first && typeof first.data === 'string' ? first.data : ''
}

/** A received text as the home tab keeps it in storage "chatlist". */
export interface ChatlistMessage {
  from: string
  data: string
}

export interface SenderGroup {
  from: string
  dataInfo: ChatlistMessage[]
  lengths: number
}

/** Storage "chatlist" grouped by sender in order of first appearance, without the platform's own accounts. */
export function senderGroups(): SenderGroup[] {
  const groups = new Map<string, SenderGroup>()
  for (const m of storedList<ChatlistMessage>('chatlist')) {
    const from = typeof m.from === 'string' ? m.from : ''
    if (!from || isSystemAccount(from)) continue
    let g = groups.get(from)
    if (!g) groups.set(from, (g = { from, dataInfo: [], lengths: 0 }))
    g.dataInfo.push(m)
    g.lengths = g.dataInfo.length
  }
  return [...groups.values()]
}
