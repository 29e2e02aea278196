// Draws the widgets' pictures (the city picker's close icon, the page loader's car logo, the order lists'
// empty picture) from SVG shapes of our own. Run once when one changes:
//   node --import tsx scripts/draw-widget-images.ts [file…]   (no files: all of them)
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
  {
    file: 'meiyouorder.png',
    size: 320,
    type: 'png',
    svg:
      '<ellipse cx="12" cy="21" rx="8" ry="1.2" fill="#e8ecf3" />' +
      '<rect x="5" y="3" width="14" height="17" rx="1.6" fill="#fff" stroke="#c9d6ee" stroke-width="0.8" />' +
      '<rect x="9" y="2" width="6" height="2.6" rx="0.8" fill="#9db8ea" />' +
      '<path d="M8 8h8M8 11h8M8 14h5" stroke="#d7e1f3" stroke-width="1" stroke-linecap="round" />' +
      '<circle cx="16.5" cy="16.5" r="3" fill="#f5f8fe" stroke="#9db8ea" stroke-width="0.8" />' +
      '<path d="M18.6 18.6l1.6 1.6" stroke="#9db8ea" stroke-width="0.9" stroke-linecap="round" />',
  },
]

const only = process.argv.slice(2)
const browser = await launch()
for (const img of images.filter((i) => only.length === 0 || only.includes(i.file))) {
  const page = await browser.newPage({ viewport: { width: img.size, height: img.size }, deviceScaleFactor: 1 })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${img.size}" height="${img.size}">${img.svg}</svg>`
  await page.setContent(`<body style="margin:0;background:#fff">${svg}</body>`)
  const shot = await page.locator('svg').screenshot({ type: img.type, omitBackground: img.type === 'png', quality: img.type === 'jpeg' ? 90 : undefined })
  writeFileSync(`src/static/image/${img.file}`, shot)
  await page.close()
}
await browser.close()
