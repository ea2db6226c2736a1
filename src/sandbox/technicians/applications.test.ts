/*
 * Exercises the sandbox's two application routes, `Technicians/Apply` and `Technicians/ApplyV2`,
 * from the posted body to the stored technician record. Body builders produce valid applications,
 * each case overrides what it wants to test, and `call` posts the result through `answerApi` as a
 * chosen member. Results are checked through the API's own read calls and directly in the shared
 * `db()`. Applications go out as member 10004 unless a case names another, so cases that expect a
 * new record, or none, need 10004 to start without one. Approval goes through `auditCoach`, called
 * directly instead of through a route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db, pic } from '../db'
import { auditCoach } from '../technicians'
import { APPLICATION_UNDER_REVIEW, SHOWCASES_NOT_SKILLS, WRONG_SHOWCASES } from './applications'
import { seedDictionaries } from '../catalog'
import { emptySection, serverItemJSONStr, writtenService, type SkillSection } from '../../records/coach'
import { utf16ToEntities } from '../../common/util'

/**
 * Id 0 stands for nobody signed in and becomes an empty token; 10004 becomes
 * `sandbox-token-10004`.
 */
const as = (id: number) => (id ? `sandbox-token-${id}` : '')

/**
 * The caller is identified by the token given as the third argument; the `Request` carries neither
 * token nor body. Paths are passed on as written, so the cases cover names both with and without a
 * leading slash.
 */
