// Team controller: circles, their members and their activities.
//
//   Team/PageList      {PageIndex, PageSize, City, TeamName, LeaderID, Tag}  circles with PartList (LeaderID is no filter)
//   Team/MyTeam        {}                        every circle the caller belongs to, unpaged
//   Team/UserTeam      {UserID}                  the circles one member belongs to
//   Team/Detail        {ID}                      one circle (counts a view)
//   Team/TeamUsers     {TeamID, PageIndex, PageSize}   members, owner first
//   Team/TeamParty     {TeamID, PageIndex, PageSize}   activities, newest first
//   Team/MyTeamUsers   {TeamID, Status, Name, PageIndex, PageSize}  one circle's members (Status 0: requests, owner only)
//                      {} (no TeamID)            the members of all the caller's circles, with UpdateTime
//   Team/JoinTeam      {ID}                      charges the "加入圈子" price in zu; some circles wait for the owner
//   Team/Quit          {TeamID}                  the owner cannot leave
//   Team/AuditMember   {UserID, TeamID, Status 1|-1}  owner only; a refusal returns the zu
//   Team/DeleteUser    {UserID, TeamID}          owner only
//   Team/CreateTeam    {TeamName, Tips, Descript, Logo, Province, City, Tag}
//   Team/EditTeam      {ID, ...the record}       owner only; the name cannot change
//   Team/GetMemberCommission {UserID}            a member's play fee
//
// Texts are stored as sent (emoji as entities). Cities are full names ("上海市").
import { Answer, endpoint, fail, ok, requireMe, type Ctx } from './registry'
import { addSeed, member, nextId, nowText, pic, type Db, type Member } from './db'
import { SERVICE_PRICES } from './common'
import type { Team } from '../records/team'
import { appointmentRow, currentActivities, page, SAMPLE_VENUES, seedGame, teamActivities, type SeedGame } from './appointment'

/** A circle as the table keeps it: the app's record without the caller's and the counted fields. */
export type SandboxTeam = Pick<Team, 'ID' | 'TeamName' | 'Logo' | 'Tips' | 'Descript' | 'Province' | 'City' | 'Tag' | 'HotValue' | 'BrowserNum'> & {
  /** The owner. */
  UserID: number
  /** Joining waits for the owner's approval. */
  NeedAudit: number
  /**
   * Set once, when the circle is created or seeded; an edit leaves it alone.
   */
  CreateTime: string
}

/**
 * One row per member and circle. There is no refused state: a refusal, a departure or a removal
 * deletes the row, after which the member can apply again. Lookups take the first match, so a
 * second row for the same pair would be hidden from them yet still counted.
 */
export interface SandboxTeamMember {
  ID: number
  TeamID: number
  UserID: number
  /** 1 member, 0 waiting for the owner. */
  Status: number
  /**
   * 1 on the owner's row, 0 on others. It puts the owner at the top of member lists; permission
   * checks compare the circle's UserID instead.
   */
  IsAdmin: number
  /** The zu paid to join, returned when a request is refused. */
  Paid: number
  CreateTime: string
}

/**
 * Adds the two tables to the shared state type. This is typing only; the arrays themselves are
 * created by the seed at the end.
 */
declare module './db' {
  interface Db {
    teams: SandboxTeam[]
    teamMembers: SandboxTeamMember[]
  }
}

/**
 * The key under which the price is looked up in SERVICE_PRICES, so the two must match exactly.
 */
export const JOIN_PRICE_ITEM = '加入圈子'
export const DEFAULT_JOIN_PRICE = 10
/**
 * The text limits count characters after emoji entities are decoded, so an emoji costs one, not
 * the length of its entity.
 */
const MAX_NAME = 10
const MAX_TIPS = 50
const MAX_DESCRIPT = 200
const MAX_TAGS = 3

/** The join price, as `Common/GetServerPrice` answers it: `Score` for every member. */
export function joinPrice(): number {
  // A missing entry turns into NaN and falls back to 10. A price of 0 is finite, so it stands and
  // joining is then free.
  const n = Number(SERVICE_PRICES[JOIN_PRICE_ITEM]?.Score)
  return Number.isFinite(n) ? n : DEFAULT_JOIN_PRICE
}

/**
 * Turns decimal entities into characters. fromCodePoint is needed because emoji lie above the
 * range a single UTF-16 unit can hold.
 */
