// Draws the widgets' pictures (the city picker's close icon, the page loader's car logo) from SVG shapes
// of our own. Run once when one changes: node --import tsx scripts/draw-widget-images.ts [file…]
import { writeFileSync } from 'node:fs'
import { launch } from '../e2e/browser'

/**
 * Each svg holds only the inner shapes, drawn on a 24 by 24 grid, and size is the picture's width
 * and height in pixels. A stroke of 2.2 in a picture of size 240 therefore comes out 22 pixels
 * wide. The file name is also the key for picking pictures on the command line, and dir replaces
 * the default folder for a picture that lives elsewhere.
 */
const images: Array<{ file: string; size: number; type: 'png' | 'jpeg'; svg: string; dir?: string }> = [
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
  // shared screen pictures: arrows, empty states, small icons and two sample car pictures
  { file: 'right.png', size: 40, type: 'png', svg: '<path d="M9 5l7 7-7 7" fill="none" stroke="#999" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />' },
  { file: 'down.png', size: 40, type: 'png', svg: '<path d="M6 9l6 6 6-6" fill="none" stroke="#666" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />' },
  { file: 'jta.png', size: 32, type: 'png', svg: '<path d="M12 6l6 8H6z" fill="#f25d3a" />' },
  { file: 'jta1.png', size: 32, type: 'png', svg: '<path d="M12 6l6 8H6z" fill="#578df2" />' },
  {
    file: 'noing.png',
    size: 240,
    type: 'png',
    svg: '<rect x="3" y="6" width="18" height="13" rx="2" fill="#eef1f6" /><path d="M5.5 15v-1.8l1.3-3h10.4l1.3 3V15h-1.3v1.2h-2V15H8.8v1.2h-2V15z" fill="#c3cad6" /><circle cx="18.5" cy="6.5" r="3" fill="#fff" stroke="#c3cad6" stroke-width="1" /><path d="M17.3 6.5h2.4" stroke="#c3cad6" stroke-width="1" />',
  },
  {
    file: 'meiyouorder.png',
    size: 240,
    type: 'png',
    svg: '<rect x="5" y="3" width="14" height="18" rx="2" fill="#eef1f6" /><path d="M8 8h8M8 11.5h8M8 15h5" stroke="#c3cad6" stroke-width="1.4" stroke-linecap="round" />',
  },
  {
    file: 'zfsuccess.png',
    size: 160,
    type: 'png',
    svg: '<circle cx="12" cy="12" r="11" fill="#07c160" /><path d="M7 12.5l3.2 3.2L17.5 8.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />',
  },
  {
    file: 'wdkf.png',
    size: 48,
    type: 'png',
    svg: '<path d="M5 13a7 7 0 0114 0" fill="none" stroke="#555" stroke-width="1.8" /><rect x="3.5" y="12" width="3.5" height="6" rx="1.5" fill="#555" /><rect x="17" y="12" width="3.5" height="6" rx="1.5" fill="#555" /><path d="M18.5 18c0 2-2 3-5 3" fill="none" stroke="#555" stroke-width="1.4" />',
  },
  {
    // the car detail's favourite icon while not saved; it sits beside the pictures folder
    file: 'shouc.png',
    dir: 'src/static',
    size: 48,
    type: 'png',
    svg: '<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" fill="none" stroke="#555" stroke-width="1.6" stroke-linejoin="round" />',
  },
  {
    file: 'sc2.png',
    size: 48,
    type: 'png',
    svg: '<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" fill="#f7b500" />',
  },
  {
    file: 'car.png',
    size: 240,
    type: 'png',
    svg: '<rect width="24" height="24" fill="#dfe8f5" /><rect y="16" width="24" height="8" fill="#b9c2cc" /><path d="M3 16.5v-3l2.4-4.4h11.2l3.4 4.4h1v3z" fill="#d9463b" /><circle cx="7" cy="16.8" r="2" fill="#333" /><circle cx="17" cy="16.8" r="2" fill="#333" /><path d="M6.4 10h4.4v3H5z" fill="#cfe3f7" />',
  },
  {
    file: 'cardetail.png',
    size: 240,
    type: 'png',
    svg: '<rect width="24" height="24" fill="#e9eef3" /><rect y="16" width="24" height="8" fill="#a7b0ba" /><path d="M3 16.5v-3l2.4-4.4h11.2l3.4 4.4h1v3z" fill="#2f5f9e" /><circle cx="7" cy="16.8" r="2" fill="#333" /><circle cx="17" cy="16.8" r="2" fill="#333" /><path d="M6.4 10h4.4v3H5z" fill="#cfe3f7" />',
  },
]

/**
 * The first two arguments are node and the script, the rest are file names to redraw. A name must
 * equal the entry's file exactly, so it is shouc.png and not src/static/shouc.png. With no names
 * the whole list is drawn, and a name that matches nothing draws nothing.
 */
const only = process.argv.slice(2)
const browser = await launch()
for (const img of images.filter((i) => !only.length || only.includes(i.file))) {
  // Viewport and picture have the same size, and a scale factor of 1 makes one CSS pixel one image
  // pixel, so size 44 gives a file of 44 by 44.
  const page = await browser.newPage({ viewport: { width: img.size, height: img.size }, deviceScaleFactor: 1 })
  // The viewBox stretches the 24 unit grid to the wanted size, which lets one set of shapes serve
  // whatever size its entry asks for.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${img.size}" height="${img.size}">${img.svg}</svg>`
  // Zero margin keeps the svg at the top left corner; the browser's default body margin would push
  // it partly out of the viewport. JPEG has no transparency, so the area outside the logo's
  // rounded corners is painted white there.
  await page.setContent(`<body style="margin:0;background:${img.type === 'png' ? 'transparent' : '#fff'}">${svg}</body>`)
  // omitBackground removes the white page the browser draws by default, which a transparent body
  // alone would still show. Quality applies to JPEG only and is refused for PNG, hence undefined.
  const shot = await page.locator('svg').screenshot({ type: img.type, omitBackground: img.type === 'png', quality: img.type === 'jpeg' ? 90 : undefined })
  // The path is relative to the working directory, so run this from the project root. An existing
  // picture is overwritten, but a missing folder is not created.
  writeFileSync(`${img.dir ?? 'src/static/image'}/${img.file}`, shot)
  await page.close()
}
await browser.close()
