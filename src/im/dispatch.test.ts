/*
 * Checks that a wire message is read into the right handler name and message, and that a call
 * waiting on the hub ends exactly once. The reading cases lay a body over one shared envelope, so
 * what they expect is that envelope plus the fields of the kind. The waiting case runs on fake
 * timers and collects the outcomes in one log, whose order is the order in which the calls ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { timeouts } from '@/config'
import { PendingCalls, readMessage, UNREADABLE_TEXT } from './dispatch'
import type { WireMessage } from '@contract/im'

const base = { id: 'm1', chatType: 'chat', from: 'zrv_client_1', to: 'zrv_client_2', ext: { a: 1 }, time: 5 } as const
/**
 * The body is spread last, so a case can override the envelope too, as `ext: undefined` does
 * below. The cast admits bodies the type would refuse.
 */
const wire = (body: Record<string, unknown>) => ({ ...base, ...body }) as unknown as WireMessage

describe('readMessage', () => {
  it.each([
    [{ kind: 'txt', text: 'hi' }, 'onTextMessage', { data: 'hi' }],
    [{ kind: 'emoji', parts: [{ type: 'emoji', data: 'e1.png' }] }, 'onEmojiMessage', { data: [{ type: 'emoji', data: 'e1.png' }] }],
    [{ kind: 'img', url: 'http://x/p.jpg', width: 4, height: 3 }, 'onPictureMessage', { url: 'http://x/p.jpg', width: 4, height: 3 }],
    [{ kind: 'audio', url: 'http://x/a.amr', length: 7 }, 'onAudioMessage', { url: 'http://x/a.amr', length: 7 }],
    [{ kind: 'video', url: 'http://x/v.mp4', length: 9 }, 'onVideoMessage', { url: 'http://x/v.mp4', length: 9 }],
    [{ kind: 'file', url: 'http://x/f.pdf', filename: 'f.pdf' }, 'onFileMessage', { url: 'http://x/f.pdf', filename: 'f.pdf' }],
    [{ kind: 'cmd', action: 'refresh' }, 'onCmdMessage', { action: 'refresh' }],
  ])('%o goes to %s', (body, handler, fields) => {
    expect(readMessage(wire(body))).toEqual({ handler, unreadable: false, message: { id: 'm1', type: 'chat', from: base.from, to: base.to, ext: { a: 1 }, time: 5, ...fields } })
  })

  // Plain objects inherit `toString`, so a bare table lookup would find a function for it; it has
  // to count as unknown and go to the text handler. A known kind with a bad body keeps its own
  // handler.
  it.each([
    ['a kind nobody knows, to the text handler', { kind: 'poll', text: 'x' }, 'onTextMessage'],
    ['an inherited name as its kind', { kind: 'toString' }, 'onTextMessage'],
    ['a picture without its address, to its own handler', { kind: 'img' }, 'onPictureMessage'],
    ['a text that is no text', { kind: 'txt', text: 42 }, 'onTextMessage'],
  ])('%s: an error message', (_what, body, handler) => {
    const r = readMessage(wire(body))
    expect(r).toMatchObject({ handler, unreadable: true, message: { id: 'm1', type: 'error', from: base.from, errorText: UNREADABLE_TEXT } })
  })

  it('a message without ext gets an empty one', () => {
    expect(readMessage(wire({ kind: 'txt', text: 'x', ext: undefined })).message.ext).toEqual({})
  })
})

describe('pending calls', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // a and b are answered, c runs into the time-out, d is cut off by failAll. The second advance
  // gives d's timer its chance: had failAll left it running, 'd no answer' would follow 'd
  // connection closed'.
  it('each call ends once: by its result, its time-out or the end of the connection', () => {
    vi.useFakeTimers()
    const calls = new PendingCalls()
    const log: string[] = []
    const cb = (name: string) => ({ success: (v: unknown) => log.push(`${name} ok ${String(v)}`), error: (e: Error) => log.push(`${name} ${e.message}`) })
    calls.wait('a', cb('a'))
    calls.wait('b', cb('b'))
    calls.wait('c', cb('c'))
    calls.answer({ op: 'result', req: 'a', ok: true, data: 1 })
    calls.answer({ op: 'result', req: 'b', ok: false, error: 'refused' })
    // a second result of a call already ended, and one of a call never made
    calls.answer({ op: 'result', req: 'a', ok: true, data: 2 })
    calls.answer({ op: 'result', req: 'x', ok: true })
    vi.advanceTimersByTime(timeouts.request)
    calls.wait('d', cb('d'))
    calls.failAll()
    vi.advanceTimersByTime(timeouts.request)
    expect(log).toEqual(['a ok 1', 'b refused', 'c no answer', 'd connection closed'])
  })
})
