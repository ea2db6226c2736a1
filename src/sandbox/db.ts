// The sandbox's records: seeded sample data that members' writes change. Each
// controller file adds its own tables (`declare module './db'`) and seeds them.

export interface Member {
  ID: number
  /**
   * Equal to `ID` for records built by `member`, unless the caller passes another value.
   */
  UserID: number
  Name: string
  HeadImgUrl: string
  UserImgs: string
  Sex: string
  Birthday: string
  Province: string
  City: string
  Descript: string
  BgImg: string
  /**
   * Several tags are joined with a comma, as in '网球,羽毛球'.
   */
  Tag: string
  Phone: string
  WechatNo: string
  UserType: string
  /**
   * 1 for a registered member, 0 for a visitor who has a token but has not registered; claiming a
   * coupon needs 1.
   */
  IsAuth: number
  UserData_Error: number | null
  IsTrueName: number
  Role: string
  AccountInfo: { Score: number; Balance: number }
  PID: number | string
  Start_Date: string
  End_Date: string
  IsFee: number
  PlayFee: number
  ServerHour: number
  IsOpenMember: number
  IsHideFriend: number
  IsHideFace: number
  IsHideCity: number
  MCN: string
  Bank: string
  BankAccount: string
  BankAccountName: string
  UpdateTime: string
  /**
   * Lets other files keep fields of their own here, such as `IsOperator`. The price is that a
   * misspelt field name also passes the type check.
   */
  [k: string]: any
}

export interface Db {
  /**
   * The last id handed out by `nextId`; the next one is this plus 1.
   */
  seq: number
  members: Member[]
  /** Sign-in tokens the sandbox issued, with their member. */
  sessions: Record<string, number>
  viewLog: { UserID: number; Path: string; Platform: string; time: number }[]
  offline: { UserID: number; time: number }[]
}

type Seeder = (db: Db) => void
/**
 * Run in the order they were added, which follows the order the files are loaded. A seeder that
 * reads another's rows must be added after it.
 */
const seeders: Seeder[] = []

/** Adds a table's sample data to the seed. */
export function addSeed(seed: Seeder) {
  seeders.push(seed)
}

export const SANDBOX_OSS = '/sandbox/oss'

export function pic(name: string) {
  return `${SANDBOX_OSS}/upload/sample/${name}`
}

/**
 * `over` is spread last, so a given value replaces its default. The nested `AccountInfo` is
 * replaced whole, not merged.
 */
export function member(over: Partial<Member> & { ID: number; Name: string; Phone: string }): Member {
  return {
    UserID: over.ID,
    HeadImgUrl: pic(`avatar-${over.ID}.png`),
    UserImgs: pic(`photo-${over.ID}-1.png`),
    Sex: '男',
    Birthday: '1990-06-15',
    Province: '上海',
    City: '上海',
    Descript: '',
    BgImg: '',
    Tag: '',
    WechatNo: '',
    UserType: '普通用户',
    IsAuth: 1,
    UserData_Error: null,
    IsTrueName: 0,
    Role: '',
    AccountInfo: { Score: 200, Balance: 100 },
    PID: '',
    Start_Date: '',
    End_Date: '',
    IsFee: 0,
    PlayFee: 0,
    ServerHour: 0,
    IsOpenMember: 0,
    IsHideFriend: 0,
    IsHideFace: 0,
    IsHideCity: 0,
    MCN: '',
    Bank: '',
    BankAccount: '',
    BankAccountName: '',
    UpdateTime: '2026-12-31 20:00:00',
    ...over,
  }
}

/** Tokens of the seeded members, so a browser test or a person can start signed in. */
export const SEEDED_TOKENS: Record<string, number> = {
  'sandbox-token-10001': 10001,
  'sandbox-token-10002': 10002,
  'sandbox-token-10003': 10003,
  'sandbox-token-10004': 10004,
  'sandbox-token-10005': 10005,
  'sandbox-token-10009': 10009,
  'sandbox-token-10010': 10010,
}

