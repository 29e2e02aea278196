// Sample photos of the catalogue, drawn here: a car on a road under a sky, or a shop front, with grain so
// they weigh what phone photos weigh. Each picture is drawn on first request and kept in memory and in a
// disk cache, so a start draws nothing and a second start reads the cache. A sized copy is drawn at its own
// width, as sharp as a copy shrunk from the original.
import { encode } from 'jpeg-js'
import type { PictureWidth } from '../contract/picture'
import { artDrawers, sizedBanner } from './artwork'
import { CAR_PICTURES, SHOP_PICTURES } from './data/cars'
import { encodeSized, EXTENSIONS, inRoundRect, pictureCache, type PictureFormat, type Pixels } from './drawing'
import { sequence as random } from './random'

export const PHOTO_WIDTH = 1080
export const PHOTO_HEIGHT = 810
export const THUMB_WIDTH = 360
export const THUMB_HEIGHT = 270
const QUALITY = 88
/** bump when the drawing changes, so old cache files are not served */
const VERSION = 1

const cached = pictureCache(`v${VERSION}`)

type Rgb = [number, number, number]

const CAR_COLOURS: Rgb[] = [
  [198, 32, 38],
  [236, 238, 240],
  [22, 24, 28],
  [30, 72, 150],
  [150, 154, 160],
  [92, 24, 36],
  [24, 96, 80],
  [218, 160, 40],
  [70, 76, 86],
  [240, 110, 30],
  [40, 140, 200],
  [120, 90, 60],
  [200, 200, 190],
  [60, 40, 110],
]

const SKIES: Array<[Rgb, Rgb]> = [
  [[64, 132, 214], [196, 222, 244]],
  [[110, 150, 190], [226, 222, 210]],
  [[232, 140, 90], [250, 214, 160]],
  [[90, 110, 140], [190, 196, 204]],
]

const SIGN_COLOURS: Rgb[] = [
  [196, 30, 40],
  [20, 80, 170],
  [20, 130, 90],
  [230, 140, 20],
  [110, 40, 140],
  [40, 40, 48],
  [0, 130, 150],
  [170, 60, 20],
]

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
const shade = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f]
const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x)

interface Canvas {
  w: number
  h: number
  data: Uint8ClampedArray
}

function canvas(w: number, h: number): Canvas {
  // clamped: a highlight plus grain must not wrap round to black
  return { w, h, data: new Uint8ClampedArray(w * h * 4) }
}

/** Paints every pixel from a colour function of (x, y) in units of the height, then adds grain. */
function paint(c: Canvas, colour: (x: number, y: number) => Rgb, seed: number): void {
  const next = random(seed ^ 0x9e3779b9)
  const { w, h, data } = c
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      const [r, g, b] = colour(px / h, py / h)
      // sensor-like grain: mostly luminance, a little colour
      const grain = (next() - 0.5) * 22
      const i = (py * w + px) * 4
      data[i] = r + grain + (next() - 0.5) * 6
      data[i + 1] = g + grain + (next() - 0.5) * 6
      data[i + 2] = b + grain + (next() - 0.5) * 6
      data[i + 3] = 255
    }
  }
}

