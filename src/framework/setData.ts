// setData: write values by dotted data paths, creating missing members on the way.
const forbidden = new Set(['__proto__', 'constructor', 'prototype'])

type Bag = Record<string, unknown>

export function applyData(target: Bag, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    const parts = key.split('.')
    // Tested before the walk starts, so a refused key such as a.prototype leaves no half-built a;
    // the remaining keys are still written.
    if (parts.some((p) => forbidden.has(p))) {
      console.warn(`setData: refused key "${key}"`)
      continue
    }
    let node: Bag = target
    for (let i = 0; i < parts.length - 1; i++) {
      const p = parts[i]
      const next = node[p]
      // A primitive or null in the way is replaced and its value lost; arrays and objects are kept
      // and written into.
      if (!next || typeof next !== 'object') node[p] = {}
      node = node[p] as Bag
    }
    node[parts[parts.length - 1]] = value
  }
}