async function call(path: string, body: Record<string, any> = {}, who = 10004): Promise<any> {
  return answerApi(path, body, as(who), new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

/**
 * The `!` means the code must be in the seeded `SportType` dictionary; an unknown one throws here,
 * before anything is posted.
 */
const icons = (code: string) => seedDictionaries().SportType.find((r) => r.Code === code)!.ValueStr
const stored = (name: string) => `/sandbox/oss/upload/${name}`
/**
 * Price is text here, as typed into a form, while the stored record is expected to hold a number:
 * '480' goes in and 480 comes out.
 */
const service = (sport: string, over: Partial<Record<'ProductName' | 'Price' | 'Description', string>> = {}) =>
  writtenService({ ProductName: '一对一私教课', Price: '300', Description: '按小时计费', ...over }, sport, icons(sport), utf16ToEntities)
/**
 * Starts from the empty section, so a case names just the parts it fills and the rest keeps the
 * shape the real form code gives it.
 */
const section = (code: string, over: Partial<SkillSection> = {}): SkillSection => ({ ...emptySection(code), ...over })

/** The coach application as the newer form sends it: one sport with a video and two pictures. */
const coachBody = (over: Record<string, unknown> = {}) => ({
  Weight: '70',
  Height: '180',
  Sex: '女',
  Commission: '',
  Skills: '网球',
  Resume: '',
  Phone: '13912345678',
  PhotoUrl: pic('avatar-10004.png'),
  ShopID: 0,
  Type: '教练',
  Level: '中级',
  WorkType: '兼职',
  Birthday: '2000-01-01',
  ServerItemJSONStr: serverItemJSONStr([section('网球', { Video: stored('v.mp4'), Imglist: [stored('a.jpg'), stored('b.jpg')] })]),
  City: '',
  ...over,
})

/** The older form: a name, two sports, services in the first. */
const olderBody = (over: Record<string, unknown> = {}) =>
  coachBody({
    Skills: '高尔夫,网球',
    TrueName: '许教练&#127934;',
    ServerItemJSONStr: serverItemJSONStr([
      section('高尔夫', { Imglist: [stored('g1.jpg')], ServerListStr: [service('高尔夫', { Price: '480' }), service('高尔夫', { ProductName: '下场陪打', Price: '260.5' })] }),
      section('网球'),
    ]),
    ...over,
  })

/**
 * Has no `Skills` or showcases, and sends `ShopID` as an empty text, which the stored record is
 * expected to show as 0.
 */
const starBody = (over: Record<string, unknown> = {}) => ({ TrueName: '小许', Resume: '陪练、拍视频、讲规则', Phone: '13912345678', PhotoUrl: stored('star.jpg'), ShopID: '', Type: '星助教', ...over })

/**
 * Goes through the API, so it shows what the member would see; without a record the answer is an
 * empty string, not null. `recordOf` skips the API and returns the live objects from the store, so
 * a later change in place also shows in an earlier result.
 */
const ownRecord = async (who = 10004) => (await call('Technicians/Get', {}, who)).data
const recordOf = (userId: number) => db().technicians.filter((t) => t.UserID === userId)

describe('the coach application', () => {
  // The body has no `TrueName`, so the expected name has to be supplied by the server side for
  // member 10004. The showcase changes shape on the way: the picture list becomes one comma-joined
  // text, and the services become a real list under `ServerItemList`.
  it('makes the caller\'s record under review, its showcase in the read form', async () => {
    const res = await call('/Technicians/ApplyV2', coachBody())
    expect(res).toMatchObject({ code: 0, message: '申请成功' })
    const own = await ownRecord()
    expect(own).toMatchObject({ ID: res.data, UserID: 10004, Type: '教练', Status: 0, TrueName: '许诺', Skills: '网球', Level: '中级', Sex: '女', Phone: '13912345678', Birthday: '2000-01-01', ShopID: 0, City: '' })
    expect(own.ServerList).toEqual([{ Code: '网球', ImgList: `${stored('a.jpg')},${stored('b.jpg')}`, Video: stored('v.mp4'), ServerItemList: [] }])
    // Under review: the console sees it, the coach list and other members do not.
    expect((await call('Technicians/ManageList', { PageIndex: 1, PageSize: 50 }, 10010)).data.map((t: any) => t.ID)).toContain(res.data)
    expect(await call('Technicians/Detail', { ID: res.data }, 10001)).toMatchObject({ code: 1 })
    // Searching by the applicant's own name makes the empty list meaningful: the record would
    // match if it were listed.
    expect((await call('Technicians/PageList', { PageIndex: 1, PageSize: 50, TrueName: '许诺' })).data).toEqual([])
  })

  it('takes the older form: its name, sports in dictionary order, and services with fresh ids that can be booked once approved', async () => {
    // `Skills` is sent as tennis, golf but expected back as golf, tennis, so the sent order must
    // not survive.
    const res = await call('/Technicians/Apply', olderBody({ Skills: '网球,高尔夫' }))
    expect(res).toMatchObject({ code: 0, message: '申请成功' })
    const [record] = recordOf(10004)
    // The record's own price is 260.5, the lower of its two services at 480 and 260.5.
    expect(record).toMatchObject({ TrueName: '许教练&#127934;', Skills: '高尔夫,网球', Price: 260.5 })
    const [golf, tennis] = record.ServerList
    expect(tennis).toEqual({ Code: '网球', ImgList: '', Video: '', ServerItemList: [] })
    expect(golf.ServerItemList).toEqual([
      { ID: expect.any(Number), ProductName: '一对一私教课', Price: 480, Description: '按小时计费', Type: '高尔夫', Images: icons('高尔夫') },
      { ID: expect.any(Number), ProductName: '下场陪打', Price: 260.5, Description: '按小时计费', Type: '高尔夫', Images: icons('高尔夫') },
    ])
    // A booking looks a service up by its id alone, as the `ServerItemDetail` call below does, so
    // ids must differ within the record and from those of every other technician.
    const serviceIds = golf.ServerItemList.map((i) => i.ID)
    const otherIds = db().technicians.filter((t) => t.ID !== record.ID).flatMap((t) => t.ServerList.flatMap((s) => s.ServerItemList.map((i) => i.ID)))
    expect(new Set(serviceIds).size).toBe(2)
    expect(serviceIds.some((id) => otherIds.includes(id))).toBe(false)

    // Nothing but this step lies between application and listing, so it is what makes the record
    // public. The search below leaves out the emoji entity and still has to find the name.
    auditCoach(db(), record.ID, 1)
    expect((await call('Technicians/PageList', { PageIndex: 1, PageSize: 50, TrueName: '许教练' })).data.map((t: any) => t.ID)).toEqual([record.ID])
    expect(await call('Technicians/ServerItemDetail', { ID: serviceIds[1] }, 10001)).toMatchObject({ code: 0, data: { ProductName: '下场陪打', TechnicianID: record.ID } })
  })

  // These are the largest values accepted. The name is 18 characters as sent, nine plus the nine
  // of `&#127934;`, but the entity must count as one, giving ten. The service name is 24
  // characters plus one emoji, giving 25.
  it('takes nine pictures a sport, a name of ten characters with an emoji, and a service name of 25', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => stored(`p${i}.jpg`))
    const body = olderBody({
      TrueName: '一二三四五六七八九&#127934;',
      Skills: '高尔夫',
      ServerItemJSONStr: serverItemJSONStr([section('高尔夫', { Imglist: nine, ServerListStr: [service('高尔夫', { ProductName: '一'.repeat(24) + '⛳' })] })]),
    })
    expect((await call('/Technicians/Apply', body)).code).toBe(0)
    // Comparing the split list also pins the order of the pictures, not just their number.
    expect(recordOf(10004)[0].ServerList[0].ImgList.split(',')).toEqual(nine)
  })
})

