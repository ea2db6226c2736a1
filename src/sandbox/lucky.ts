// Lucky draw controller: the prize ring, the members' draws and the tasks that
// grant more of them.
//
//   /Lucky/List        no body  the eight prizes (`data.PrizeList`) and the caller's tasks
//                      (`data.PrizeTaskList`); beside `code` and `data`: the rules (`act_rule`),
//                      the latest winners (`prize_record`), the diamonds given out
//                      (`prize_count`) and the caller's draws left today (`prize_num`);
//                      open to anyone (no tasks progress and no draws without a sign-in)
//   prize/start_prize  no body  a registered member spends one of today's draws: beside `code`:
//                      `wining` (the cell won, 0 to 7) and `msg` (what the app shows);
//                      refused with no draw left
//   prize/finish_task  {id}     claims the reward of one of the caller's tasks, once it is
//                      finished and not yet claimed: its draws join today's
//
// Every member has DAILY_DRAWS draws a day; the count starts again on the first
// request of a new day. Draws land on the ring in a fixed order (DRAW_ORDER), so
// that the results are the same on every run.
import { endpoint, fail, ok, requireMe } from './registry'
import { addSeed, nowText, pic, type Db, type Member } from './db'

export interface LuckyPrize {
  logo: string
  text: string
  /** Diamonds the prize gives: large and small. */
  big: number
  small: number
}

export interface LuckyTask {
  id: number
  desc: string
  finish_num: number
  /** "invite", or where the task is done: "toArgument", "share_goods", "pay_goods". */
  type: string
  add_num: number
}

/** One member's draws and tasks. */
export interface LuckyMember {
  UserID: number
  /** The day (yyyy-mm-dd) `left` counts for; '' before the first draw. */
  day: string
  left: number
  /** Progress of each task, by its id. */
  progress: Record<number, number>
  /** Tasks whose reward was claimed. */
  claimed: number[]
}

export interface LuckyWin {
  UserID: number
  prize_desc: string
  add_time: string
}

export interface LuckyTable {
  prizes: LuckyPrize[]
  tasks: LuckyTask[]
  rule: { name: string; title: string }
  members: LuckyMember[]
  /** Winners, oldest first. */
  wins: LuckyWin[]
  /** Diamonds given out before the table's own wins. */
  given: { big: number; small: number }
  /** Draws taken on the whole ring; the next draw's place in DRAW_ORDER. */
  drawn: number
}

declare module './db' {
  interface Db {
    lucky: LuckyTable
  }
}

export const DAILY_DRAWS = 3
/** The cells the draws land on, in turn. */
export const DRAW_ORDER = [1, 2, 3, 0, 4, 5, 7, 6] as const
/** Winners listed, latest first. */
export const LISTED_WINS = 20

export const LUCKY_VISITOR = '请先注册'
export const NO_DRAWS = '今日抽奖次数已用完'
export const TASK_NOT_FOUND = '任务不存在'
export const TASK_UNFINISHED = '任务尚未完成'
export const TASK_CLAIMED = '奖励已领取'
export const NO_PRIZE_MSG = '很遗憾，没有抽中，再接再厉'
export const wonMsg = (prize: string) => `恭喜您抽中${prize}`

const EMPTY_TABLE = (): LuckyTable => ({ prizes: [], tasks: [], rule: { name: '', title: '' }, members: [], wins: [], given: { big: 0, small: 0 }, drawn: 0 })
const tableOf = (db: Db): LuckyTable => (db.lucky ??= EMPTY_TABLE())

const today = () => nowText().slice(0, 10)

/** The member's row, its draws started again when the day has changed. */
function stateOf(db: Db, me: Member): LuckyMember {
  const t = tableOf(db)
  let s = t.members.find((m) => m.UserID === me.ID)
  if (!s) {
    s = { UserID: me.ID, day: '', left: DAILY_DRAWS, progress: {}, claimed: [] }
    t.members.push(s)
  }
  const day = today()
  if (s.day !== day) {
    s.day = day
    s.left = DAILY_DRAWS
  }
  return s
}

function taskRow(task: LuckyTask, s: LuckyMember | null) {
  const done = s ? Math.min(task.finish_num, Math.max(0, s.progress[task.id] ?? 0)) : 0
  return { id: task.id, desc: task.desc, finish_count: done, finish_num: task.finish_num, status: s?.claimed.includes(task.id) ? 1 : 0, type: task.type, add_num: task.add_num }
}

function winRow(db: Db, w: LuckyWin) {
  const who = db.members.find((m) => m.ID === w.UserID)
  return { username: who?.Name ?? '', headnative: who?.HeadImgUrl ?? '', prize_desc: w.prize_desc, add_time: w.add_time }
}

