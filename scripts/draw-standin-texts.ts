// Draws the texts of the stand-in's banners and logos as alpha masks of the sans-serif font, for
// standin/artwork.ts to lay onto its pictures. Run once when a text changes (a new brand, a banner's words):
// node --import tsx scripts/draw-standin-texts.ts
import { writeFileSync } from 'node:fs'
import { deflateRawSync } from 'node:zlib'
import { launch } from '../e2e/browser'
import { MASK_FILE, maskKey, textRuns, type TextMask } from '../standin/artwork'

const browser = await launch()
const page = await browser.newPage({ deviceScaleFactor: 1 })
const out: Record<string, TextMask> = {}
for (const run of textRuns()) {
  const drawn = await page.evaluate(({ weight, size, text }) => {
    const font = `${weight} ${size}px sans-serif`
    const probe = document.createElement('canvas').getContext('2d')!
    probe.font = font
    const m = probe.measureText(text)
    // a margin of two pixels round the ink, the pen on whole pixels
    const ox = Math.ceil(m.actualBoundingBoxLeft) + 2
    const oy = Math.ceil(m.actualBoundingBoxAscent) + 2
    const w = ox + Math.ceil(m.actualBoundingBoxRight) + 2
    const h = oy + Math.ceil(m.actualBoundingBoxDescent) + 2
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')!
    ctx.font = font
    ctx.fillStyle = '#fff'
    ctx.fillText(text, ox, oy)
    const rgba = ctx.getImageData(0, 0, w, h).data
    const alpha = Array.from({ length: w * h }, (_, i) => rgba[i * 4 + 3])
    return { w, h, ox, oy, advance: m.width, alpha }
  }, run)
  out[maskKey(run)] = { ...drawn, advance: Math.round(drawn.advance * 100) / 100, alpha: deflateRawSync(Uint8Array.from(drawn.alpha), { level: 9 }).toString('base64') }
}
await browser.close()
writeFileSync(MASK_FILE, JSON.stringify(out, null, 1) + '\n')
console.log(`${Object.keys(out).length} masks written to ${MASK_FILE}`)
