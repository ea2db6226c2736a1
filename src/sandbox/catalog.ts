// Catalog controller: the dictionaries of the catalogue, rows in the backend's order.
import { endpoint, ok } from './registry'
import { addSeed, pic } from './db'

/**
 * What ValueStr holds depends on the dictionary: a pair of picture addresses for SportType, a
 * description or label for others, or nothing.
 */
export interface DictionaryRow {
  ID: number
  Code: string
  ValueStr: string
}

/**
 * Adds the field to Db by declaration merging; its keys are the dictionary names that callers send
 * as Type.
 */
declare module './db' {
  interface Db {
    dictionaries: Record<string, DictionaryRow[]>
  }
}

/**
 * The position sets the ID, 101 + i: 高尔夫 is 101 and 徒步 is 112. Inserting a sport in the middle
 * shifts the IDs after it, so append new ones. The second value names the pictures, as in
 * sport-golf.png and sport-golf-on.png.
 */
const SPORTS: [string, string][] = [
  ['高尔夫', 'golf'],
  ['网球', 'tennis'],
  ['羽毛球', 'badminton'],
  ['篮球', 'basketball'],
  ['足球', 'football'],
  ['乒乓球', 'pingpong'],
  ['匹克球', 'pickleball'],
  ['飞盘', 'frisbee'],
  ['台球', 'billiards'],
  ['游泳', 'swimming'],
  ['骑行', 'cycling'],
  ['徒步', 'hiking'],
]

/** The dictionaries as seeded; other sandbox files read sports from here. */
export function seedDictionaries(): Record<string, DictionaryRow[]> {
  // Builds new rows on each call, so a caller that changes its result does not alter the seeded
  // database.
  return {
    // ValueStr: the picture when not chosen, then when chosen.
    SportType: SPORTS.map(([Code, slug], i) => ({ ID: 101 + i, Code, ValueStr: `${pic(`sport-${slug}.png`)},${pic(`sport-${slug}-on.png`)}` })),
    Level: [
      { ID: 201, Code: '初级', ValueStr: '持证上岗，适合零基础入门' },
      { ID: 202, Code: '中级', ValueStr: '三年以上教学经验，可纠正技术动作' },
      { ID: 203, Code: '高级', ValueStr: '五年以上教学经验，带队参加过赛事' },
      { ID: 204, Code: '助教', ValueStr: '协助主教练陪练、捡球与记录' },
      { ID: 205, Code: '专业', ValueStr: '退役运动员或国家级认证教练' },
      { ID: 206, Code: '体能', ValueStr: '专项体能与康复训练' },
      { ID: 207, Code: '网红', ValueStr: '社交平台认证的运动达人' },
      { ID: 208, Code: '跟拍', ValueStr: '球场跟拍与视频剪辑' },
    ],
    Sex: [
      { ID: 301, Code: '男生', ValueStr: '男' },
      { ID: 302, Code: '女生', ValueStr: '女' },
    ],
    WorkType: [
      { ID: 401, Code: '专职', ValueStr: '全职教练' },
      { ID: 402, Code: '兼职', ValueStr: '业余时间授课' },
    ],
    PlaceRecomendSport: [
      { ID: 501, Code: '高尔夫', ValueStr: '' },
      { ID: 502, Code: '网球', ValueStr: '' },
      { ID: 503, Code: '羽毛球', ValueStr: '' },
      { ID: 504, Code: '篮球', ValueStr: '' },
      { ID: 505, Code: '匹克球', ValueStr: '' },
    ],
    提现字段: [
      { ID: 601, Code: 'Bank', ValueStr: '开户银行' },
      { ID: 602, Code: 'BankAccount', ValueStr: '银行卡号' },
      { ID: 603, Code: 'BankAccountName', ValueStr: '开户人姓名' },
    ],
  }
}

addSeed((d) => {
  d.dictionaries = seedDictionaries()
})

endpoint('Catalog/GetDictionary', ({ body, db }) => {
  // An unknown or missing Type answers with an empty list, not an error.
  const rows = db.dictionaries[String(body.Type ?? '')] ?? []
  // Copies each row, so changing the answer leaves the stored dictionary as it was.
  return ok(rows.map((r) => ({ ...r })))
})
