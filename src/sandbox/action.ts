// Action controller: share QR codes that open an app path with the member as referrer.
import { endpoint, ok, requireMe } from './registry'
import { qrPicture } from './qr'

endpoint('Action/CreateShareQR', (ctx) => {
  const me = requireMe(ctx)
  const page = String(ctx.body.Page ?? '').replace(/^\/+/, '')
  if (!page) return { code: 1, data: null, message: '参数错误' }
  // The picture encodes the path itself, with the member as referrer, so a scan opens it.
  return ok(qrPicture(`${page}${page.includes('?') ? '&' : '?'}pid=${me.ID}`))
})

// ---------------------------------------------------------------- actions: activities and weekly challenges
//
//   Action/Running {ActType}   the actions still open (报名中 or 进行中) of that kind, newest start first;
//                              without ActType every open action. Each carries its sign-ups (`Users`,
//                              public fields) and the posts published under it (`Communities`).
import { addSeed as addActionSeed, findMember as actionMember, pic as actionPic, type Db as ActionDb } from './db'
import { postRow } from './community'
import { text as actionText } from '../records/records'

export const WEEKLY_CHALLENGE = '每周挑战'
export const ACTION_OPEN = 0
export const ACTION_RUNNING = 1
export const ACTION_ENDED = 2

export interface ActionSignUp {
  UserID: number
  CreateTime: string
}

export interface ActionRecord {
  ID: number
  ActType: string
  Title: string
  Banner: string
  ShareBgImg: string
  Description: string
  StartDate: string
  EndDate: string
  Address: string
  IsFee: number
  RegisterFee: number
  PeopleNum: number
  Status: number
  UserType: string | null
  WinnerID: number
  WinnerImg: string
  /** A match's sign-up deadline, "yyyy-mm-dd hh:MM". */
  RegisterEndDate: string
  /** The organiser's contact phone (matches). */
  Mobile: string
  City: string
  Longitude: number | null
  Latitude: number | null
  /** The summary of a match's timeline share. */
  Remark: string
  /** The member who published it; 0 for the operator's own actions. */
  UserID: number
  CreateTime: string
  SignUps: ActionSignUp[]
  /** Poster settings, kept on the action with ID 1 only. */
  ShareImgPars?: string
  ShareGoUrl?: string
  ShareImages?: { ID: number; ImgUrl: string; QR_Location: string }[]
}

declare module './db' {
  interface Db {
    actions: ActionRecord[]
  }
}

/**
 * Seeded actions: two running weekly challenges (the first with its leader
 * named the winner), an ended one with its winner, activities free and paid
 * that are open, running, ended or full, a match open for sign-up, and the
 * invitation poster's settings on the action with ID 1.
 */
export const SEEDED_ACTIONS = {
  courses: 9001,
  swing: 9002,
  ended: 9003,
  meetup: 9004,
  freeOpen: 9005,
  paidRunning: 9006,
  freeEnded: 9007,
  paidEnded: 9008,
  match: 9009,
  full: 9010,
  poster: 1,
} as const