addSeed((db) => {
  db.members.push(
    member({ ID: 10001, Name: '林岚', Phone: '13800000001', Sex: '女', Birthday: '1992-03-08', Tag: '高尔夫,网球', UserType: '金卡会员', IsTrueName: 1, WechatNo: 'linlan_golf', AccountInfo: { Score: 500, Balance: 300 } }),
    member({ ID: 10002, Name: '周野', Phone: '13800000002', City: '北京', Province: '北京', Birthday: '1987-11-20', Tag: '教练', AccountInfo: { Score: 120, Balance: 50 } }),
    member({ ID: 10003, Name: '陈一帆', Phone: '13800000003', City: '深圳', Province: '广东', Birthday: '1995-07-01', Tag: '高尔夫' }),
    member({ ID: 10004, Name: '许诺', Phone: '13800000004', Sex: '女', City: '杭州', Province: '浙江', Birthday: '1998-01-30', Tag: '网球,羽毛球' }),
    member({ ID: 10005, Name: '高尔夫老王', Phone: '13800000005', City: '上海', Birthday: '1975-05-05', Tag: '高尔夫', UserType: '黑金卡会员' }),
    // A signed-in visitor who has not registered yet.
    member({ ID: 10009, Name: '', Phone: '13800000009', IsAuth: 0, HeadImgUrl: '', UserImgs: '', Tag: '', AccountInfo: { Score: 0, Balance: 0 } }),
    // One of the company's administrators (see company.ts).
    member({ ID: 10010, Name: '岚客运营', Phone: '13800000010', City: '上海', Birthday: '1988-09-09', IsOperator: 1 }),
  )
  // Copies the entries, so sessions added or removed later leave `SEEDED_TOKENS` unchanged.
  Object.assign(db.sessions, SEEDED_TOKENS)
})

/**
 * The cast is needed because tables declared by other files do not exist until their seeders have
 * run.
 */
export function seedDb(): Db {
  const db = { seq: 20000, members: [], sessions: {}, viewLog: [], offline: [] } as unknown as Db
  for (const s of seeders) s(db)
  return db
}

let current: Db | null = null
let persist: ((db: Db) => void) | null = null

/**
 * Seeds on first use, not on load, which gives the controller files time to add their seeders. One
 * added after that has no effect until the next `resetDb()` without a saved state.
 */
export function db(): Db {
  return (current ??= seedDb())
}

/**
 * A saved state is taken as it is and no seeder runs on it, so a table it lacks stays missing.
 */
export function resetDb(saved?: Db) {
  current = saved ?? seedDb()
}

/** The browser keeps the sandbox's state across reloads; tests start each case from the seed. */
export function setPersistence(fn: ((db: Db) => void) | null) {
  persist = fn
}

/**
 * Does nothing before `setPersistence` has been given a function or before the records exist.
 */
export function saveDb() {
  if (persist && current) persist(current)
}

/**
 * Not for use inside a seeder: during the first seeding `current` is still null, so `db()` would
 * start seeding again without end.
 */
export function nextId(): number {
  const d = db()
  d.seq += 1
  return d.seq
}

/**
 * Text ids work as well, '10001' finding 10001; an id that is no number becomes NaN and finds
 * nobody. The result is the stored record itself, so writing to it changes the table.
 */
export function findMember(id: unknown): Member | undefined {
  const n = Number(id)
  return db().members.find((m) => m.ID === n)
}

/**
 * Local time, zero-padded, so texts of this form sort by time: '2026-03-07 10:00:00' comes before
 * '2026-03-10 14:30:00'.
 */
export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

// What the members' home pages show: covers, introductions and a star assistant.
addSeed((db) => {
  const pages: Record<number, Partial<Member>> = {
    10001: { BgImg: pic('cover-10001.png'), Descript: '周末常在佘山练球，欢迎约球⛳&#127948;' },
    10002: { BgImg: pic('cover-10002.png'), Descript: '网球教练，十年教龄，擅长青少年入门' },
    10003: { BgImg: pic('cover-10003.png'), Descript: '深圳湾晨跑 + 羽毛球，周末打高尔夫' },
    10004: { BgImg: pic('cover-10004.png'), Descript: '刚学网球半年，找球友一起进步' },
    10005: { BgImg: pic('cover-10005.png'), Descript: '打了二十年高尔夫，沪上高球会圈主' },
    10010: { BgImg: pic('cover-10010.png'), Tag: '高尔夫', Descript: '岚客社官方运营' },
  }
  // Reaches the members pushed so far, so this seeder has to follow the one that adds them. A
  // member without an entry, such as 10009, is left unchanged.
  for (const m of db.members) Object.assign(m, pages[m.ID] ?? {})
  // Pushed after the loop, so its cover and introduction are given here directly. `SEEDED_TOKENS`
  // has no token for this member.
  db.members.push(
    member({ ID: 10006, Name: '苏晴', Phone: '13800000006', Sex: '女', City: '上海', Birthday: '1996-04-12', Tag: '星助教', UserType: '体验会员', BgImg: pic('cover-10006.png'), Descript: '高尔夫星助教，陪练、拍视频、讲规则' }),
  )
})
