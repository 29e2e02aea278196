// The home's banners and the brand and series logos, drawn here as the raster uploads a real back end
// serves: the banners as JPEGs, the logos as PNGs (a disc on a transparent ground). The shapes are drawn
// here with smoothed edges; their texts come as masks of the system's sans-serif font, drawn once by
// scripts/draw-standin-texts.ts into standin/data/textMasks.json. Each picture is drawn on its first
// request and cached like the photos.
import { encode } from 'jpeg-js'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { crc32, deflateSync, inflateRawSync } from 'node:zlib'
import { sampleBrands, seriesIdAt } from './data/brands'
import type { PictureWidth } from '../contract/picture'
import { encodeSized, EXTENSIONS, inRoundRect, pictureCache, shrink, type PictureFormat } from './drawing'

export const BANNER_WIDTH = 750
export const BANNER_HEIGHT = 400
export const LOGO_SIZE = 64
const QUALITY = 90
/** bump when a drawing changes, so old cache files are not served */
const VERSION = 1

export const BANNERS = [
  { from: '#3b6fd8', to: '#5fa0ff', line1: '精品二手车', line2: '每日拍卖 · 全国车源' },
  { from: '#f5803e', to: '#ffb067', line1: '车况透明', line2: '维保记录一键查询' },
  { from: '#1f9d6e', to: '#52cf9a', line1: '免费估值', line2: '卖车更省心' },
]

/** A text as drawn: font weight, size in px, the text. */
export interface TextRun {
  weight: number
  size: number
  text: string
}

const BANNER_TITLE = { weight: 700, size: 58 }
const BANNER_LINE = { weight: 400, size: 30 }
const LOGO_TEXT = { weight: 400, size: 26 }

export const maskKey = (r: TextRun) => `${r.weight} ${r.size} ${r.text}`

type LogoKind = 'brand' | 'series'

/** The logo's colour and text, or undefined for an id that names no brand or series. */
function logoOf(kind: LogoKind, id: number): { colour: string; text: string } | undefined {
  const brand = sampleBrands.find((b) => (kind === 'series' ? Math.floor(id / 100) : id) === b.id)
  if (!brand) return undefined
  if (kind === 'series' && !brand.series.some((_, i) => seriesIdAt(brand.id, i) === id)) return undefined
  return { colour: brand.colour, text: kind === 'brand' ? brand.name.charAt(0) : String(id % 100) }
}

const logoIds = (kind: LogoKind): number[] => sampleBrands.flatMap((b) => (kind === 'brand' ? [b.id] : b.series.map((_, i) => seriesIdAt(b.id, i))))

/** Every text the pictures draw, for the mask script and its test. */
export function textRuns(): TextRun[] {
  const logos = (['brand', 'series'] as const).flatMap((kind) => logoIds(kind).map((id) => ({ ...LOGO_TEXT, text: logoOf(kind, id)!.text })))
  const banners = BANNERS.flatMap((b) => [
    { ...BANNER_TITLE, text: b.line1 },
    { ...BANNER_LINE, text: b.line2 },
  ])
  const all = [...banners, ...logos]
  return all.filter((r, i) => all.findIndex((o) => maskKey(o) === maskKey(r)) === i)
}

/** An alpha mask of a text; (ox, oy) is where its pen starts on the baseline, `advance` its width as set. */
export interface TextMask {
  w: number
  h: number
  ox: number
  oy: number
  advance: number
  /** raw-deflated alpha bytes, row by row, base64 */
  alpha: string
}

export const MASK_FILE = resolve(import.meta.dirname, 'data', 'textMasks.json')
let masks: Record<string, TextMask> | null = null
const maskOf = (r: TextRun): TextMask | undefined => (masks ??= JSON.parse(readFileSync(MASK_FILE, 'utf8')) as Record<string, TextMask>)[maskKey(r)]

type Rgb = [number, number, number]
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb
const WHITE: Rgb = [255, 255, 255]

/** Premultiplied RGBA in 0..1. */
interface Layer {
  w: number
  h: number
  px: Float32Array
}

const layer = (w: number, h: number): Layer => ({ w, h, px: new Float32Array(w * h * 4) })

