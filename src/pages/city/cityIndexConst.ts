// The shape and fixed parts of the city chooser's index.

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
