// Draws the widgets' pictures (the city picker's close icon, the page loader's car logo) from SVG shapes
// of our own. Run once when one changes: node --import tsx scripts/draw-widget-images.ts [file…]
import { writeFileSync } from 'node:fs'
import { launch } from '../e2e/browser'

const images: Array<{ file: string; size: number; type: 'png' | 'jpeg'; svg: string }> = [
  {
    file: 'closssing.png',
    size: 44,
    type: 'png',
    svg: '<circle cx="12" cy="12" r="11" fill="#c8c9cc" /><path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.2" stroke-linecap="round" />',
  },
  {
    file: 'carlogon.jpg',
    size: 96,
    type: 'jpeg',
    svg:
      '<rect width="24" height="24" rx="5" fill="#578df2" /><path d="M4 15v-2.5l1.8-4.2h12.4l1.8 4.2V15h-1.6v1.6h-2.6V15H8.2v1.6H5.6V15z" fill="#fff" />' +
      '<circle cx="7.6" cy="12.6" r="1" fill="#578df2" /><circle cx="16.4" cy="12.6" r="1" fill="#578df2" />',
  },
  // the car-sources tab's price order: one arrow pointing down; the other order shows it turned upside down
  { file: 'jta.png', size: 32, type: 'png', svg: '<path d="M12 21l-6-8h4V3h4v10h4z" fill="#3591fe" />' },
  { file: 'jta1.png', size: 32, type: 'png', svg: '<path d="M12 21l-6-8h4V3h4v10h4z" fill="#3591fe" />' },
]

const only = process.argv.slice(2)
const browser = await launch()
for (const img of images.filter((i) => !only.length || only.includes(i.file))) {
  const page = await browser.newPage({ viewport: { width: img.size, height: img.size }, deviceScaleFactor: 1 })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${img.size}" height="${img.size}">${img.svg}</svg>`
  await page.setContent(`<body style="margin:0;background:#fff">${svg}</body>`)
  const shot = await page.locator('svg').screenshot({ type: img.type, omitBackground: img.type === 'png', quality: img.type === 'jpeg' ? 90 : undefined })
  writeFileSync(`src/static/image/${img.file}`, shot)
  await page.close()
}
await browser.close()
