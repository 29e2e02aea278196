// The contract viewer page: renders the PDF at `?url=` page by page as it scrolls into view. It opens
// http(s) addresses only; no scripts of the document run, no code is evaluated and no links are made.
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist'
import * as worker from 'pdfjs-dist/build/pdf.worker.mjs'

// the page runs sandboxed in an origin of its own, where no worker can start: parse on this thread
;(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker

export const ERROR_TEXT = '合同文件无法打开'
/** Beyond this the canvases only cost memory. */
const MAX_SCALE = 3

/** The document address of the page's query, or '' when it is not an absolute http(s) address. */
export function documentAddress(search: string): string {
  const url = new URLSearchParams(search).get('url') ?? ''
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? url : ''
  } catch {
    return ''
  }
}

function note(box: HTMLElement, text: string): void {
  const p = document.createElement('p')
  p.className = 'pdf-note'
  p.setAttribute('role', 'status')
  p.textContent = text
  box.replaceChildren(p)
}

async function show(box: HTMLElement, doc: PDFDocumentProxy): Promise<void> {
  const width = box.clientWidth || innerWidth
  const ratio = Math.min(devicePixelRatio || 1, MAX_SCALE)
  const first = await doc.getPage(1)
  const base = first.getViewport({ scale: 1 })
  const fit = width / base.width
  box.replaceChildren()
  const slots: HTMLCanvasElement[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const c = document.createElement('canvas')
    c.className = 'pdf-page'
    c.dataset.page = String(n)
    c.style.width = `${width}px`
    c.style.height = `${Math.round(base.height * fit)}px`
    box.appendChild(c)
    slots.push(c)
  }
  const drawn = new Set<number>()
  const draw = async (n: number) => {
    if (drawn.has(n)) return
    drawn.add(n)
    const page = n === 1 ? first : await doc.getPage(n)
    const css = page.getViewport({ scale: fit })
    const vp = page.getViewport({ scale: Math.min(fit * ratio, MAX_SCALE) })
    const c = slots[n - 1]
    c.width = Math.floor(vp.width)
    c.height = Math.floor(vp.height)
    c.style.height = `${Math.round(css.height)}px`
    await page.render({ canvas: c, viewport: vp }).promise
    c.dataset.painted = '1'
  }
  const seen = new IntersectionObserver(
    (entries) => {
      for (const e of entries) if (e.isIntersecting) void draw(Number((e.target as HTMLElement).dataset.page)).catch(() => {})
    },
    { root: box, rootMargin: '100% 0px' },
  )
  slots.forEach((c) => seen.observe(c))
}

async function main(): Promise<void> {
  const box = document.getElementById('pdf')!
  const address = documentAddress(location.search)
  if (!address) return note(box, ERROR_TEXT)
  try {
    // the whole file first, then the parser: a contract is small, and the parser's own streaming request
    // could be cut off (and show as failed) once it had what it wanted
    const res = await fetch(address, { credentials: 'omit', cache: 'no-store' })
    if (!res.ok) throw new Error(`contract answered ${res.status}`)
    const data = new Uint8Array(await res.arrayBuffer())
    const doc = await getDocument({ data, isEvalSupported: false, enableXfa: false }).promise
    await show(box, doc)
  } catch {
    note(box, ERROR_TEXT)
  }
}

void main()
