// Appointment controller, the organiser's quick-deal box: the sign-ups of the
// caller's own games, one channel a kind of game.
//
//   Appointment/GetQuickDealMessage  no body  one channel a kind: its name, the latest sign-up and
//                                            the number still waiting for the organiser's decision
//   Appointment/QuickDealUser        {PageIndex, PageSize, AppointmentType}  the sign-ups of the
//                                            caller's own games of that kind, newest first
//
// A sign-up row carries the member's public profile; the phone number and
// WeChat id only once the organiser has accepted the sign-up.
//
// These handlers use the controller's helpers only when they run, so the two
// modules may import each other.
import { endpoint, fail, ok, requireMe } from '../registry'
import { addSeed, findMember, pic, type Db, type Member } from '../db'
import { awaitsPayment, page, SAMPLE_VENUES, seedEntry, seedGame, type SandboxAppointment, type SandboxEntry } from '../appointment'

export const QUICK_DEAL_LIST = '/pages/user/message/teacher'
export const QUICK_DEAL_PAGE_SIZE = 10

/** The channels, in the order the box lists them. */
export const QUICK_DEAL_CHANNELS = [
  { AppointmentType: 'zov', MsgType: '组局报名', ICON: pic('quick-zov.png') },
  { AppointmentType: '找私教', MsgType: '私教报名', ICON: pic('quick-coach.png') },
  { AppointmentType: '招学员', MsgType: '招学员报名', ICON: pic('quick-student.png') },
] as const

const WAITING = 0
const ACCEPTED = 1
const QUIT = -1

/** A sign-up the organiser may see: not the own entry, not withdrawn, not left unpaid. */
const shownSignUp = (a: SandboxAppointment, e: SandboxEntry) => !e.IsMySelf && e.UserID !== a.UserID && e.Status !== QUIT && !awaitsPayment(a, e)

/** The sign-ups of the member's own published games of one kind, newest first. */
export function signUpsOf(db: Db, me: Member, kind: string): { game: SandboxAppointment; entry: SandboxEntry }[] {
  return db.appointments
    .filter((a) => a.UserID === me.ID && a.AppointmentType === kind && a.Status >= 0)
    .flatMap((game) => game.Item.filter((e) => shownSignUp(game, e)).map((entry) => ({ game, entry })))
    .sort((x, y) => y.entry.CreateTime.localeCompare(x.entry.CreateTime) || y.entry.ID - x.entry.ID)
}

/** Contact data follows acceptance: checked-in (2) and rewarded (3) sign-ups were accepted first. */
const contactShared = (e: SandboxEntry) => e.Status >= ACCEPTED

export function quickDealRow(game: SandboxAppointment, e: SandboxEntry) {
  const m = findMember(e.UserID)
  return {
    ID: e.ID,
    AppointmentID: game.ID,
    UserID: e.UserID,
    Name: m?.Name ?? '',
    HeadImgUrl: m?.HeadImgUrl ?? '',
    Sex: m?.Sex ?? '',
    Birthday: m?.Birthday ?? '',
    UserCity: m?.City ?? '',
    Remark: e.Remark,
    Status: e.Status,
    EvalResult: e.EvalResult,
    CreateTime: e.CreateTime,
    AppointmentTitle: game.Title,
    ...(contactShared(e) ? { Phone: m?.Phone ?? '', WechatNo: m?.WechatNo ?? '' } : {}),
  }
}

endpoint('Appointment/GetQuickDealMessage', (ctx) => {
  const me = requireMe(ctx)
  return ok(
    QUICK_DEAL_CHANNELS.map((c) => {
      const rows = signUpsOf(ctx.db, me, c.AppointmentType)
      const last = rows[0]
      const who = last ? findMember(last.entry.UserID)?.Name || '岚客用户' : ''
      return {
        ICON: c.ICON,
        MsgType: c.MsgType,
        LastTitle: last ? `${who}报名了「${last.game.Title}」` : '',
        LastTime: last ? last.entry.CreateTime : '',
        Num: rows.filter((r) => r.entry.Status === WAITING).length,
        URL: QUICK_DEAL_LIST,
        AppointmentType: c.AppointmentType,
      }
    }),
  )
})

endpoint('Appointment/QuickDealUser', (ctx) => {
  const me = requireMe(ctx)
  const kind = String(ctx.body.AppointmentType ?? '')
  if (!QUICK_DEAL_CHANNELS.some((c) => c.AppointmentType === kind)) return fail('类型有误')
  return ok(page(signUpsOf(ctx.db, me, kind), ctx.body, QUICK_DEAL_PAGE_SIZE).map(({ game, entry }) => quickDealRow(game, entry)))
})

// 林岚's games with sign-ups that wait for her: one of each kind.
export const QUICK_DEAL_GAMES = { zov: 3911, coach: 3912, students: 3913 } as const

addSeed((db) => {
  db.appointments ??= []
  const venue = SAMPLE_VENUES['上海市'][0]
  // Entries of their own ids: the controller's seed numbers its entries afresh.
  const signUp = (game: number, ID: number, UserID: number, Status: number, Remark: string, daysAgo: number): SandboxEntry => ({ ...seedEntry(game, UserID, Status, 0, daysAgo), ID, PayStatus: 1, Remark })
  const game = (a: SandboxAppointment, entries: SandboxEntry[]): SandboxAppointment => ({ ...a, Item: [{ ...a.Item[0], ID: entries[0].ID - 1 }, ...entries] })
  db.appointments.push(
    game(seedGame(db, { ID: QUICK_DEAL_GAMES.zov, UserID: 10001, Title: '周五练习场集训&#127948;', Remark: '长杆、短切都练，结束后一起吃饭', PlaceType: '高尔夫', dayOffset: 4, ServerTime: '15:00', venue, PeopleNum: 6, createdDaysAgo: 12 }), [
      signUp(QUICK_DEAL_GAMES.zov, 396001, 10002, WAITING, '想来练练长杆&#128170;', 1),
      signUp(QUICK_DEAL_GAMES.zov, 396002, 10004, WAITING, '', 2),
      signUp(QUICK_DEAL_GAMES.zov, 396003, 10003, ACCEPTED, '准时到', 3),
      signUp(QUICK_DEAL_GAMES.zov, 396004, 10213, -2, '', 4),
    ]),
    game(seedGame(db, { ID: QUICK_DEAL_GAMES.coach, UserID: 10001, AppointmentType: '找私教', Title: '想找网球私教提升反手', Remark: '每周一次，徐汇附近', PlaceType: '网球', dayOffset: 0, venue: SAMPLE_VENUES['上海市'][1], FeeRule: '自行协商', PeopleNum: 1, createdDaysAgo: 12 }), [
      signUp(QUICK_DEAL_GAMES.coach, 396012, 10002, WAITING, '国家二级运动员，周末可上课', 1),
      signUp(QUICK_DEAL_GAMES.coach, 396013, 10215, ACCEPTED, '', 5),
    ]),
    game(seedGame(db, { ID: QUICK_DEAL_GAMES.students, UserID: 10001, AppointmentType: '招学员', Title: '高尔夫周末小班招学员', Remark: '零基础可报，球杆免费借用', PlaceType: '高尔夫', dayOffset: 0, venue, Commission: 200, createdDaysAgo: 12 }), [
      signUp(QUICK_DEAL_GAMES.students, 396022, 10004, WAITING, '零基础，想系统学', 2),
      signUp(QUICK_DEAL_GAMES.students, 396023, 10003, ACCEPTED, '', 6),
    ]),
  )
})