function givenOut(t: LuckyTable) {
  let big = t.given.big
  let small = t.given.small
  for (const w of t.wins) {
    const p = t.prizes.find((x) => x.text === w.prize_desc)
    big += p?.big ?? 0
    small += p?.small ?? 0
  }
  return { big_count: big, small_count: small }
}

const isVisitor = (me: Member) => String(me.IsAuth) === '0'

endpoint('/Lucky/List', ({ db, me }) => {
  const t = tableOf(db)
  const s = me ? stateOf(db, me) : null
  return {
    ...ok({ PrizeList: t.prizes.map((p) => ({ logo: p.logo, text: p.text })), PrizeTaskList: t.tasks.map((task) => taskRow(task, s)) }),
    act_rule: { ...t.rule },
    prize_record: t.wins.slice(-LISTED_WINS).reverse().map((w) => winRow(db, w)),
    prize_count: givenOut(t),
    prize_num: s ? s.left : 0,
  }
})

endpoint('prize/start_prize', (ctx) => {
  const me = requireMe(ctx)
  if (isVisitor(me)) return { ...fail(LUCKY_VISITOR), msg: LUCKY_VISITOR }
  const t = tableOf(ctx.db)
  const s = stateOf(ctx.db, me)
  if (s.left <= 0 || !t.prizes.length) return { ...fail(NO_DRAWS), msg: NO_DRAWS }
  const cell = DRAW_ORDER[t.drawn % DRAW_ORDER.length] % t.prizes.length
  t.drawn += 1
  s.left -= 1
  const prize = t.prizes[cell]
  const wins = prize.big + prize.small > 0
  if (wins) t.wins.push({ UserID: me.ID, prize_desc: prize.text, add_time: nowText() })
  return { ...ok(null), wining: cell, msg: wins ? wonMsg(prize.text) : NO_PRIZE_MSG }
})

endpoint('prize/finish_task', (ctx) => {
  const me = requireMe(ctx)
  if (isVisitor(me)) return fail(LUCKY_VISITOR)
  const t = tableOf(ctx.db)
  const id = ctx.body.id
  const task = typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? t.tasks.find((x) => x.id === Number(id)) : undefined
  if (!task) return fail(TASK_NOT_FOUND)
  const s = stateOf(ctx.db, me)
  if (s.claimed.includes(task.id)) return fail(TASK_CLAIMED)
  if ((s.progress[task.id] ?? 0) < task.finish_num) return fail(TASK_UNFINISHED)
  s.claimed.push(task.id)
  s.left += task.add_num
  return ok(null, '领取成功')
})

const prize = (name: string, label: string, big: number, small: number): LuckyPrize => ({ logo: pic(`lucky-${name}.png`), text: label, big, small })

addSeed((db) => {
  db.lucky = {
    prizes: [
      prize('big', '大钻石', 1, 0),
      prize('small', '小钻石', 0, 1),
      prize('thanks', '谢谢参与', 0, 0),
      prize('small-2', '小钻石×2', 0, 2),
      prize('thanks', '谢谢参与', 0, 0),
      prize('small-3', '小钻石×3', 0, 3),
      prize('big-2', '大钻石×2', 2, 0),
      prize('thanks', '谢谢参与', 0, 0),
    ],
    tasks: [
      { id: 1, desc: '邀请3位好友注册岚客', finish_num: 3, type: 'invite', add_num: 2 },
      { id: 2, desc: '在岚客社发布1条动态', finish_num: 1, type: 'toArgument', add_num: 1 },
      { id: 3, desc: '分享1件积分商城商品', finish_num: 1, type: 'share_goods', add_num: 1 },
      { id: 4, desc: '在积分商城兑换1件商品', finish_num: 1, type: 'pay_goods', add_num: 2 },
    ],
    rule: {
      name: '活动规则',
      title: '<p>1. 每位会员每天可抽奖3次，次数当天有效。</p><p>2. 完成下方任务可获得更多抽奖机会。</p><p>3. 钻石奖品将在3个工作日内发放到账户。</p>',
    },
    members: [
      { UserID: 10001, day: '', left: DAILY_DRAWS, progress: { 1: 1, 2: 1, 3: 0, 4: 1 }, claimed: [4] },
      { UserID: 10004, day: '', left: DAILY_DRAWS, progress: { 1: 3, 2: 0, 3: 1, 4: 0 }, claimed: [] },
    ],
    wins: [
      { UserID: 10003, prize_desc: '小钻石', add_time: '2026-12-30 09:12:00' },
      { UserID: 10005, prize_desc: '大钻石', add_time: '2026-12-30 18:40:00' },
      { UserID: 10002, prize_desc: '小钻石×2', add_time: '2026-12-31 10:05:00' },
      { UserID: 10006, prize_desc: '小钻石', add_time: '2026-12-31 15:30:00' },
    ],
    given: { big: 128, small: 2046 },
    drawn: 0,
  }
})
