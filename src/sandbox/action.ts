// Action controller: share QR codes that open an app path with the member as referrer.
import { endpoint, ok, requireMe } from './registry'
import { pic } from './db'

endpoint('Action/CreateShareQR', (ctx) => {
  const me = requireMe(ctx)
  const page = String(ctx.body.Page ?? '').replace(/^\/+/, '')
  if (!page) return { code: 1, data: null, message: '参数错误' }
  const slug = page.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '')
  return ok(pic(`qr-${me.ID}-${slug}.png`))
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
  SignUps: ActionSignUp[]
}

declare module './db' {
  interface Db {
    actions: ActionRecord[]
  }
}

/** Seeded actions: two running weekly challenges, an ended one with its winner, an activity open for sign-up. */
export const SEEDED_ACTIONS = { courses: 9001, swing: 9002, ended: 9003, meetup: 9004 } as const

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
    SignUps: [],
    ...more,
  })
  db.actions = [
    action(A.courses, WEEKLY_CHALLENGE, '晒晒最美球场', '2026-12-28 00:00:00', '2027-01-03 23:59:59', ACTION_RUNNING, {
      Description: '晒出你心中最美的球场，点赞最多的球友获得岚客社定制球帽一顶。',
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
  ]
})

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
  const rows = (ctx.db.actions ??= [])
    .filter((a) => (a.Status === ACTION_OPEN || a.Status === ACTION_RUNNING) && (!kind || a.ActType === kind))
    .sort((x, y) => (x.StartDate !== y.StartDate ? (x.StartDate < y.StartDate ? 1 : -1) : y.ID - x.ID))
  return ok(rows.map((a) => actionRow(ctx.db, a, me.ID)))
})