function over(l: Layer, i: number, c: Rgb, a: number): void {
  const p = l.px
  const k = 1 - a
  p[i] = (c[0] / 255) * a + p[i] * k
  p[i + 1] = (c[1] / 255) * a + p[i + 1] * k
  p[i + 2] = (c[2] / 255) * a + p[i + 2] * k
  p[i + 3] = a + p[i + 3] * k
}

/** subsamples per pixel side: the edges are smoothed by the share of 4×4 points inside */
const SS = 4

/** Fills a shape given by `inside` within its box, its colour per pixel centre, at an opacity. */
function fill(l: Layer, box: [number, number, number, number], inside: (x: number, y: number) => boolean, colour: Rgb | ((x: number, y: number) => Rgb), opacity = 1): void {
  const [bx0, by0, bx1, by1] = box
  for (let py = Math.max(0, Math.floor(by0)); py < Math.min(l.h, Math.ceil(by1)); py++) {
    for (let px = Math.max(0, Math.floor(bx0)); px < Math.min(l.w, Math.ceil(bx1)); px++) {
      let n = 0
      for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS)) n++
      if (!n) continue
      const c = typeof colour === 'function' ? colour(px + 0.5, py + 0.5) : colour
      over(l, (py * l.w + px) * 4, c, (opacity * n) / (SS * SS))
    }
  }
}