describe('the star-assistant application', () => {
  it('makes a star assistant\'s record under review, answering code 0 with "success"', async () => {
    const res = await call('/Technicians/Apply', starBody())
    expect(res).toMatchObject({ code: 0, message: 'success' })
    expect(await ownRecord()).toMatchObject({ Type: '星助教', Status: 0, TrueName: '小许', Resume: '陪练、拍视频、讲规则', PhotoUrl: stored('star.jpg'), Phone: '13912345678', ShopID: 0, Skills: '', ServerList: [] })
  })

  // Each row spoils one field of a valid body, so the message can come from that field's check
  // alone. The first row sends a blank, which must count as no name.
  it.each([
    ['no name', { TrueName: ' ' }, '请填写星助教姓名'],
    ['a name of eleven characters', { TrueName: '一二三四五六七八九十一' }, '姓名最多10个字'],
    ['no introduction', { Resume: '' }, '请填写星助教介绍'],
    ['no picture', { PhotoUrl: '' }, '请上传照片'],
    ['a picture on the phone', { PhotoUrl: 'wxfile://tmp/a.jpg' }, '图片地址有误'],
    ['no phone', { Phone: '' }, '请填写联系电话'],
    ['a phone in letters', { Phone: 'abc' }, '请填写正确的电话号码'],
    ['an unknown venue', { ShopID: 999 }, '场地不存在'],
  ])('refuses %s and makes no record', async (_, over, message) => {
    expect(await call('/Technicians/Apply', starBody(over))).toMatchObject({ code: 1, message })
    expect(recordOf(10004)).toEqual([])
  })
})

describe('who may apply', () => {
  // The approved star assistant has no seeded token.
  beforeEach(() => void (db().sessions[as(10006)] = 10006))

  // Holds the builders, not finished bodies, so every case gets a fresh one. The last two share a
  // path and are told apart by the `Type` in the body.
  const applications: [string, string, () => Record<string, unknown>][] = [
    ['the coach application', '/Technicians/ApplyV2', coachBody],
    ['the older form', '/Technicians/Apply', olderBody],
    ['the star-assistant application', '/Technicians/Apply', starBody],
  ]

  // Three applications times three callers gives nine cases. `as const` keeps each row a tuple, so
  // the callback's parameters get their own types instead of one union.
  it.each(
    applications.flatMap(([kind, path, body]) => [
      [kind, 'under review', 10311, path, body, APPLICATION_UNDER_REVIEW],
      [kind, 'an approved coach', 10002, path, body, '您已经是教练'],
      [kind, 'an approved star assistant', 10006, path, body, '您已经是星助教'],
    ] as const),
  )('refuses %s while the caller\'s record is %s, and keeps it', async (_kind, _state, who, path, body, message) => {
    // The copies are needed because `recordOf` returns live objects: without them, a record
    // changed in place would be compared with itself and pass.
    const before = recordOf(who).map((t) => ({ ...t }))
    expect(await call(path, body(), who)).toMatchObject({ code: 1, message })
    expect(recordOf(who)).toEqual(before)
  })

  it.each(applications.flatMap(([kind, path, body]) => [[kind, 10009, path, body, '请先注册'], [kind, 0, path, body, '请先登录']] as const))(
    'refuses %s by a visitor or nobody signed in (%s)',
    async (_kind, who, path, body, message) => {
      // Counts the whole table because a caller with id 0 has no user id to search by.
      const count = db().technicians.length
      expect(await call(path, body(), who)).toMatchObject({ code: 1, message })
      expect(db().technicians).toHaveLength(count)
    },
  )

  it.each(applications)('lets a refused applicant apply again with %s: the record is replaced under its id', async (_kind, path, body) => {
    const count = db().technicians.length
    const refused = recordOf(10003)[0]
    // Taken before the call, since the record may be overwritten in place and its old showcases
    // would then be gone.
    const oldPictures = refused.ServerList.map((s) => s.ImgList)
    const sent = body()
    const res = await call(path, sent, 10003)
    // 15 is the id the refused record already had. With the unchanged count below, this shows a
    // replacement and not a second record.
    expect(res).toMatchObject({ code: 0, data: 15 })
    expect(db().technicians).toHaveLength(count)
    const [record] = recordOf(10003)
    // The star-assistant body has no `Skills`, so for it the expected value falls back to an empty
    // text.
    expect(record).toMatchObject({ ID: 15, Status: 0, AuditTime: '', Phone: '13912345678', Skills: sent.Skills ?? '', Type: sent.Type })
    // Nothing of the refused application stays.
    expect(record.ServerList.map((s) => s.ImgList).filter((p) => oldPictures.includes(p))).toEqual([])
  })
})