addActionSeed((db) => {
  const A = SEEDED_ACTIONS
  const action = (ID: number, ActType: string, Title: string, StartDate: string, EndDate: string, Status: number, more: Partial<ActionRecord> = {}): ActionRecord => ({
    ID,
    ActType,
    Title,
    Banner: actionPic(`action-${ID}.jpg`),
    ShareBgImg: actionPic(`action-${ID}-wide.jpg`),
    Description: '',
    StartDate,
    EndDate,
    Address: '',
    IsFee: 0,
    RegisterFee: 0,
    PeopleNum: 0,
    Status,
    UserType: null,
    WinnerID: 0,
    WinnerImg: '',
    RegisterEndDate: '',
    Mobile: '',
    City: '',
    Longitude: null,
    Latitude: null,
    Remark: '',
    UserID: 0,
    CreateTime: '2026-12-01 10:00:00',
    SignUps: [],
    ...more,
  })
  const signUps = (...rows: [number, string][]): ActionSignUp[] => rows.map(([UserID, CreateTime]) => ({ UserID, CreateTime }))
  db.actions = [
    action(A.courses, WEEKLY_CHALLENGE, '晒晒最美球场', '2026-12-28 00:00:00', '2027-01-03 23:59:59', ACTION_RUNNING, {
      Description: '晒出你心中最美的球场，点赞最多的球友获得岚客社定制球帽一顶。',
      // The post with the most likes so far is named ahead of the end.
      WinnerID: 10001,
      WinnerImg: actionPic('photo-10001-1.png'),
    }),
    action(A.swing, WEEKLY_CHALLENGE, '挥杆慢动作', '2026-12-26 00:00:00', '2027-01-08 23:59:59', ACTION_RUNNING, {
      Description: '拍一段你的挥杆慢动作，教练周野逐条点评。',
    }),
    action(A.ended, WEEKLY_CHALLENGE, '冬日晨练打卡', '2026-12-14 00:00:00', '2026-12-20 23:59:59', ACTION_ENDED, {
      WinnerID: 10003,
      WinnerImg: actionPic('photo-10003-1.png'),
    }),
    action(A.meetup, '活动', '新年球友见面会', '2027-01-09 14:00:00', '2027-01-09 18:00:00', ACTION_OPEN, {
      Address: '上海佘山国际高尔夫俱乐部',
      IsFee: 1,
      RegisterFee: 99,
      PeopleNum: 30,
      UserType: '金卡会员',
      SignUps: [
        { UserID: 10002, CreateTime: '2026-12-30 10:00:00' },
        { UserID: 10005, CreateTime: '2026-12-31 09:00:00' },
      ],
    }),
    action(A.freeOpen, '活动', '周末网球公开课', '2027-01-10 09:00:00', '2027-01-10 11:30:00', ACTION_OPEN, {
      Description: '<p>周野教练带队，<b>零基础</b>也能来。</p><p>请自备球拍和运动鞋。</p>',
      Address: '上海市徐汇区衡山路网球中心',
      PeopleNum: 20,
      SignUps: signUps([10003, '2026-12-29 21:00:00'], [10004, '2026-12-30 08:15:00']),
    }),
    action(A.paidRunning, '活动', '佘山高尔夫体验日', '2026-12-31 08:00:00', '2027-01-02 17:00:00', ACTION_RUNNING, {
      Description: '<p>三天体验：练习场、果岭推杆和九洞下场。</p>',
      Address: '上海佘山国际高尔夫俱乐部',
      IsFee: 1,
      RegisterFee: 199,
      PeopleNum: 12,
      UserType: '',
      SignUps: signUps([10001, '2026-12-20 10:00:00'], [10003, '2026-12-21 11:00:00'], [10005, '2026-12-22 12:00:00']),
    }),
    action(A.freeEnded, '活动', '圣诞球友派对', '2026-12-24 19:00:00', '2026-12-24 22:00:00', ACTION_ENDED, {
      Description: '<p>一年一度的球友派对，感谢大家的参与！</p>',
      Address: '上海市静安区岚客会所',
      SignUps: signUps([10001, '2026-12-10 09:00:00'], [10002, '2026-12-11 09:30:00'], [10004, '2026-12-12 20:00:00']),
    }),
    action(A.paidEnded, '活动', '秋季高尔夫邀请赛', '2026-11-14 08:00:00', '2026-11-15 18:00:00', ACTION_ENDED, {
      Address: '苏州太湖国际高尔夫俱乐部',
      IsFee: 1,
      RegisterFee: 299,
      PeopleNum: 40,
      UserType: '金卡会员',
      SignUps: signUps([10001, '2026-11-01 10:00:00'], [10005, '2026-11-02 10:00:00']),
    }),
    action(A.match, '赛事', '沪上高球会新春杯', '2027-01-16 08:00:00', '2027-01-16 17:30:00', ACTION_OPEN, {
      Banner: JSON.stringify([actionPic(`action-${A.match}-1.jpg`), actionPic(`action-${A.match}-2.jpg`)]),
      ShareBgImg: actionPic(`action-${A.match}-1.jpg`),
      Description: '十八洞比杆赛，设总杆冠军、近洞奖和最远距离奖。',
      Address: '上海旭宝高尔夫俱乐部',
      City: '上海市',
      Longitude: 121.353,
      Latitude: 31.164,
      Mobile: '13800000005',
      RegisterEndDate: '2027-01-12 18:00',
      IsFee: 1,
      RegisterFee: 200,
      PeopleNum: 16,
      Remark: '沪上高球会新春杯火热报名中',
      UserID: 10005,
      CreateTime: '2026-12-25 10:00:00',
      SignUps: signUps([10002, '2026-12-26 09:00:00'], [10003, '2026-12-27 10:30:00'], [10006, '2026-12-28 15:00:00']),
    }),
    action(A.full, '活动', '私享推杆课', '2027-01-06 15:00:00', '2027-01-06 16:00:00', ACTION_OPEN, {
      Description: '<p>一对二推杆课，名额有限。</p>',
      Address: '上海佘山国际高尔夫俱乐部',
      PeopleNum: 2,
      SignUps: signUps([10002, '2026-12-28 10:00:00'], [10004, '2026-12-29 10:00:00']),
    }),
  ]
  // The invitation poster reads its settings from the action with ID 1.
  if (!db.actions.some((a) => a.ID === A.poster)) {
    db.actions.push(
      action(A.poster, '邀请海报', '邀请好友加入岚客社', '2026-01-01 00:00:00', '2026-01-01 00:00:00', ACTION_ENDED, {
        ShareImgPars: '0,0,0,0,600,1067,36,#ffffff',
        ShareGoUrl: 'pages/tab/home',
        ShareImages: [
          { ID: 1, ImgUrl: actionPic('poster-1.jpg'), QR_Location: '450,890,120,120,0,0,0,0' },
          { ID: 2, ImgUrl: actionPic('poster-2.jpg'), QR_Location: '40,900,130,130,0,0,0,0' },
        ],
      }),
    )
  }
})

