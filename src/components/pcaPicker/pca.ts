// The region tree of the province / city / district picker, and how its three wheels follow each other.
import { areaList } from '@vant/area-data'

export interface Region {
  name: string
  /** six-digit region code; the wheels are keyed by it */
  code: string
}
export interface City extends Region {
  children: Region[]
}
export interface Province extends Region {
  children: City[]
}

/** Row index of each wheel: province, city, district. */
export type PcaIndex = [number, number, number]

interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const byCode = (a: [string, string], b: [string, string]) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)

/**
 * Provinces in code order, each with its cities and their districts. A province or city without
 * anything under it is left out, so a confirmation can always name all three levels.
 */
export function buildPcaArr(list: AreaList = areaList): Province[] {
  const districts = new Map<string, Region[]>()
  for (const [code, name] of Object.entries(list.county_list).sort(byCode)) {
    const key = code.slice(0, 4)
    districts.set(key, [...(districts.get(key) ?? []), { name, code }])
  }
  const cities = new Map<string, City[]>()
  for (const [code, name] of Object.entries(list.city_list).sort(byCode)) {
    const children = districts.get(code.slice(0, 4))
    if (!children?.length) continue
    const key = code.slice(0, 2)
    cities.set(key, [...(cities.get(key) ?? []), { name, code, children }])
  }
  const out: Province[] = []
  for (const [code, name] of Object.entries(list.province_list).sort(byCode)) {
    const children = cities.get(code.slice(0, 2))
    if (children?.length) out.push({ name, code, children })
  }
  return out
}

/** The tree in the form the area wheels take. */
export function toAreaList(pca: Province[]): AreaList {
  const list: AreaList = { province_list: {}, city_list: {}, county_list: {} }
  for (const p of pca) {
    list.province_list[p.code] = p.name
    for (const c of p.children) {
      list.city_list[c.code] = c.name
      for (const d of c.children) list.county_list[d.code] = d.name
    }
  }
  return list
}

/** The kept rows after the wheels moved to `next`: a new province or city starts its lower wheels at the top. */
export function pcaChange(kept: PcaIndex, next: PcaIndex): PcaIndex {
  if (next[0] !== kept[0]) return [next[0], 0, 0]
  if (next[1] !== kept[1]) return [kept[0], next[1], 0]
  if (next[2] !== kept[2]) return [kept[0], kept[1], next[2]]
  return kept
}

/** The regions at the kept rows, or null when an index points outside the tree. */
export function pcaAt(pca: Province[], index: PcaIndex): [Province, City, Region] | null {
  const p = pca[index[0]]
  const c = p?.children[index[1]]
  const d = c?.children[index[2]]
  return p && c && d ? [p, c, d] : null
}
