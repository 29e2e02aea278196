// Lazily loaded code on a network that drops. The browser keeps a module whose fetch failed as failed for
// the page's life: the same address, and every module that imports it, never loads again. So no address
// goes to the module loader before its file is known to come: the files a lazy import needs (its chunk
// and the chunks that one imports, as the bundler lists them) are fetched first, in parallel; only when
// all are in (hashed files: the browser's cache keeps them) does the import run, and it reads them from
// there. A fetch that fails leaves nothing behind, so the next try fetches again; what already loaded is
// never asked twice, so shared modules stay one copy. No imports here: the build puts this module
// under every lazy import.

type Preload<T> = (load: () => Promise<T>, deps: string[] | undefined, importerUrl: string) => Promise<T>

/** module files evaluated, or fetched by the page itself */
const known = new Set<string>()
const fetching = new Map<string, Promise<void>>()
let seeded = false

function seed(): void {
  seeded = true
  if (typeof document === 'undefined') return
  for (const el of document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[type="module"][src], link[rel="modulepreload"][href]'))
    known.add('src' in el ? el.src : el.href)
}

function fetchFile(url: string): Promise<void> {
  let going = fetching.get(url)
  if (!going) {
    going = fetch(url, { credentials: 'same-origin' })
      .then(async (res) => {
        if (!res.ok) throw new Error(`${res.status} for ${url}`)
        // whole, so that the module loader finds all of it in the cache
        await res.arrayBuffer()
      })
      .finally(() => fetching.delete(url))
    fetching.set(url, going)
  }
  return going
}

/** The helper's preload, once every module file it names is fetched; rejects, leaving nothing cached as failed, when one is not. */
export async function loadChunk<T>(load: () => Promise<T>, deps: string[] | undefined, importerUrl: string, preload: Preload<T>): Promise<T> {
  if (!seeded) seed()
  const files = (deps ?? []).map((d) => new URL(d, importerUrl).href).filter((u) => !/\.css($|\?)/.test(u) && !known.has(u))
  if (files.length) await Promise.all(files.map(fetchFile))
  const m = await preload(load, deps, importerUrl)
  for (const f of files) known.add(f)
  return m
}