/** A car seen from the side on a road. Coordinates in units of the picture height; the width is 4/3. */
function carScene(n: number): (x: number, y: number) => Rgb {
  const next = random(1000 + n)
  const [skyTop, skyLow] = SKIES[n % SKIES.length]
  const body = CAR_COLOURS[n % CAR_COLOURS.length]
  const suv = n % 3 === 1
  const horizon = 0.52 + next() * 0.06
  const W = 4 / 3
  const cx = W / 2 + (next() - 0.5) * 0.12
  const len = 0.92 + next() * 0.08
  const x0 = cx - len / 2
  const x1 = cx + len / 2
  const bodyTop = suv ? 0.5 : 0.54
  const bodyLow = 0.74
  const roof = suv ? 0.33 : 0.39
  const wheelR = suv ? 0.085 : 0.075
  const wheels = [x0 + 0.19, x1 - 0.19]
  const skyline = Array.from({ length: 24 }, () => 0.04 + next() * 0.12)
  const hills = next() * 6
  return (x, y) => {
    // wheels first: they stand in front of everything
    for (const wx of wheels) {
      const d = Math.hypot(x - wx, y - (bodyLow - 0.005))
      if (d < wheelR) {
        if (d < wheelR * 0.18) return [40, 40, 44]
        if (d < wheelR * 0.62) {
          const spoke = Math.abs(Math.sin(Math.atan2(y - bodyLow, x - wx) * 5)) > 0.55
          return spoke ? [176, 180, 186] : [60, 62, 68]
        }
        return [26, 26, 28]
      }
    }
    // body: a rounded box with a lighter top and a crease line
    if (inRoundRect(x, y, x0, bodyTop, x1, bodyLow, 0.045)) {
      const t = (y - bodyTop) / (bodyLow - bodyTop)
      let c = shade(body, 1.15 - 0.45 * t)
      if (Math.abs(t - 0.35) < 0.025) c = shade(body, 1.35)
      if (x > x1 - 0.05 && t < 0.3) c = [255, 240, 200]
      if (x < x0 + 0.035 && t < 0.3) c = [200, 30, 30]
      if (Math.abs(x - cx + 0.02) < 0.004 && t < 0.8) c = shade(body, 0.6)
      return c
    }
    // cabin: a trapezoid on the body, glass inside
    // narrow at the roof, wide at the waist; an SUV's roof runs almost to the tail
    const [topLeft, topRight] = suv ? [x0 + 0.09, cx + 0.2] : [cx - 0.2, cx + 0.12]
    const [lowLeft, lowRight] = suv ? [x0 + 0.05, x1 - 0.17] : [x0 + 0.1, x1 - 0.15]
    if (y >= roof && y < bodyTop + 0.01) {
      const t = (y - roof) / (bodyTop - roof)
      const left = topLeft + (lowLeft - topLeft) * t
      const right = topRight + (lowRight - topRight) * t
      if (x > left && x < right) {
        const inset = 0.018
        const inGlass = y > roof + inset && x > left + inset && x < right - inset && Math.abs(x - (left + right) / 2 + 0.02) > 0.008
        if (inGlass) return mix([40, 60, 84], [150, 180, 205], clamp01(1 - t + (x - left) * 0.4))
        return shade(body, 1.05 - 0.25 * t)
      }
    }
    // shadow under the car
    if (y > bodyLow - 0.01 && y < bodyLow + 0.06) {
      const e = ((x - cx) / (len * 0.58)) ** 2 + ((y - bodyLow - 0.02) / 0.045) ** 2
      if (e < 1) return mix([30, 30, 32], [84, 86, 90], e)
    }
    if (y < horizon) {
      // a far skyline against the sky
      const col = Math.floor((x / W) * skyline.length) % skyline.length
      const hill = 0.03 * Math.sin(x * 3 + hills) + 0.02
      if (y > horizon - skyline[col] && (col * 7) % 3 !== 0) return mix([120, 128, 140], skyLow, 0.35 + 0.3 * ((y - horizon) / 0.2 + 1))
      if (y > horizon - hill) return mix([90, 120, 90], skyLow, 0.4)
      return mix(skyTop, skyLow, clamp01(y / horizon))
    }
    // road with a kerb and lane marks
    const t = (y - horizon) / (1 - horizon)
    if (t < 0.08) return [150, 146, 138]
    if (Math.abs(y - 0.9) < 0.008 && Math.floor(x * 4) % 2 === 0) return [230, 230, 226]
    return mix([118, 120, 124], [70, 72, 76], t)
  }
}

/** A shop front: a building with a coloured sign band, windows and a glass door. */
function shopScene(n: number): (x: number, y: number) => Rgb {
  const next = random(5000 + n)
  const sign = SIGN_COLOURS[n % SIGN_COLOURS.length]
  const wall: Rgb = mix([210, 204, 196], [170, 176, 186], next())
  const [skyTop, skyLow] = SKIES[(n + 1) % SKIES.length]
  const W = 4 / 3
  const roofLine = 0.12 + next() * 0.06
  const floors = 2 + Math.floor(next() * 2)
  return (x, y) => {
    if (y < roofLine) return mix(skyTop, skyLow, y / roofLine)
    if (y > 0.86) return mix([140, 138, 134], [96, 96, 100], (y - 0.86) / 0.14)
    // sign band above the showroom
    if (y > 0.42 && y < 0.52) {
      const letters = x > W * 0.2 && x < W * 0.8 && y > 0.445 && y < 0.495 && Math.floor(x * 30) % 3 !== 0
      return letters ? [250, 250, 250] : sign
    }
    // showroom glass with a door in the middle
    if (y >= 0.52) {
      const frame = Math.abs(((x / W) * 6) % 1) < 0.03 || y < 0.535
      if (frame) return [60, 62, 66]
      const door = Math.abs(x - W / 2) < 0.1
      return mix(door ? [40, 54, 66] : [70, 96, 120], [170, 196, 214], clamp01((0.86 - y) * 2 + (x / W) * 0.3))
    }
    // upper floors: wall and windows
    const floorH = (0.42 - roofLine) / floors
    const fy = ((y - roofLine) / floorH) % 1
    const fx = ((x / W) * 8) % 1
    if (fy > 0.25 && fy < 0.8 && fx > 0.2 && fx < 0.8) return mix([60, 80, 100], [150, 170, 190], fy)
    return wall
  }
}

