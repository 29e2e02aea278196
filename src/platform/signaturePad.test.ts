/*
 * Drives the pad through synthetic touches or direct calls and compares the exact list of drawing
 * calls it makes. The canvas helper fixes a layout of 300 × 90 at page position (10, 100), so
 * touch coordinates differ from canvas ones by that offset. Constructing a pad already records a
 * transform, so tests about strokes and clearing empty the record first.
 */
import { describe, expect, it, vi } from 'vitest'
import { MAX_PIXEL_RATIO, SignaturePad } from './signaturePad'

/** A 2D context that records what was drawn. */
function recorder() {
  const calls: string[] = []
  const ctx = {
    lineWidth: 0,
    lineCap: '',
    lineJoin: '',
    setTransform: (...a: number[]) => calls.push(`transform ${a.join(',')}`),
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`from ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`to ${x},${y}`),
    stroke: () => calls.push('stroke'),
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    clearRect: (...a: number[]) => calls.push(`clear ${a.join(',')}`),
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, raw: ctx }
}

function canvas(w = 300, h = 90) {
  const el = document.createElement('canvas')
  // Own properties shadow the read-only getters, so resize() takes this size instead of falling
  // back to the canvas's width and height.
  Object.defineProperty(el, 'clientWidth', { value: w })
  Object.defineProperty(el, 'clientHeight', { value: h })
  el.getBoundingClientRect = () => ({ left: 10, top: 100, right: 10 + w, bottom: 100 + h, width: w, height: h, x: 10, y: 100, toJSON: () => ({}) })
  document.body.appendChild(el)
  return el
}

function touch(el: HTMLCanvasElement, type: string, x: number, y: number) {
  // Must be cancelable: otherwise preventDefault has no effect and defaultPrevented would stay
  // false. A plain Event will do, since the pad reads only the first changed touch's client
  // position.
  const e = new Event(type, { cancelable: true, bubbles: true }) as Event & { changedTouches: unknown }
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: y }] })
  el.dispatchEvent(e)
  return e
}

describe('signature pad', () => {
  it.each([
    [1, 300, 90],
    [2, 600, 180],
    [5, 300 * MAX_PIXEL_RATIO, 90 * MAX_PIXEL_RATIO],
  ])('at ratio %s the backing store is %sx%s and strokes are drawn in CSS pixels', (ratio, w, h) => {
    const r = recorder()
    const el = canvas()
    new SignaturePad(el, { ratio, context: r.ctx })
    expect([el.width, el.height]).toEqual([w, h])
    // The constructor's resize() makes this first call. Ratio 5 is capped at 3, giving a 900 × 270
    // store, while the line width stays 3 because the transform scales it.
    expect(r.calls[0]).toBe(`transform ${Math.min(ratio, MAX_PIXEL_RATIO)},0,0,${Math.min(ratio, MAX_PIXEL_RATIO)},0,0`)
    expect([r.raw.lineWidth, r.raw.lineCap, r.raw.lineJoin]).toEqual([3, 'round', 'round'])
  })

  it('draws one segment per move from the previous position, keeps the page still, and stops at touch end', () => {
    const r = recorder()
    const el = canvas()
    const pad = new SignaturePad(el, { ratio: 2, context: r.ctx })
    r.calls.length = 0
    const start = touch(el, 'touchstart', 20, 110)
    // A touch start only stores the position, so a tap without a move leaves the pad untouched.
    expect(pad.touched).toBe(false)
    const move = touch(el, 'touchmove', 30, 120)
    touch(el, 'touchmove', 40, 125)
    touch(el, 'touchend', 40, 125)
    // The touch end cleared the last position, so this move has nothing to draw from.
    touch(el, 'touchmove', 90, 150)
    expect([start.defaultPrevented, move.defaultPrevented]).toEqual([true, true])
    // Touch (20, 110) less the corner (10, 100) gives (10, 10); the second segment starts where
    // the first ended.
    expect(r.calls).toEqual(['begin', 'from 10,10', 'to 20,20', 'stroke', 'begin', 'from 20,20', 'to 30,25', 'stroke'])
    expect(pad.touched).toBe(true)
  })

  it('clear wipes the whole backing store and the pad counts as untouched again', () => {
    const r = recorder()
    const el = canvas()
    const pad = new SignaturePad(el, { ratio: 2, context: r.ctx })
    pad.start(1, 1)
    pad.move(5, 5)
    r.calls.length = 0
    pad.clear()
    // At ratio 2 the store is 600 × 180. The identity transform makes the cleared area count in
    // store pixels, and restore brings the ratio's scale back for later strokes.
    expect(r.calls).toEqual(['save', 'transform 1,0,0,1,0,0', 'clear 0,0,600,180', 'restore'])
    expect(pad.touched).toBe(false)
    // Clearing also forgets the last position, so a move without a new start draws nothing.
    pad.move(9, 9)
    expect(r.calls).not.toContain('stroke')
  })

  it('exports a PNG, and rejects when the canvas gives no image; destroy stops listening', async () => {
    const el = canvas()
    const pad = new SignaturePad(el, { context: recorder().ctx })
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    // Yields the image only for image/png, so the check also covers the type asked for.
    const toBlob = vi.fn((cb: BlobCallback, type?: string) => cb(type === 'image/png' ? png : null))
    el.toBlob = toBlob
    await expect(pad.toPng()).resolves.toBe(png)
    el.toBlob = (cb: BlobCallback) => cb(null)
    await expect(pad.toPng()).rejects.toThrow('signature export failed')
    pad.destroy()
    expect(touch(el, 'touchstart', 20, 110).defaultPrevented).toBe(false)
  })
})