const decoded = (s: string) => s.replace(/&#(\d+);/g, (_, d) => String.fromCodePoint(Number(d)))
/**
 * Spreading a string splits it by code point, so an emoji outside the basic range counts once
 * where .length would give two. "飞盘&#129359;" gives 3.
 */
const length = (s: string) => [...decoded(s)].length
/**
 * Drops one trailing "市", so "上海" and "上海市" compare equal.
 */
const bare = (city: string) => city.replace(/市$/, '')
/**
 * Only null and undefined become empty text; 0 turns into "0".
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * Returns the live row, which may still be a waiting request, so callers must look at Status
 * before treating the user as a member. A caller who is not signed in has no ID and gets
 * undefined.
 */
function membership(db: Db, teamId: number, userId: number | undefined) {
  return userId === undefined ? undefined : db.teamMembers.find((m) => m.TeamID === teamId && m.UserID === userId)
}

/**
 * Waiting requests are left out. The owner has a row too, so a new circle counts 1.
 */
function memberCount(db: Db, teamId: number) {
  return db.teamMembers.filter((m) => m.TeamID === teamId && m.Status === 1).length
}

/** A circle as the backend answers it for the caller. */
function teamRow(db: Db, t: SandboxTeam, me: Member | null) {
  // Without a signed-in caller there is no row, and both flags below come out 0. A waiting request
  // also gives IsJoin 0.
  const mine = membership(db, t.ID, me?.ID)
  // Takes the approval flag out of the answer; the other stored fields go through unchanged.
  const { NeedAudit: _audit, ...rest } = t
  return {
    ...rest,
    IsJoin: mine?.Status === 1 ? 1 : 0,
    IsTeamAdmin: me && t.UserID === me.ID ? 1 : 0,
    MemberNum: memberCount(db, t.ID),
    PartList: currentActivities(db, t.ID).map((a) => appointmentRow(a)),
  }
}

function memberRow(db: Db, m: SandboxTeamMember) {
  // The member may be absent from the table; the row is then still answered, with the defaults
  // below in place of a name and picture.
  const who = db.members.find((x) => x.ID === m.UserID)
  return {
    ID: m.ID,
    UserID: m.UserID,
    TeamID: m.TeamID,
    Name: who?.Name ?? '',
    HeadImgUrl: who?.HeadImgUrl ?? '',
    IsAdmin: m.IsAdmin,
    UserType: who?.UserType ?? '普通用户',
    City: who?.City ?? '',
    Status: m.Status,
    UpdateTime: who?.UpdateTime ?? '',
  }
}

/**
 * Never returns undefined, so callers can use the result without a check. The ID may arrive as
 * text: "4" finds circle 4, while a missing ID becomes NaN and matches nothing.
 */
function findTeam(db: Db, id: unknown): SandboxTeam {
  const t = db.teams.find((x) => x.ID === Number(id))
  if (!t) throw answer(fail('圈子不存在'))
  return t
}

// Thrown answers end the handler at once.
const answer = (value: unknown) => new Answer(value)

/**
 * Checks the sign-in, then the circle, then the ownership, so each failure has its own message.
 * Any of them throws, so code after the call runs only for the owner.
 */
function requireOwner(ctx: Ctx, teamId: unknown): { me: Member; team: SandboxTeam } {
  const me = requireMe(ctx)
  const team = findTeam(ctx.db, teamId)
  if (team.UserID !== me.ID) throw answer(fail('只有圈主可以进行此操作'))
  return { me, team }
}

function requireRegistered(ctx: Ctx): Member {
  const me = requireMe(ctx)
  // Compared as text so that a number 1 and a string "1" both pass. A visitor created by a first
  // phone sign-in has 0 and stops here.
  if (String(me.IsAuth) !== '1') throw answer(fail('请先注册'))
  return me
}

/**
 * Highest HotValue first, with the larger ID first on a tie. The tie rule gives equal circles a
 * fixed order, so pages do not overlap.
 */
const newestFirst = (a: SandboxTeam, b: SandboxTeam) => b.HotValue - a.HotValue || b.ID - a.ID

endpoint('Team/PageList', ({ body, db, me }) => {
  const city = bare(str(body.City).trim())
  const name = str(body.TeamName).trim()
  // A tag must equal a whole entry of the comma-separated list: "网球" finds "网球,羽毛球", but "球" alone
  // does not.
  const tag = str(body.Tag).trim()
  // An empty filter lets every circle through. The filters also produce a new array, so the sort
  // does not reorder the stored table.
  const rows = db.teams
    .filter((t) => !city || bare(t.City) === city)
    .filter((t) => !name || decoded(t.TeamName).includes(name) || t.TeamName.includes(name))
    .filter((t) => !tag || t.Tag.split(',').includes(tag))
    .sort(newestFirst)
  // Paging comes first, so members and activities are gathered only for the circles on the page.
  return ok(page(rows, body).map((t) => teamRow(db, t, me)))
})

endpoint('Team/MyTeam', (ctx) => {
  const me = requireMe(ctx)
  // Only approved memberships count; circles where the caller is still waiting are left out.
  const ids = new Set(ctx.db.teamMembers.filter((m) => m.UserID === me.ID && m.Status === 1).map((m) => m.TeamID))
  return ok(ctx.db.teams.filter((t) => ids.has(t.ID)).sort(newestFirst).map((t) => teamRow(ctx.db, t, me)))
})

endpoint('Team/UserTeam', ({ body, db, me }) => {
  // Falls back to the caller when no member is named. With neither, the ID is NaN, matches no row
  // and gives an empty list. The flags on each circle still describe the caller, not the member
  // asked about.
  const userId = Number(body.UserID ?? me?.ID)
  const ids = new Set(db.teamMembers.filter((m) => m.UserID === userId && m.Status === 1).map((m) => m.TeamID))
  return ok(db.teams.filter((t) => ids.has(t.ID)).sort(newestFirst).map((t) => teamRow(db, t, me)))
})

endpoint('Team/Detail', ({ body, db, me }) => {
  const t = findTeam(db, body.ID)
  // Reading a circle changes it. The count goes up before the row is built, so the answer includes
  // this view.
  t.BrowserNum += 1
  return ok(teamRow(db, t, me))
})

endpoint('Team/TeamUsers', ({ body, db }) => {
  const t = findTeam(db, body.TeamID)
  // The owner comes first because IsAdmin is 1 there; the rest follow by row ID, lowest first.
  const rows = db.teamMembers.filter((m) => m.TeamID === t.ID && m.Status === 1).sort((a, b) => b.IsAdmin - a.IsAdmin || a.ID - b.ID)
  return ok(page(rows, body, 20).map((m) => memberRow(db, m)))
})

endpoint('Team/TeamParty', ({ body, db }) => {
  const t = findTeam(db, body.TeamID)
  return ok(page(teamActivities(db, t.ID), body, 30).map((a) => appointmentRow(a)))
})

// Answers two different questions depending on TeamID: without one, the people in all the caller's
// circles; with one, the members or requests of that circle.
endpoint('Team/MyTeamUsers', (ctx) => {
  const { body, db } = ctx
  const me = requireMe(ctx)
  if (body.TeamID === undefined || body.TeamID === null || body.TeamID === '') {
    const mine = new Set(db.teamMembers.filter((m) => m.UserID === me.ID && m.Status === 1).map((m) => m.TeamID))
    // Someone who shares two circles with the caller appears once, through the first row met.
    const seen = new Set<number>()
    const rows = db.teamMembers.filter((m) => {
      if (!mine.has(m.TeamID) || m.Status !== 1 || m.UserID === me.ID || seen.has(m.UserID)) return false
      // Marked only after the other tests pass. Marking earlier would let a waiting row in one
      // circle hide the same person's approved row in another.
      seen.add(m.UserID)
      return true
    })
    return ok(rows.map((m) => memberRow(db, m)))
  }
  const t = findTeam(db, body.TeamID)
  // Approved members are the default when no status is sent.
  const status = body.Status === undefined || body.Status === '' ? 1 : Number(body.Status)
  // Anything but the approved list is for the owner, so this must come before the rows are read.
  if (status !== 1 && t.UserID !== me.ID) return fail('只有圈主可以查看待审核成员')
  const name = str(body.Name).trim()
  const rows = db.teamMembers
    .filter((m) => m.TeamID === t.ID && m.Status === status)
    .filter((m) => !name || decoded(db.members.find((x) => x.ID === m.UserID)?.Name ?? '').includes(name))
    .sort((a, b) => b.IsAdmin - a.IsAdmin || a.ID - b.ID)
  return ok(page(rows, body).map((m) => memberRow(db, m)))
})

// All refusals come before the first change, so a refused join leaves the balance, the rows and
// the heat as they were.
endpoint('Team/JoinTeam', (ctx) => {
  const me = requireRegistered(ctx)
  const t = findTeam(ctx.db, ctx.body.ID)
  const mine = membership(ctx.db, t.ID, me.ID)
  if (mine?.Status === 1) return fail('您已加入该圈子')
  if (mine?.Status === 0) return fail('您已申请加入，请等待圈主审核')
  const price = joinPrice()
  // A missing balance counts as 0. A balance equal to the price is enough: with 10 zu and a price
  // of 10 the member joins and has 0 left.
  const balance = Number(me.AccountInfo?.Score ?? 0)
  if (balance < price) return fail(`您的zu不足，加入圈子需要${price}个zu`)
  // The zu is taken at once, even when the owner still has to approve. The row keeps the amount in
  // Paid, so a later refusal returns what was charged and not the price of that day.
  me.AccountInfo.Score = balance - price
  const status = t.NeedAudit ? 0 : 1
  ctx.db.teamMembers.push({ ID: nextId(), TeamID: t.ID, UserID: me.ID, Status: status, IsAdmin: 0, Paid: price, CreateTime: nowText() })
  // Requests that still wait raise the heat too, which moves the circle up in the lists.
  t.HotValue += 10
  return ok(true, status ? '加入成功' : '申请已提交，等待圈主审核')
})

endpoint('Team/Quit', (ctx) => {
  const me = requireMe(ctx)
  const t = findTeam(ctx.db, ctx.body.TeamID)
  // The circle would still name this member as its owner, so the owner's row has to stay.
  if (t.UserID === me.ID) return fail('圈主无法退出')
  const mine = membership(ctx.db, t.ID, me.ID)
  if (!mine) return fail('您还未加入该圈子')
  // Removes exactly the row found above by identity. The table is replaced by a new array, so do
  // not hold on to the old one across this step.
  ctx.db.teamMembers = ctx.db.teamMembers.filter((m) => m !== mine)
  return ok(true, '退出成功')
})

endpoint('Team/AuditMember', (ctx) => {
  const { team } = requireOwner(ctx, ctx.body.TeamID)
  const status = Number(ctx.body.Status)
  // Text such as "1" or "-1" is accepted after conversion; a missing value becomes NaN and is
  // refused.
  if (status !== 1 && status !== -1) return fail('审核状态不正确')
  const row = membership(ctx.db, team.ID, Number(ctx.body.UserID))
  // Only a waiting row can be decided. Approval changes its status and refusal deletes it, so a
  // repeated call ends here and the zu cannot be returned twice.
  if (!row || row.Status !== 0) return fail('该申请不存在或已处理')
  if (status === 1) row.Status = 1
  else {
    const who = ctx.db.members.find((m) => m.ID === row.UserID)
    // Adds back the amount stored at joining: a balance of 30 and a Paid of 10 give 40. If the
    // member no longer exists, the refund is skipped and the row is still removed.
    if (who) who.AccountInfo.Score = Number(who.AccountInfo.Score ?? 0) + row.Paid
    ctx.db.teamMembers = ctx.db.teamMembers.filter((m) => m !== row)
  }
  return ok(true, '操作成功')
})

endpoint('Team/DeleteUser', (ctx) => {
  const { me, team } = requireOwner(ctx, ctx.body.TeamID)
  const userId = Number(ctx.body.UserID)
  // The ownership check has passed, so the caller's ID is the owner's, and this keeps the owner's
  // row in place.
  if (userId === me.ID) return fail('圈主不能移除自己')
  const row = membership(ctx.db, team.ID, userId)
  if (!row) return fail('该成员不在圈子中')
  ctx.db.teamMembers = ctx.db.teamMembers.filter((m) => m !== row)
  return ok(true, '移除成功')
})

/** Checks a circle form; the first fault's message, or '' when it is sound. */
function formFault(db: Db, body: Record<string, any>, creating: boolean, id?: number): string {
  const name = str(body.TeamName).trim()
  // The name is checked only for a new circle; an edit refuses any change of name before it gets
  // here.
  if (creating) {
    if (!name) return '请填写名称'
    if (length(name) > MAX_NAME) return `圈子名最多${MAX_NAME}个字`
    // Compares the trimmed name, the same form in which it is stored, so surrounding spaces cannot
    // make a duplicate look new.
    if (db.teams.some((t) => t.TeamName === name && t.ID !== id)) return '该圈子名称已存在'
  }
  if (!str(body.Logo)) return '请选择头像'
  if (!str(body.Tips).trim()) return '请填写口号'
  // Measures the text with its spaces because that is how it is stored; the line above has already
  // refused one made of spaces alone.
  if (length(str(body.Tips)) > MAX_TIPS) return `圈子口号最多${MAX_TIPS}个字`
  if (!str(body.City)) return '请选择城市'
  // Empty parts are dropped, so "网球,,足球" counts as two tags and a lone comma as none.
  const tags = str(body.Tag).split(',').filter(Boolean)
  if (!tags.length) return '请选择标签'
  if (tags.length > MAX_TAGS) return `最多选${MAX_TAGS}个类别`
  if (!str(body.Descript).trim()) return '请填写介绍'
  if (length(str(body.Descript)) > MAX_DESCRIPT) return `圈子介绍最多${MAX_DESCRIPT}个字`
  // Callers test the result for truth, so every fault above needs a text that is not empty.
  return ''
}

endpoint('Team/CreateTeam', (ctx) => {
  const me = requireRegistered(ctx)
  const fault = formFault(ctx.db, ctx.body, true)
  if (fault) return fail(fault)
  const b = ctx.body
  // Only the name is trimmed; the other texts are kept as sent. The counters start at 0, and
  // NeedAudit 0 lets people join without approval.
  const team: SandboxTeam = {
    ID: nextId(),
    UserID: me.ID,
    TeamName: str(b.TeamName).trim(),
    Logo: str(b.Logo),
    Tips: str(b.Tips),
    Descript: str(b.Descript),
    Province: str(b.Province),
    City: str(b.City),
    Tag: str(b.Tag),
    HotValue: 0,
    BrowserNum: 0,
    NeedAudit: 0,
    CreateTime: nowText(),
  }
  ctx.db.teams.push(team)
  // The owner needs a membership row as well: the circle's own list, its member count and the
  // founder's list of circles are all built from these rows. Founding costs nothing, hence Paid 0.
  ctx.db.teamMembers.push({ ID: nextId(), TeamID: team.ID, UserID: me.ID, Status: 1, IsAdmin: 1, Paid: 0, CreateTime: team.CreateTime })
  // The answer carries the new ID, which is what Team/Detail needs to open the circle.
  return ok(team.ID, '创建成功')
})

endpoint('Team/EditTeam', (ctx) => {
  const { team } = requireOwner(ctx, ctx.body.ID)
  const b = ctx.body
  // The name may be left out, but if sent it must equal the stored text exactly, entities
  // included.
  if (b.TeamName !== undefined && str(b.TeamName) !== team.TeamName) return fail('不可修改圈子名称')
  const fault = formFault(ctx.db, b, false, team.ID)
  if (fault) return fail(fault)
  // Copies only these fields. A client may send back the whole record, and its ID, owner, heat and
  // view count are ignored. The stored object is changed in place, so the table needs no update.
  Object.assign(team, {
    Logo: str(b.Logo),
    Tips: str(b.Tips),
    Descript: str(b.Descript),
    Province: str(b.Province),
    City: str(b.City),
    Tag: str(b.Tag),
  })
  return ok(true, '修改成功')
})

endpoint('Team/GetMemberCommission', ({ body, db }) => {
  const who = db.members.find((m) => m.ID === Number(body.UserID))
  if (!who) return fail('用户不存在')
  // The fee counts only while the member's IsFee is set; otherwise the answer is 0, whatever
  // PlayFee holds.
  return ok(who.IsFee ? who.PlayFee : 0)
})

// ---------------------------------------------------------------- seed

// Members of the sample circles beside the app's seeded members.
const CIRCLE_MEMBERS: [number, string, string, string, string, string][] = [
  [10201, '赵子昂', '男', '上海', '上海', '篮球,足球'],
  [10202, '钱多多', '女', '北京', '北京', '足球'],
  [10203, '孙晓雯', '女', '北京', '北京', '网球'],
  [10204, '李明轩', '男', '深圳', '广东', '羽毛球'],
  [10205, '周小鱼', '女', '杭州', '浙江', '游泳'],
  [10206, '吴刚', '男', '广州', '广东', '足球'],
  [10207, '郑欣然', '女', '广州', '广东', '游泳'],
  [10208, '王建国', '男', '成都', '四川', '高尔夫'],
  [10209, '冯思远', '男', '成都', '四川', '篮球'],
  [10210, '陈静', '女', '上海', '上海', '高尔夫'],
  [10211, '褚天宇', '男', '上海', '上海', '网球'],
  [10212, '卫蓝', '女', '上海', '上海', '网球,羽毛球'],
  [10213, '蒋浩然', '男', '杭州', '浙江', '羽毛球'],
  [10214, '沈一诺', '女', '深圳', '广东', '高尔夫'],
  [10215, '韩梅梅', '女', '北京', '北京', '高尔夫,网球'],
  [10216, '杨帆', '男', '成都', '四川', '篮球,足球'],
]

/**
 * The shape of a sample circle before it is split into a circle, its membership rows and its
 * activities. Owner, members and waiting hold member IDs.
 */
interface SeedTeam {
  ID: number
  owner: number
  TeamName: string
  Tips: string
  Descript: string
  Province: string
  City: string
  Tag: string
  HotValue: number
  BrowserNum: number
  members: number[]
  waiting?: number[]
  NeedAudit?: number
  /**
   * Organizer, circle and venue are left out because the seed loop fills them in from the circle
   * itself.
   */
  activities?: Omit<SeedGame, 'UserID' | 'TeamID' | 'venue'>[]
}

/**
 * An owner must not appear again under members or waiting, since the seed writes the owner's row
 * itself and a repeat would be counted twice. Activity IDs run on across circles and must stay
 * unique. Circle 15 is the one that asks for approval.
 */
const TEAMS: SeedTeam[] = [
  {
    ID: 1, owner: 10005, TeamName: '沪上高球会', Tips: '每周末一起下场，以球会友', Descript: '上海本地高尔夫爱好者的圈子，新手老手都欢迎，周末固定组局，平日练习场见。',
    Province: '上海市', City: '上海市', Tag: '高尔夫', HotValue: 12345, BrowserNum: 8620, members: [10001, 10003, 10210, 10214],
    activities: [
      { ID: 3001, Title: '佘山周六十八洞友谊赛', PlaceType: '高尔夫', dayOffset: 2, ServerTime: '08:30', RegisterFee: 680, players: [10001, 10003, 10210, 10214, 10211, 10212, 10201] },
      { ID: 3002, Title: '练习场挥杆互助&#128170;', PlaceType: '高尔夫', dayOffset: 4, ServerTime: '19:00', players: [10210] },
      { ID: 3003, Title: '春季杯回顾赛', PlaceType: '高尔夫', dayOffset: -10, ServerTime: '09:00', Status: 3, players: [10001, 10003] },
    ],
  },
  {
    ID: 2, owner: 10001, TeamName: '魔都网球约起来', Tips: '下班来一场双打吧&#127934;', Descript: '浦东、徐汇都有场地，水平 2.5-4.0 均可，每周三、周六固定活动。',
    Province: '上海市', City: '上海市', Tag: '网球,羽毛球', HotValue: 5320, BrowserNum: 2100, members: [10004, 10211], waiting: [10212, 10201],
    activities: [{ ID: 3004, Title: '周三夜场双打', PlaceType: '网球', dayOffset: 1, ServerTime: '19:30', players: [10004, 10211] }],
  },
  {
    ID: 3, owner: 10201, TeamName: '徐汇篮球夜跑团', Tips: '跑完步再打一场', Descript: '滨江夜跑五公里，之后篮球半场三对三。',
    Province: '上海市', City: '上海市', Tag: '篮球', HotValue: 860, BrowserNum: 430, members: [10212],
    activities: [{ ID: 3005, Title: '滨江三对三', PlaceType: '篮球', dayOffset: 3, ServerTime: '20:00', players: [10212] }],
  },
  {
    ID: 4, owner: 10002, TeamName: '京城高尔夫&#127948;', Tips: '北京球友的大本营', Descript: '华彬、北京高尔夫俱乐部常驻，欢迎来京出差的球友一起下场。',
    Province: '北京市', City: '北京市', Tag: '高尔夫', HotValue: 123456789, BrowserNum: 99999, members: [10215, 10203],
    activities: [{ ID: 3006, Title: '华彬庄园周日开球', PlaceType: '高尔夫', dayOffset: 5, ServerTime: '07:00', RegisterFee: 980, players: [10215] }],
  },
  {
    ID: 5, owner: 10202, TeamName: '朝阳周末足球', Tips: '踢球不迟到', Descript: '每周日下午朝阳公园八人制，缺人随时来。',
    Province: '北京市', City: '北京市', Tag: '足球', HotValue: 2300, BrowserNum: 1500, members: [10216, 10215],
    activities: [{ ID: 3007, Title: '八人制友谊赛', PlaceType: '足球', dayOffset: 6, ServerTime: '15:00', players: [10216, 10215] }],
  },
  {
    ID: 6, owner: 10203, TeamName: '国网网球之家', Tips: '国家网球中心见', Descript: '北京网球爱好者交流，周末室内场。',
    Province: '北京市', City: '北京市', Tag: '网球', HotValue: 740, BrowserNum: 320, members: [10215],
  },
  {
    ID: 7, owner: 10003, TeamName: '深圳湾高球汇', Tips: '海风里挥杆', Descript: '观澜湖、沙河都有活动，欢迎深圳及周边球友。',
    Province: '广东省', City: '深圳市', Tag: '高尔夫', HotValue: 15800, BrowserNum: 6100, members: [10214, 10005],
    activities: [{ ID: 3008, Title: '观澜湖周末四人组', PlaceType: '高尔夫', dayOffset: 2, ServerTime: '10:00', RegisterFee: 760, players: [10214] }],
  },
  {
    ID: 8, owner: 10204, TeamName: '南山羽毛球社', Tips: '杀球要快', Descript: '南山区羽毛球爱好者，每周二四晚上。',
    Province: '广东省', City: '深圳市', Tag: '羽毛球', HotValue: 990, BrowserNum: 610, members: [10214],
    activities: [{ ID: 3009, Title: '周四晚羽毛球', PlaceType: '羽毛球', dayOffset: 1, ServerTime: '20:00', players: [10214] }],
  },
  {
    ID: 9, owner: 10004, TeamName: '西湖羽球团', Tips: '湖边打球最惬意', Descript: '杭州羽毛球爱好者，黄龙体育中心常驻。',
    Province: '浙江省', City: '杭州市', Tag: '羽毛球,网球', HotValue: 3100, BrowserNum: 1200, members: [10213, 10205],
    activities: [{ ID: 3010, Title: '黄龙周六混双', PlaceType: '羽毛球', dayOffset: 4, ServerTime: '14:00', players: [10213, 10205] }],
  },
  {
    ID: 10, owner: 10205, TeamName: '杭城游泳爱好者', Tips: '一起游过钱塘江', Descript: '室内馆与公开水域都有活动，注意安全第一。',
    Province: '浙江省', City: '杭州市', Tag: '游泳', HotValue: 450, BrowserNum: 200, members: [10213],
  },
  {
    ID: 11, owner: 10206, TeamName: '天河足球联盟', Tips: '广州踢球的都在这', Descript: '天河体育中心周边，十一人制和五人制都有。',
    Province: '广东省', City: '广州市', Tag: '足球', HotValue: 6700, BrowserNum: 3300, members: [10207],
    activities: [{ ID: 3011, Title: '周六五人制', PlaceType: '足球', dayOffset: 3, ServerTime: '16:00', players: [10207] }],
  },
  {
    ID: 12, owner: 10207, TeamName: '珠江游泳俱乐部', Tips: '晨泳打卡', Descript: '二沙岛游泳馆每天早上六点半。',
    Province: '广东省', City: '广州市', Tag: '游泳', HotValue: 300, BrowserNum: 150, members: [10206],
  },
  {
    ID: 13, owner: 10208, TeamName: '蓉城高尔夫同好会', Tips: '吃完火锅去打球', Descript: '成都高尔夫球友，麓山、青城山都去。',
    Province: '四川省', City: '成都市', Tag: '高尔夫', HotValue: 2800, BrowserNum: 900, members: [10216, 10209],
    activities: [{ ID: 3012, Title: '麓山周日下场', PlaceType: '高尔夫', dayOffset: 5, ServerTime: '09:30', RegisterFee: 560, players: [10216] }],
  },
  {
    ID: 14, owner: 10209, TeamName: '锦城篮球社', Tips: '全场对抗', Descript: '成都篮球爱好者，每周三晚全场。',
    Province: '四川省', City: '成都市', Tag: '篮球', HotValue: 1200, BrowserNum: 700, members: [10216, 10208],
    activities: [{ ID: 3013, Title: '周三全场赛', PlaceType: '篮球', dayOffset: 1, ServerTime: '19:00', players: [10216, 10208] }],
  },
  {
    ID: 15, owner: 10210, TeamName: '佘山高球新手营', Tips: '零基础也能下场', Descript: '由圈主审核后加入，新手教学与陪练。',
    Province: '上海市', City: '上海市', Tag: '高尔夫', HotValue: 150, BrowserNum: 90, members: [10214], waiting: [10211], NeedAudit: 1,
  },
  {
    ID: 16, owner: 10211, TeamName: '浦东游泳队', Tips: '每周三次训练', Descript: '浦东游泳爱好者，成人零基础可学。',
    Province: '上海市', City: '上海市', Tag: '游泳', HotValue: 60, BrowserNum: 40, members: [10212],
  },
]

// Words of a fitting venue's name, best first; a city without one falls back to any venue but a golf course.
const VENUE_HINTS: Record<string, string[]> = {
  高尔夫: ['高尔夫'],
  网球: ['网球'],
  篮球: ['篮球', '体育馆', '体育中心'],
  足球: ['足球', '体育中心'],
  羽毛球: ['羽毛球', '体育中心', '体育馆'],
  游泳: ['游泳', '体育中心'],
}

/**
 * Picks a seeded venue for a sport in a city. A city without samples uses those of Shanghai, and a
 * sport without hints is looked up by its own name.
 */
export function venueFor(city: string, sport: string) {
  const venues = SAMPLE_VENUES[city] ?? SAMPLE_VENUES['上海市']
  // Hints are the outer loop, so a better hint wins wherever its venue stands in the list. For
  // football, a "足球" venue is taken before any "体育中心".
  for (const hint of VENUE_HINTS[sport] ?? [sport]) {
    const found = venues.find((v) => v.Place.includes(hint))
    if (found) return found
  }
  // No hint matched: golf takes the first venue, other sports the first that is not a golf course,
  // and the very first only if all are.
  return venues.find((v) => sport === '高尔夫' || !v.Place.includes('高尔夫')) ?? venues[0]
}

// Members are added before circles and activities, so the people these refer to are already in the
// table when the games are seeded.
addSeed((db) => {
  // A member that another seed has already added keeps that record and is not added a second time.
  const known = new Set(db.members.map((m) => m.ID))
  for (const [ID, Name, Sex, City, Province, Tag] of CIRCLE_MEMBERS) {
    // The varied details are worked out from the ID, so they are the same on every run. 10201
    // gives 13900010201 and 1993-05-11. Months stay within 1 to 9 and days within 10 to 19, so
    // each date is valid.
    if (!known.has(ID)) db.members.push(member({ ID, Name, Sex, City, Province, Tag, Phone: `139000${ID}`, Birthday: `19${80 + (ID % 18)}-0${1 + (ID % 9)}-1${ID % 10}`, UserType: ID % 3 === 0 ? '金卡会员' : '普通用户' }))
  }
  db.teams = []
  db.teamMembers = []
  // Games from another seed are kept and these are added to them, while the two circle tables
  // start empty.
  db.appointments ??= []
  // Membership rows are numbered from 7001 in seed order, which also gives members their order
  // within a circle.
  let seq = 7000
  for (const t of TEAMS) {
    // Circle 4 gets 2025-05-14 and circle 9 gets 2025-01-19; the remainders keep month and day at
    // a fixed width and within range.
    const created = `2025-0${1 + (t.ID % 9)}-1${t.ID % 10} 10:00:00`
    db.teams.push({
      ID: t.ID,
      UserID: t.owner,
      TeamName: t.TeamName,
      Logo: pic(`${t.TeamName.replace(/&#\d+;/g, '')}.png`),
      Tips: t.Tips,
      Descript: t.Descript,
      Province: t.Province,
      City: t.City,
      Tag: t.Tag,
      HotValue: t.HotValue,
      BrowserNum: t.BrowserNum,
      NeedAudit: t.NeedAudit ?? 0,
      CreateTime: created,
    })
    db.teamMembers.push({ ID: ++seq, TeamID: t.ID, UserID: t.owner, Status: 1, IsAdmin: 1, Paid: 0, CreateTime: created })
    // Records the default price as paid, though no balance is reduced here.
    for (const u of t.members) db.teamMembers.push({ ID: ++seq, TeamID: t.ID, UserID: u, Status: 1, IsAdmin: 0, Paid: DEFAULT_JOIN_PRICE, CreateTime: created })
    // The amount matters for waiting rows: it is what the member receives if the owner refuses.
    for (const u of t.waiting ?? []) db.teamMembers.push({ ID: ++seq, TeamID: t.ID, UserID: u, Status: 0, IsAdmin: 0, Paid: DEFAULT_JOIN_PRICE, CreateTime: nowText() })
    for (const a of t.activities ?? []) {
      // A game may list several sports; the first one decides the venue.
      const venue = venueFor(t.City, a.PlaceType.split(',')[0])
      db.appointments.push(seedGame(db, { ...a, UserID: t.owner, TeamID: t.ID, venue }))
    }
  }
})