describe('a bad application', () => {
  const json = (v: unknown) => JSON.stringify(v)
  // Writes the wire format by hand, so cases can send shapes that `serverItemJSONStr` is not meant
  // to produce. `over` comes last and may put in a wrong type, such as a list where JSON text
  // belongs.
  const one = (over: Record<string, unknown>) => json([{ Code: '网球', Video: '', Imglist: '', ServerListStr: '[]', ...over }])
  // The service is always built for tennis and only its `Type` is replaced, so passing another
  // sport creates a mismatch with the showcase around it. The service list is JSON text inside the
  // outer JSON text.
  const withService = (over: Partial<Record<'ProductName' | 'Price' | 'Description', string>>, Type = '网球') =>
    one({ ServerListStr: json([{ ...service('网球', over), Type }]) })

  // Some rows break two rules at once and so fix the order of the checks. With an unknown sport,
  // or too many, the single tennis showcase no longer matches `Skills` either, yet the message
  // about the sport must win. Rows on `/Technicians/Apply` reach the checks for name and services.
  it.each([
    ['a type of its own', '/Technicians/ApplyV2', { Type: '星助教' }, '申请类型不正确'],
    ['an unknown type', '/Technicians/Apply', { Type: '队长', TrueName: '许' }, '申请类型不正确'],
    ['no name on the older form', '/Technicians/Apply', { TrueName: '' }, '请填写教练姓名'],
    ['a name of eleven characters', '/Technicians/Apply', { TrueName: '一二三四五六七八九十一' }, '姓名最多10个字'],
    ['no phone', '/Technicians/ApplyV2', { Phone: '' }, '请填写联系电话'],
    ['a phone of five digits', '/Technicians/ApplyV2', { Phone: '12345' }, '请填写正确的电话号码'],
    ['eleven letters for a phone', '/Technicians/ApplyV2', { Phone: 'abcdefghijk' }, '请填写正确的电话号码'],
    ['no sport', '/Technicians/ApplyV2', { Skills: '', ServerItemJSONStr: '[]' }, '请选择擅长项目'],
    ['an unknown sport', '/Technicians/ApplyV2', { Skills: '冰壶' }, '请选择正确的运动项目'],
    ['two sports on the newer form', '/Technicians/ApplyV2', { Skills: '网球,高尔夫' }, '最多选择1项运动'],
    ['four sports on the older form', '/Technicians/Apply', { Skills: '网球,高尔夫,篮球,足球' }, '最多选择3项运动'],
    ['no level', '/Technicians/ApplyV2', { Level: '' }, '请选择等级'],
    ['an unknown level', '/Technicians/ApplyV2', { Level: '大师' }, '请选择正确的等级'],
    ['no birthday', '/Technicians/ApplyV2', { Birthday: '' }, '请选择生日'],
    ['a birthday to come', '/Technicians/ApplyV2', { Birthday: '2099-01-01' }, '请选择正确的生日'],
    ['no sex', '/Technicians/ApplyV2', { Sex: '' }, '请选择性别'],
    ['a work type of its own', '/Technicians/ApplyV2', { WorkType: '全职' }, '请选择工作类型'],
    ['a height of four digits', '/Technicians/ApplyV2', { Height: '1800' }, '身高最多3位数字'],
    ['an unknown venue', '/Technicians/ApplyV2', { ShopID: 999 }, '场地不存在'],
    ['showcases that are no JSON', '/Technicians/ApplyV2', { ServerItemJSONStr: 'oops' }, WRONG_SHOWCASES],
    ['showcases that are no list', '/Technicians/ApplyV2', { ServerItemJSONStr: json({ Code: '网球' }) }, WRONG_SHOWCASES],
    ['showcases sent as a list, not as its text', '/Technicians/ApplyV2', { ServerItemJSONStr: [{ Code: '网球' }] }, WRONG_SHOWCASES],
    ['no showcase for the sport', '/Technicians/ApplyV2', { ServerItemJSONStr: '[]' }, SHOWCASES_NOT_SKILLS],
    ['a showcase of another sport', '/Technicians/ApplyV2', { ServerItemJSONStr: json([{ Code: '篮球', Video: '', Imglist: '', ServerListStr: '[]' }]) }, SHOWCASES_NOT_SKILLS],
    ['the sport\'s showcase twice', '/Technicians/ApplyV2', { ServerItemJSONStr: json([{ Code: '网球' }, { Code: '网球' }]) }, SHOWCASES_NOT_SKILLS],
    ['ten pictures', '/Technicians/ApplyV2', { ServerItemJSONStr: one({ Imglist: Array.from({ length: 10 }, (_, i) => stored(`${i}.jpg`)).join(',') }) }, '每个项目最多上传9张图片'],
    ['a picture still on the phone', '/Technicians/ApplyV2', { ServerItemJSONStr: one({ Imglist: `${stored('a.jpg')},blob-local.jpg` }) }, '图片地址有误'],
    ['a video still on the phone', '/Technicians/ApplyV2', { ServerItemJSONStr: one({ Video: 'wxfile://tmp/v.mp4' }) }, '视频地址有误'],
    ['services that are no JSON', '/Technicians/Apply', { ServerItemJSONStr: one({ ServerListStr: '[{' }) }, '服务项目格式有误'],
    ['services sent as a list, not as its text', '/Technicians/Apply', { ServerItemJSONStr: one({ ServerListStr: [service('网球')] }) }, '服务项目格式有误'],
    ['a service without name', '/Technicians/Apply', { ServerItemJSONStr: withService({ ProductName: ' ' }) }, '请填写项目名称'],
    ['a service name of 26 characters', '/Technicians/Apply', { ServerItemJSONStr: withService({ ProductName: '一'.repeat(26) }) }, '项目名称最多25个字'],
    ['a price of 0', '/Technicians/Apply', { ServerItemJSONStr: withService({ Price: '0' }) }, '请填写费用'],
    ['a price in letters', '/Technicians/Apply', { ServerItemJSONStr: withService({ Price: 'abc' }) }, '请填写正确的数字'],
    ['a price below zero', '/Technicians/Apply', { ServerItemJSONStr: withService({ Price: '-5' }) }, '请填写费用必须大于0'],
    ['a service without description', '/Technicians/Apply', { ServerItemJSONStr: withService({ Description: '' }) }, '请填写说明'],
    ['a service of another sport', '/Technicians/Apply', { ServerItemJSONStr: withService({}, '篮球') }, '服务项目与运动项目不符'],
  ])('refuses %s and makes no record', async (_, path, over, message) => {
    // The older route also needs a name, so a valid one is filled in first; `over` follows it,
    // letting the rows about names replace it.
    const body = path === '/Technicians/Apply' ? coachBody({ TrueName: '许教练', ...over }) : coachBody(over)
    expect(await call(path, body)).toMatchObject({ code: 1, message })
    expect(await ownRecord()).toBe('')
  })
})

describe('editing the record applied for', () => {
  // The record is still under review here, and its owner may edit it all the same. The final read
  // shows that the owner's name was stored, not the one from the refused edit.
  it('is the applicant\'s alone', async () => {
    const { data: id } = await call('/Technicians/ApplyV2', coachBody())
    expect(await call('Technicians/Edit', { ID: id, TrueName: '别人' }, 10001)).toMatchObject({ code: 1, message: '只能修改自己的资料' })
    expect(await call('Technicians/Edit', { ID: id, TrueName: '许老师' })).toMatchObject({ code: 0 })
    expect((await ownRecord()).TrueName).toBe('许老师')
  })
})
