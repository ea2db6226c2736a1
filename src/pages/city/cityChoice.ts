// What the city chooser hands back, apart from the chooser itself, so the pages
// that listen need not load its city index.

/** What the chooser hands back on `getSelectCity`; `key` only for an entry of the index. */
export interface CityChoice {
  name: string
  key?: string
}

export const NATIONWIDE = '全国'
export const SELECT_CITY_EVENT = 'getSelectCity'
