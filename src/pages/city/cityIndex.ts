// The city index of the city chooser: twelve hot cities, then every city of
// the area tree under the initial of its pinyin, written without "市".
import { pinyin } from 'pinyin-pro'
import { areaTree, PLACEHOLDER_CITIES } from '../../common/area'

export interface CityEntry {
  name: string
  /** "热门" in the hot group, else the entry's letter. */
  key: string
}

export const HOT_GROUP = '热门城市'
export const HOT_KEY = '热门'
export const HOT_CITIES = ['北京', '上海', '广州', '深圳', '成都', '重庆', '天津', '杭州', '南京', '苏州', '武汉', '西安'] as const
/** No pinyin syllable begins with I, O (as a city initial), U or V. */
export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z'] as const

export type CityIndexRecord = Record<string, CityEntry[]>

/** "Collective" second-level entries of county-level units are not cities. */
const isCollective = (name: string) => name.includes('直辖县级')

function shortName(name: string): string {
  return name.endsWith('市') && name.length > 2 ? name.slice(0, -1) : name
}

function spelled(name: string): string {
  return pinyin(name, { toneType: 'none', type: 'array' }).join('')
}

let index: { City: [CityIndexRecord] } | null = null

/** `{ City: [record] }`: the hot group first, then the letters in order. */
export function cityIndex(): { City: [CityIndexRecord] } {
  if (index) return index
  const names: string[] = []
  for (const province of areaTree()) {
    const own = province.children.filter((c) => !PLACEHOLDER_CITIES.includes(c.name) && !isCollective(c.name))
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
  index = { City: [record] }
  return index
}
