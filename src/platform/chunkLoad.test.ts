/*
 * Runs loadChunk against a fake fetch that logs the file names asked for and can fail a set number
 * of times. The preload passed in plays the module loader, so a test can tell whether the import
 * was reached. Comparing the log with the dependency lists shows what was fetched, shared, skipped
 * or fetched again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// the module keeps what loaded for the page's life: a fresh copy per test
async function fresh() {
  vi.resetModules()
  return (await import('./chunkLoad')).loadChunk
}

const BASE = 'http://app.test/assets/index.js'
const file = (name: string) => `http://app.test/assets/${name}`

/** A network where each named file fails as often as `fails` says, then answers. */
function network(fails: Record<string, number> = {}) {
  const asked: string[] = []
  vi.stubGlobal('fetch', async (url: string) => {
    // Logged before the failure below, so failed attempts count too.
    asked.push(url.replace('http://app.test/assets/', ''))
    const name = url.split('/').pop()!
    if ((fails[name] ?? 0) > 0) {
      fails[name]--
      throw new TypeError('Failed to fetch')
    }
    // A 404 still resolves the fetch, so loadChunk has to reject on the status itself.
    return new Response('export {}', { status: name.startsWith('gone') ? 404 : 200 })
  })
  return asked
}

afterEach(() => vi.unstubAllGlobals())

describe('lazy code on a network that drops', () => {
  it('hands the import over only once every script it needs came; styles are left to the preload', async () => {
    const loadChunk = await fresh()
    const asked = network()
    const preload = vi.fn(async () => 'module')
    await expect(loadChunk(async () => 'x', ['./detail.js', './shared.js', './detail.css'], BASE, preload)).resolves.toBe('module')
    // Sorted because the files are fetched in parallel and their order is no part of the contract.
    expect(asked.sort()).toEqual(['detail.js', 'shared.js'])
    expect(preload).toHaveBeenCalledOnce()
  })

  it.each([
    ['the chunk itself', { 'detail.js': 1 }],
    ['a chunk it imports', { 'shared.js': 1 }],
    ['an error page', {}, './gone.js'],
  ])('%s does not come: nothing goes to the module loader; the next try asks again', async (_, fails, dep = './shared.js') => {
    const loadChunk = await fresh()
    // A copy, since network() counts the failures down in the object it gets.
    const asked = network({ ...fails })
    const preload = vi.fn(async () => 'module')
    await expect(loadChunk(async () => 'x', ['./detail.js', dep], BASE, preload)).rejects.toThrow()
    expect(preload).not.toHaveBeenCalled()
    if (dep === './gone.js') return
    await expect(loadChunk(async () => 'x', ['./detail.js', dep], BASE, preload)).resolves.toBe('module')
    expect(asked.filter((n) => n === Object.keys(fails)[0])).toHaveLength(2)
  })

  it('what loaded is not asked again, what the page came with neither; two loads at once share one fetch', async () => {
    const loadChunk = await fresh()
    // Must be in the page before the first loadChunk call, which reads such links only once.
    document.head.insertAdjacentHTML('beforeend', `<link rel="modulepreload" href="${file('vue.js')}">`)
    const asked = network()
    const preload = async () => 'module'
    // Both calls start before any fetch ends, so the second joins the fetch of shared.js under
    // way. The later load then finds a.js and shared.js known and asks for c.js alone.
    await Promise.all([loadChunk(async () => 'x', ['./a.js', './shared.js', './vue.js'], BASE, preload), loadChunk(async () => 'x', ['./b.js', './shared.js'], BASE, preload)])
    await loadChunk(async () => 'x', ['./c.js', './shared.js', './a.js'], BASE, preload)
    expect(asked.sort()).toEqual(['a.js', 'b.js', 'c.js', 'shared.js'])
  })

  it('an import that fails after its files came is not counted as loaded', async () => {
    const loadChunk = await fresh()
    const asked = network()
    const failing = async () => Promise.reject(new Error('evaluation failed'))
    await expect(loadChunk(async () => 'x', ['./a.js'], BASE, failing)).rejects.toThrow('evaluation failed')
    await loadChunk(async () => 'x', ['./a.js'], BASE, async () => 'module')
    // Files become known only after preload resolves, so the rejected import leaves a.js to be
    // fetched a second time.
    expect(asked).toEqual(['a.js', 'a.js'])
  })
})
