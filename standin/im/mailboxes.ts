// What the hub keeps for accounts: one mailbox each, in arrival order, bounded per account and in all.
// One-to-one messages stay until the account acknowledges them; other frames until they were sent once.
import type { WebSocket } from 'ws'
import { isSystemAccount, type HubFrame } from '../../contract/im'

/**
 * What waits for an account, in arrival order: one-to-one messages ("m:" keys) until the account
 * acknowledges them, other frames until they were sent to it once.
 */
type Mailbox = Map<string, { frame: HubFrame; untilAck: boolean; bytes: number }>

/** frames a mailbox holds; a message beyond it is refused to its sender */
export const QUEUE_MAX = 1000
/**
 * What all mailboxes together may hold (as JSON text); a user's message beyond it is refused to its sender,
 * as a full mailbox refuses it. The platform's own notices and presence still go in: they are small and
 * each mailbox's cap bounds them.
 */
export const HELD_MAX = { frames: 50_000, bytes: 64 * 1024 * 1024 }

export type Delivery = 'live' | 'store' | 'ack'

export type Mailboxes = ReturnType<typeof createMailboxes>

export function createMailboxes(o: {
  heldMax: { frames: number; bytes: number }
  /** the account's socket if it is open, to send to now */
  openSocket(account: string): WebSocket | undefined
  put(ws: WebSocket, f: HubFrame): void
}) {
  const { heldMax, openSocket, put } = o
  const boxes = new Map<string, Mailbox>()
  let seq = 0
  // what the mailboxes hold in all, kept as frames go in and out
  let heldFrames = 0
  let heldBytes = 0

  function box(account: string): Mailbox {
    let b = boxes.get(account)
    if (!b) boxes.set(account, (b = new Map()))
    return b
  }

  function hold(b: Mailbox, key: string, frame: HubFrame, untilAck: boolean, bytes = JSON.stringify(frame).length): void {
    b.set(key, { frame, untilAck, bytes })
    heldFrames += 1
    heldBytes += bytes
  }

  function release(account: string, b: Mailbox, key: string): boolean {
    const e = b.get(key)
    if (!e) return false
    b.delete(key)
    heldFrames -= 1
    heldBytes -= e.bytes
    if (b.size === 0 && boxes.get(account) === b) boxes.delete(account)
    return true
  }

  return {
    /** Whether the account's mailbox holds this key (a message sent again is held once). */
    holds: (account: string, key: string) => !!boxes.get(account)?.has(key),

    /** Whether the account's mailbox can take one more frame. */
    hasRoom(account: string): boolean {
      return (boxes.get(account)?.size ?? 0) < QUEUE_MAX
    },

    /** Whether all mailboxes together can take a user's frame of this size. */
    hubHasRoom(bytes: number): boolean {
      return heldFrames < heldMax.frames && heldBytes + bytes <= heldMax.bytes
    },

    /**
     * Delivers a frame: "live" only to an online account; "store" now or at the next login; "ack" now and at
     * every login until the account acknowledges it (a one-to-one message, under its key).
     */
    deliver(account: string, f: HubFrame, how: Delivery = 'store', key?: string): void {
      const ws = openSocket(account)
      // nobody logs in as a system account: there is no one to keep anything for
      if (how === 'live' || isSystemAccount(account)) return void (ws && put(ws, f))
      if (how === 'store' && ws) return put(ws, f)
      const b = box(account)
      if (how === 'ack' && key) {
        // the same message again (a sender's retry): held once, sent once
        if (b.has(key)) return
        hold(b, key, f, true)
        if (ws) put(ws, f)
        return
      }
      // presence is refused to no one: the oldest waiting notice gives way to it
      if (b.size >= QUEUE_MAX) {
        const oldest = [...b].find(([, e]) => !e.untilAck)
        if (!oldest) return
        release(account, b, oldest[0])
      }
      hold(b, `f:${++seq}`, f, false)
    },

    /** Sends a fresh login everything waiting and every message not yet acknowledged; the rest is done. */
    replay(account: string, ws: WebSocket): void {
      const b = boxes.get(account)
      for (const [k, e] of b ?? []) {
        put(ws, e.frame)
        if (!e.untilAck) release(account, b!, k)
      }
    },

    /** The account filed a one-to-one message. */
    acknowledge(account: string, from: string, id: string): void {
      const b = boxes.get(account)
      if (b) release(account, b, `m:${from}:${id}`)
    },

    /** frames held for accounts (waiting or unacknowledged), and the text size of them */
    held(): { frames: number; bytes: number } {
      return { frames: heldFrames, bytes: heldBytes }
    },

    clear(): void {
      boxes.clear()
      heldFrames = 0
      heldBytes = 0
    },
  }
}
