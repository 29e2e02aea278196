// Draws the tab-bar icons (grey and selected) as PNGs from simple SVG shapes of our own. Run once when an
// icon changes: node --import tsx scripts/draw-icons.ts
import { writeFileSync } from 'node:fs'
import { launch } from '../e2e/browser'

/**
 * Each key starts a file name. Shapes without a fill of their own take the colour of the
 * surrounding svg, while the white details set theirs and stay white in both versions.
 */
const shapes: Record<string, string> = {
  house: '<path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" />',
  car: '<path d="M3 15v-3l2-5h14l2 5v3h-2v2h-3v-2H8v2H5v-2z" /><circle cx="7.5" cy="12.5" r="1.2" fill="#fff" /><circle cx="16.5" cy="12.5" r="1.2" fill="#fff" />',
  san: '<rect x="4" y="4" width="16" height="16" rx="3" /><path d="M12 8v8M8 12h8" stroke="#fff" stroke-width="2" stroke-linecap="round" />',
  si: '<path d="M4 9 6 4h12l2 5v1a3 3 0 0 1-5 1 3 3 0 0 1-6 0 3 3 0 0 1-5-1z" /><path d="M5 13h14v7H5z" />',
  wu: '<circle cx="12" cy="8" r="4" /><path d="M4 20a8 8 0 0 1 16 0z" />',
}
/**
 * The key ends the file name: car1.png is the blue icon, car2.png the grey one.
 */
const colours = { 1: '#578df2', 2: '#cccccc' }

const browser = await launch()
/**
 * 48 CSS pixels at a scale of 2 give PNGs of 96 by 96.
 */
const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 2 })
for (const [name, body] of Object.entries(shapes)) {
  for (const [n, colour] of Object.entries(colours)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48" fill="${colour}">${body}</svg>`
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
    // Without omitBackground the browser's white page would fill the area around the shape.
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    // The path is relative to the working directory, and an existing icon is overwritten.
    writeFileSync(`src/static/image/${name}${n}.png`, png)
  }
}
await browser.close()