/** The action with this id, if any; ids are whole numbers above 0. */
export function findAction(db: ActionDb, id: unknown): ActionRecord | undefined {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : typeof id === 'number' ? id : NaN
  if (!Number.isInteger(n) || n <= 0) return undefined
  return (db.actions ??= []).find((a) => a.ID === n)
}

/** The actions still open (报名中 or 进行中), newest start first. */
export function currentActions(db: ActionDb): ActionRecord[] {
  return (db.actions ??= [])
    .filter((a) => a.Status === ACTION_OPEN || a.Status === ACTION_RUNNING)
    .sort((x, y) => (x.StartDate !== y.StartDate ? (x.StartDate < y.StartDate ? 1 : -1) : y.ID - x.ID))
}

/** An action as the caller reads it. */
export function actionRow(db: ActionDb, a: ActionRecord, viewer: number) {
  const { SignUps, ...rest } = a
  return {
    ...rest,
    Users: SignUps.flatMap((s) => {
      const m = actionMember(s.UserID)
      return m ? [{ UserID: m.ID, Name: m.Name, HeadImgUrl: m.HeadImgUrl, UserType: m.UserType, CreateTime: s.CreateTime }] : []
    }),
    Communities: (db.posts ?? []).filter((p) => (p.ActionID ?? 0) === a.ID).map((p) => postRow(db, p, viewer)),
  }
}

endpoint('Action/Running', (ctx) => {
  const me = requireMe(ctx)
  const kind = actionText(ctx.body.ActType).trim()
  const rows = currentActions(ctx.db).filter((a) => !kind || a.ActType === kind)
  return ok(rows.map((a) => actionRow(ctx.db, a, me.ID)))
})

// Lists, details, sign-ups and albums; match publishing.
import './action/signUp'
import './action/publish'

// ---------------------------------------------------------------- invitation poster entries
// Each entry names its own poster width (the fifth value of QR_Location) and
// the hint's left edge plus 20 (the seventh), so the two posters are drawn at
// sizes of their own.
addActionSeed((db) => {
  const poster = db.actions.find((a) => a.ID === SEEDED_ACTIONS.poster)
  if (!poster) return
  poster.ShareImages = [
    { ID: 1, ImgUrl: actionPic('poster-1.jpg'), QR_Location: '450,890,120,120,600,1067,470,0' },
    { ID: 2, ImgUrl: actionPic('poster-2.jpg'), QR_Location: '490,900,130,130,640,1138,470,0' },
  ]
})
