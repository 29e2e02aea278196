// The city pickers' table, computed when the app is built: the pinyin dictionary stays on the build
// machine and only the finished sections ship. The app imports it as "virtual:city-table".
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import type { Plugin } from 'vite'

export interface CitySection {
  letter: string
  list: string[]
}

/** Region codes from here on (Taiwan, Hong Kong, Macao) are outside the platform's market. */
const OUTSIDE_MAINLAND = '710000'

/** The upper-case initial of a whole name, read as a phrase so that 重庆, 厦门 and 长沙 come out right. */
export function initialOf(name: string): string {
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  return first.charAt(0).toUpperCase()
}

/** Prefecture-level cities and municipalities, without "市", under their initials, A to Z. */
export function buildCityTable(cities: Record<string, string> = areaList.city_list): CitySection[] {
  const names = new Set<string>()
  for (const [code, name] of Object.entries(cities)) {
    // the others are prefectures and leagues, never sent as "<name>市"
    if (code < OUTSIDE_MAINLAND && name.endsWith('市') && name.length > 1) names.add(name.slice(0, -1))
  }
  const keyed = [...names].map((name) => ({ name, letter: initialOf(name), sortKey: pinyin(name, { toneType: 'none' }) }))
  const sections: CitySection[] = []
  for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    const list = keyed
      .filter((c) => c.letter === letter)
      .sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : a.name < b.name ? -1 : 1))
      .map((c) => c.name)
    if (list.length) sections.push({ letter, list })
  }
  return sections
}

const ID = 'virtual:city-table'
const RESOLVED = '\0' + ID

export function cityTablePlugin(): Plugin {
  let code = ''
  return {
    name: 'zv-city-table',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      code ||= `export default ${JSON.stringify(buildCityTable())}\n`
      return code
    },
  }
}