/** The names of the pictures the catalogue points at. */
export const photoNames: string[] = [
  ...Array.from({ length: CAR_PICTURES }, (_, i) => `car${i}`),
  ...Array.from({ length: SHOP_PICTURES }, (_, i) => `shop${i}`),
]

function pixels(name: string, w: number, h: number, thumbnail = false): Pixels {
  const n = Number(name.replace(/^\D+/, ''))
  const scene = name.startsWith('car') ? carScene(n) : shopScene(n)
  const c = canvas(w, h)
  paint(c, scene, n * 31 + (thumbnail ? 7 : 0) + (name.startsWith('car') ? 0 : 500))
  return c
}

function draw(name: string, thumbnail: boolean): Uint8Array<ArrayBuffer> {
  const c = thumbnail ? pixels(name, THUMB_WIDTH, THUMB_HEIGHT, true) : pixels(name, PHOTO_WIDTH, PHOTO_HEIGHT)
  return new Uint8Array(encode({ width: c.w, height: c.h, data: c.data }, QUALITY).data)
}

/** The JPEG of a picture by its file name ("car3.jpg", "car3_s.jpg" for the thumbnail); undefined for any other name. */
export function photo(file: string): Uint8Array<ArrayBuffer> | undefined {
  const m = /^((?:car|shop)\d+)(_s)?\.jpg$/.exec(file)
  if (!m || !photoNames.includes(m[1])) return undefined
  return cached(file, () => draw(m[1], !!m[2]))
}

/**
 * A photo's copy at a ladder width (never wider than the photo) in a format, by the photo's file name;
 * undefined for a name that is not a photo (a thumbnail has no sized copies).
 */
export function sizedPhoto(file: string, width: PictureWidth, format: PictureFormat): Uint8Array<ArrayBuffer> | undefined {
  const m = /^((?:car|shop)\d+)\.jpg$/.exec(file)
  if (!m || !photoNames.includes(m[1])) return undefined
  const w = Math.min(width, PHOTO_WIDTH)
  return cached(`${m[1]}-w${w}.${EXTENSIONS[format]}`, () => encodeSized(pixels(m[1], w, Math.round((w * PHOTO_HEIGHT) / PHOTO_WIDTH)), format))
}

/** The copies a phone of scale 2 asks of the lists' rows and the banner, in the format its browser takes. */
const WARM_WIDTHS: PictureWidth[] = [160, 240, 320]
const WARM_BANNER: PictureWidth = 720

/** One call per drawn picture: the photos, then the home's banners and the brand logos, then the sized copies. */
const allDrawers = (): Array<() => unknown> => [
  ...photoNames.flatMap((n) => [`${n}_s.jpg`, `${n}.jpg`]).map((f) => () => photo(f)),
  ...artDrawers(),
  ...photoNames.flatMap((n) => WARM_WIDTHS.map((w) => () => sizedPhoto(`${n}.jpg`, w, 'webp'))),
  ...[1, 2, 3].map((n) => () => sizedBanner(n, WARM_BANNER, 'webp')),
]

/**
 * Draws (or reads from the cache) every picture now. Browser tests and benchmarks call it before they start: a
 * picture drawn on its first request holds the stand-in up for a quarter of a second.
 */
export function preparePhotos(): void {
  for (const drawOne of allDrawers()) drawOne()
}

/** Draws (or reads from the cache) every picture in the background, one per turn of the event loop. */
export function warmPhotos(): void {
  const files = allDrawers()
  const step = () => {
    const drawOne = files.shift()
    if (!drawOne) return
    drawOne()
    setImmediate(step)
  }
  setImmediate(step)
}
