// Builds the city index of the city chooser from the area tree: twelve hot
// cities, then every city under the initial of its pinyin, written without
// "市". It runs when the app is built (see vite.config.ts), so the chooser
// ships the finished index and not the pinyin dictionary.
import { pinyin } from 'pinyin-pro'
import { HOT_CITIES, HOT_GROUP, HOT_KEY, LETTERS, type CityIndexRecord } from './cityIndexConst.ts'

interface AreaNode {
  name: string
  children: { name: string }[]
}

/** "Collective" second-level entries of county-level units are not cities. */
const isCollective = (name: string) => name.includes('直辖县级')

function shortName(name: string): string {
  return name.endsWith('市') && name.length > 2 ? name.slice(0, -1) : name
}

function spelled(name: string): string {
  return pinyin(name, { toneType: 'none', type: 'array' }).join('')
}

/** `{ City: [record] }`: the hot group first, then the letters in order. */
export function buildCityIndex(tree: readonly AreaNode[], placeholders: readonly string[]): { City: [CityIndexRecord] } {
  const names: string[] = []
  for (const province of tree) {
    const own = province.children.filter((c) => !placeholders.includes(c.name) && !isCollective(c.name))
    // A municipality stands for itself.
    if (own.length < province.children.length && !own.length) names.push(shortName(province.name))
    for (const c of own) names.push(shortName(c.name))
  }
  const groups = new Map<string, { name: string; spelled: string }[]>()
  for (const name of new Set(names)) {
    const letter = (pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '').toUpperCase()
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter)!.push({ name, spelled: spelled(name) })
  }
  const record: CityIndexRecord = { [HOT_GROUP]: HOT_CITIES.map((name) => ({ name, key: HOT_KEY })) }
  for (const letter of LETTERS) {
    const list = groups.get(letter) ?? []
    list.sort((a, b) => (a.spelled < b.spelled ? -1 : a.spelled > b.spelled ? 1 : 0))
    record[letter] = list.map((e) => ({ name: e.name, key: letter }))
  }
  return { City: [record] }
}

/** The same index from the area package's tree, as the build reads it. */
export function buildFromPca(pca: Record<string, Record<string, string[]>>, placeholders: readonly string[]) {
  const tree = Object.entries(pca).map(([name, cities]) => ({ name, children: Object.keys(cities).map((c) => ({ name: c })) }))
  return buildCityIndex(tree, placeholders)
}