const circle = (l: Layer, cx: number, cy: number, r: number, c: Rgb, opacity = 1) =>
  fill(l, [cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c, opacity)

const ring = (l: Layer, cx: number, cy: number, r0: number, r1: number, c: Rgb, opacity: number) =>
  fill(l, [cx - r1, cy - r1, cx + r1, cy + r1], (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 - r0 * r0) * ((x - cx) ** 2 + (y - cy) ** 2 - r1 * r1) <= 0, c, opacity)

const roundRect = (l: Layer, x: number, y: number, w: number, h: number, r: number, c: Rgb) => fill(l, [x, y, x + w, y + h], (px, py) => inRoundRect(px, py, x, y, x + w, y + h, r), c)

/** `src` over `dst` at an opacity, as a group of shapes is. */
function compose(dst: Layer, src: Layer, opacity: number): void {
  const d = dst.px
  const s = src.px
  for (let i = 0; i < d.length; i += 4) {
    const a = s[i + 3] * opacity
    if (!a) continue
    for (let k = 0; k < 3; k++) d[i + k] = s[i + k] * opacity + d[i + k] * (1 - a)
    d[i + 3] = a + d[i + 3] * (1 - a)
  }
}

/** A text with its pen at (x, y) on the baseline, or centred on x; a text without a mask is left out. */
function text(l: Layer, run: TextRun, x: number, y: number, c: Rgb, opacity = 1, centred = false): void {
  const m = maskOf(run)
  if (!m) return
  const alpha = inflateRawSync(Buffer.from(m.alpha, 'base64'))
  const left = Math.round((centred ? x - m.advance / 2 : x) - m.ox)
  const top = Math.round(y - m.oy)
  for (let my = 0; my < m.h; my++) {
    const py = top + my
    if (py < 0 || py >= l.h) continue
    for (let mx = 0; mx < m.w; mx++) {
      const px = left + mx
      const a = alpha[my * m.w + mx]
      if (px < 0 || px >= l.w || !a) continue
      over(l, (py * l.w + px) * 4, c, (opacity * a) / 255)
    }
  }
}

/** 8-bit RGBA, colours back from premultiplied. */
function bytes(l: Layer): Uint8Array {
  const out = new Uint8Array(l.w * l.h * 4)
  for (let i = 0; i < out.length; i += 4) {
    const a = l.px[i + 3]
    for (let k = 0; k < 3; k++) out[i + k] = a ? Math.round((l.px[i + k] / a) * 255) : 0
    out[i + 3] = Math.round(a * 255)
  }
  return out
}

function png(w: number, h: number, rgba: Uint8Array): Uint8Array<ArrayBuffer> {
  const rows = Buffer.alloc((w * 4 + 1) * h)
  // filter type 0 on every row; deflate does the rest
  for (let y = 0; y < h; y++) rows.set(rgba.subarray(y * w * 4, (y + 1) * w * 4), y * (w * 4 + 1) + 1)
  const chunk = (type: string, data: Uint8Array) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // 8 bits per channel, colour type 6 (RGBA), no interlace
  ihdr.set([8, 6, 0, 0, 0], 8)
  const file = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', new Uint8Array(0))])
  return new Uint8Array(file)
}

function bannerLayer(i: number): Layer {
  const b = BANNERS[i]
  const [from, to] = [rgb(b.from), rgb(b.to)]
  const l = layer(BANNER_WIDTH, BANNER_HEIGHT)
  // the gradient runs corner to corner of the picture
  const shade = (x: number, y: number): Rgb => {
    const t = (x / BANNER_WIDTH + y / BANNER_HEIGHT) / 2
    return [0, 1, 2].map((k) => from[k] + (to[k] - from[k]) * t) as Rgb
  }
  fill(l, [0, 0, BANNER_WIDTH, BANNER_HEIGHT], () => true, shade)
  circle(l, 640, 90, 150, WHITE, 0.08)
  circle(l, 90, 380, 120, WHITE, 0.06)
  // a car: body, cabin and two dark wheels, as one shape at 90%
  const car = layer(BANNER_WIDTH, BANNER_HEIGHT)
  roundRect(car, 430, 250, 240, 70, 24, WHITE)
  roundRect(car, 480, 210, 130, 56, 20, WHITE)
  circle(car, 485, 322, 26, rgb('#263040'))
  circle(car, 620, 322, 26, rgb('#263040'))
  compose(l, car, 0.9)
  text(l, { ...BANNER_TITLE, text: b.line1 }, 56, 190, WHITE)
  text(l, { ...BANNER_LINE, text: b.line2 }, 58, 250, WHITE, 0.9)
  return l
}

function drawBanner(i: number): Uint8Array<ArrayBuffer> {
  const l = bannerLayer(i)
  return new Uint8Array(encode({ width: l.w, height: l.h, data: bytes(l) }, QUALITY).data)
}

function drawLogo(colour: string, label: string): Uint8Array<ArrayBuffer> {
  const l = layer(LOGO_SIZE, LOGO_SIZE)
  circle(l, 32, 32, 30, rgb(colour))
  ring(l, 32, 32, 24, 26, WHITE, 0.6)
  text(l, { ...LOGO_TEXT, text: label }, 32, 41, WHITE, 1, true)
  return png(LOGO_SIZE, LOGO_SIZE, bytes(l))
}

const cached = pictureCache(`art-v${VERSION}`)

/** A banner's JPEG by its number from 1, or undefined. */
export function bannerPicture(n: number): Uint8Array<ArrayBuffer> | undefined {
  if (!Number.isInteger(n) || !BANNERS[n - 1]) return undefined
  return cached(`banner${n}.jpg`, () => drawBanner(n - 1))
}

/** A banner's copy at a ladder width (shrunk from the drawing; never wider than it) in a format, or undefined. */
export function sizedBanner(n: number, width: PictureWidth, format: PictureFormat): Uint8Array<ArrayBuffer> | undefined {
  if (!Number.isInteger(n) || !BANNERS[n - 1]) return undefined
  const w = Math.min(width, BANNER_WIDTH)
  return cached(`banner${n}-w${w}.${EXTENSIONS[format]}`, () => {
    const l = bannerLayer(n - 1)
    return encodeSized(shrink({ w: l.w, h: l.h, data: bytes(l) }, w), format)
  })
}

/** A brand's or series' logo as a PNG by its id, or undefined. */
export function logoPicture(kind: string, id: number): Uint8Array<ArrayBuffer> | undefined {
  if (kind !== 'brand' && kind !== 'series') return undefined
  const logo = Number.isInteger(id) ? logoOf(kind, id) : undefined
  if (!logo) return undefined
  return cached(`${kind}-${id}.png`, () => drawLogo(logo.colour, logo.text))
}

/** Draws (or reads) every banner and logo, one call each, for the photos' warm-up. */
export function artDrawers(): Array<() => unknown> {
  return [
    ...BANNERS.map((_, i) => () => bannerPicture(i + 1)),
    ...(['brand', 'series'] as const).flatMap((kind) => logoIds(kind).map((id) => () => logoPicture(kind, id))),
  ]
}
