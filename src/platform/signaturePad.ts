// A finger-drawn signature on a canvas: every move adds one straight segment from the last position. The
// backing store follows the device pixel ratio (capped) so strokes stay sharp without huge images; the points
// live here, never in a screen's reactive state, and touches on the pad never scroll the page.

/** Beyond this ratio the image only grows, it gets no sharper on a phone. */
export const MAX_PIXEL_RATIO = 3
export const LINE_WIDTH = 3

export interface SignaturePadOptions {
  /** the device pixel ratio; `devicePixelRatio` by default */
  ratio?: number
  /** the drawing context (tests give a recording one); the canvas's 2D context by default */
  context?: CanvasRenderingContext2D | null
}

type Point = [number, number]

export class SignaturePad {
  readonly canvas: HTMLCanvasElement
  private ctx: CanvasRenderingContext2D | null
  private ratio: number
  private last: Point | null = null
  private origin: Point = [0, 0]
  private drawn = false
  private readonly listeners: Array<[keyof HTMLElementEventMap, (e: TouchEvent) => void]>

  constructor(canvas: HTMLCanvasElement, opts: SignaturePadOptions = {}) {
    this.canvas = canvas
    this.ctx = opts.context !== undefined ? opts.context : canvas.getContext('2d')
    const dpr = opts.ratio ?? (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1)
    this.ratio = Math.min(Math.max(dpr || 1, 1), MAX_PIXEL_RATIO)
    this.resize()
    this.listeners = [
      ['touchstart', (e) => this.onTouch(e, 'start')],
      ['touchmove', (e) => this.onTouch(e, 'move')],
      ['touchend', () => this.end()],
      ['touchcancel', () => this.end()],
    ]
    // not passive: preventDefault keeps the page from scrolling under the finger
    for (const [type, fn] of this.listeners) canvas.addEventListener(type, fn as EventListener, { passive: false })
  }

  /** Whether anything was drawn since the pad was made or cleared. */
  get touched(): boolean {
    return this.drawn
  }

  /** Sizes the backing store to the canvas's laid-out size; what was drawn is lost. */
  resize(): void {
    const w = this.canvas.clientWidth || this.canvas.width
    const h = this.canvas.clientHeight || this.canvas.height
    this.canvas.width = Math.round(w * this.ratio)
    this.canvas.height = Math.round(h * this.ratio)
    const ctx = this.ctx
    if (!ctx) return
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0)
    ctx.lineWidth = LINE_WIDTH
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    this.drawn = false
  }

  /** A stroke begins at (x, y), in CSS pixels within the canvas. */
  start(x: number, y: number): void {
    this.last = [x, y]
  }

  /** One segment from the previous position to (x, y). */
  move(x: number, y: number): void {
    const from = this.last
    this.last = [x, y]
    const ctx = this.ctx
    if (!from || !ctx) return
    ctx.beginPath()
    ctx.moveTo(from[0], from[1])
    ctx.lineTo(x, y)
    ctx.stroke()
    this.drawn = true
  }

  end(): void {
    this.last = null
  }

  /** Blank again: the whole backing store, whatever its transform. */
  clear(): void {
    this.last = null
    this.drawn = false
    const ctx = this.ctx
    if (!ctx) return
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    ctx.restore()
  }

  /** The pad as a PNG image. */
  toPng(): Promise<Blob> {
    return new Promise((resolve, reject) => {
      try {
        this.canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('signature export failed'))), 'image/png')
      } catch (e) {
        reject(e instanceof Error ? e : new Error('signature export failed'))
      }
    })
  }

  destroy(): void {
    for (const [type, fn] of this.listeners) this.canvas.removeEventListener(type, fn as EventListener)
    this.last = null
  }

  private onTouch(e: TouchEvent, phase: 'start' | 'move'): void {
    const t = e.changedTouches[0]
    if (!t) return
    if (e.cancelable) e.preventDefault()
    if (phase === 'start') {
      // read layout once per stroke, not on every move
      const r = this.canvas.getBoundingClientRect()
      this.origin = [r.left, r.top]
      this.start(t.clientX - r.left, t.clientY - r.top)
    } else {
      this.move(t.clientX - this.origin[0], t.clientY - this.origin[1])
    }
  }
}
