/*
 * Sends requests to the Technicians endpoints through answerApi, as a page would, and checks both
 * the answers and the rows they leave in the tables behind db(). Importing './technicians' also
 * runs its endpoint and seed registrations. The cases write reviews, edits, decisions and
 * services, yet later ones expect seeded values again (coach 1 with score 5 and four services), so
 * each test needs freshly seeded tables. Refusals are checked as code 1 with the exact message,
 * often followed by a second read showing that nothing was changed.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember, pic } from './db'
import { auditCoach, birthdayOf } from './technicians'
import { restoreImg } from '../records/coach'

/** A seeded member's token; 0 for nobody signed in. */
const as = (id: number) => (id ? `sandbox-token-${id}` : '')

/**
 * The default caller, 10001, is an ordinary member without a coach record; 0 sends an empty token.
 * A refusal comes back as a resolved answer with code 1, so cases compare code and message instead
 * of catching an error.
 */
async function call(path: string, body: Record<string, any> = {}, who = 10001): Promise<any> {
  return answerApi(path, body, as(who), new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

/**
 * Empty texts choose nothing, so each filter row lets every approved coach through, and the null
 * position keeps the order by ID. PageSize 50 holds the twelve approved coaches on one page. The
 * body is spread last so that a case can replace a single field.
 */
const list = (body: Record<string, any> = {}, who = 10001) => call('Technicians/PageList', { PageIndex: 1, PageSize: 50, Skills: '', Sex: '', Level: '', WorkType: '', TrueName: '', City: '', User_Lng: null, User_Lat: null, ...body }, who)
/**
 * Keeps the answer's order, so comparing with a plain array checks the sorting as well as the
 * selection.
 */
const ids = (res: any) => res.data.map((t: any) => t.ID)

describe('a member\'s own coach record', () => {
  // Get finds the record by UserID alone and does not look at Status, which is how a refused
  // applicant still reads his -1.
  it.each([
    ['an approved coach', 10002, { ID: 1, Status: 1, Phone: '13800000002' }],
    ['a refused applicant', 10003, { ID: 15, Status: -1 }],
  ])('%s gets the record with its status', async (_, who, expected) => {
    const res = await call('Technicians/Get', {}, who)
    expect(res).toMatchObject({ code: 0, data: expected })
    // ServerList is there because Get asks coachRow for showcases; rows of the coach list are
    // built without it.
    expect(Array.isArray(res.data.ServerList)).toBe(true)
  })

  // Having no record is a success with '' as data, not a refusal, so a page must test data before
  // reading fields from it.
  it.each([
    ['a member who never applied', 10004],
    ['a visitor', 10009],
  ])('%s gets the empty text', async (_, who) => {
    expect(await call('Technicians/Get', {}, who)).toMatchObject({ code: 0, data: '' })
  })

  it('asks for a sign-in without a token', async () => {
    expect(await call('Technicians/Get', {}, 0)).toMatchObject({ code: 1, message: '请先登录' })
  })
})

describe('a coach\'s profile', () => {
  it.each([
    ['the coach himself', 10002, true],
    ['a company administrator', 10010, true],
    ['another member', 10001, false],
    ['nobody signed in', 0, false],
  ])('%s sees the phone: %s', async (_, who, sees) => {
    const res = await call('Technicians/Detail', { ID: 1 }, who)
    expect(res.code).toBe(0)
    // Tests for the key and not its value: coachRow takes Phone out of the record and puts it back
    // only for those who may see it. An empty phone in a stranger's answer would fail here too.
    expect('Phone' in res.data).toBe(sees)
    if (sees) expect(res.data.Phone).toBe('13800000002')
    // The position is stripped for every caller, the coach and administrators included; it serves
    // only to work out Distance.
    expect(res.data).not.toHaveProperty('Latitude')
  })

  it('answers the showcases with services and pictures of the bucket', async () => {
    const { data } = await call('Technicians/Detail', { ID: 1 })
    expect(data).toMatchObject({ TrueName: '周野', Name: '周野', Level: '高级', City: '北京市', Skills: '网球,高尔夫', Status: 1 })
    // Seeding builds one showcase per entry of Skills, in that order, so '网球,高尔夫' gives these two
    // codes.
    expect(data.ServerList.map((s: any) => s.Code)).toEqual(['网球', '高尔夫'])
    const [first] = data.ServerList
    expect(first.Video).toMatch(/^\/sandbox\/oss\/upload\/sample\/.+\.mp4$/)
    // Coach 1 is seeded with four pictures for his first showcase; a further showcase gets three.
    expect(restoreImg(first.ImgList)).toHaveLength(4)
    expect(first.ServerItemList[0]).toMatchObject({ ID: expect.any(Number), ProductName: '网球一对一私教课', Price: 300, Type: '网球' })
    expect(first.ServerItemList[0].Images).toContain('sport-tennis.png')
    // A star assistant wrote no showcase; a coach whose pictures the pages do not read as pictures.
    expect((await call('Technicians/Detail', { ID: 2 })).data).toMatchObject({ Type: '星助教', Skills: '', ServerList: [] })
    // Coach 8's ImgList does hold names, but they end in .JPG, and restoreImg gives back none of
    // them.
    expect(restoreImg((await call('Technicians/Detail', { ID: 8 })).data.ServerList[0].ImgList)).toEqual([])
  })

  // The view is added before the row is built, so a viewer's answer already includes his own view.
  // From the seeded 1520, the coach reads 1520 twice, the member then gets 1521 and the visitor
  // without a token 1522.
  it('counts views by others, not by the coach', async () => {
    const before = (await call('Technicians/Detail', { ID: 1 }, 10002)).data.ViewNum
    expect((await call('Technicians/Detail', { ID: 1 }, 10002)).data.ViewNum).toBe(before)
    expect((await call('Technicians/Detail', { ID: 1 }, 10001)).data.ViewNum).toBe(before + 1)
    expect((await call('Technicians/Detail', { ID: 1 }, 0)).data.ViewNum).toBe(before + 2)
  })

  // A record that is not approved gets the same message as an unknown ID, so an outsider cannot
  // tell that an application exists. A missing ID becomes NaN, which findCoach turns into no
  // record.
  it.each([
    ['an unknown id', 999, 10001],
    ['no id', undefined, 10001],
    ['an application under review, to another member', 13, 10001],
    ['a refused application, to nobody signed in', 14, 0],
  ])('refuses %s', async (_, id, who) => {
    const res = await call('Technicians/Detail', { ID: id }, who)
    expect(res).toMatchObject({ code: 1, message: '教练不存在' })
  })

  it('shows an application to its applicant and to an administrator', async () => {
    expect((await call('Technicians/Detail', { ID: 15 }, 10003)).data).toMatchObject({ Status: -1, Phone: '13800000003' })
    expect((await call('Technicians/Detail', { ID: 13 }, 10010)).data).toMatchObject({ Status: 0 })
  })
})

describe('the coach list', () => {
  it('lists approved coaches only, without their phone or position, with served lessons and service state', async () => {
    const res = await list()
    // Records 13 to 15 are missing because their Status is not approved. Without a position the
    // sort falls back to the ID.
    expect(ids(res)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    for (const row of res.data) {
      expect(row).not.toHaveProperty('Phone')
      expect(row).not.toHaveProperty('Commission')
      expect(row).not.toHaveProperty('Distance')
      expect(row).not.toHaveProperty('Longitude')
    }
    const byId = new Map(res.data.map((t: any) => [t.ID, t]))
    expect(byId.get(3)).toMatchObject({ ServerStatus: 1, serve: 3 })
    expect(byId.get(6)).toMatchObject({ ServerStatus: 1 })
    // 周野 teaches a lesson under way now, besides his fourteen finished ones.
    expect(byId.get(1)).toMatchObject({ ServerStatus: 1, serve: 14, Score: 5 })
    // Coach 9 has no reviews; scoreOf answers 0 for an empty list, where dividing by its length
    // would give NaN.
    expect(byId.get(9)).toMatchObject({ ServerStatus: 0, serve: 0, Score: 0 })
  })

  // Twelve approved coaches make pages of 10 and 2. A page past the end is an empty array and
  // still a success, which lets a scrolling list stop.
  it('pages ten at a time', async () => {
    expect((await list({ PageSize: 10 })).data).toHaveLength(10)
    expect(ids(await list({ PageSize: 10, PageIndex: 2 }))).toEqual([11, 12])
    expect((await list({ PageSize: 10, PageIndex: 3 })).data).toEqual([])
  })

  // Values within one row are alternatives, while the rows must all match. In "rows together" the
  // two sports leave 1, 3, 4, 5, 10, 11 and 12, Shanghai narrows them to 3, 4, 10 and 12, and
  // full-time work leaves 3 and 12.
  it.each([
    ['one sport', { Skills: '高尔夫' }, [1, 3, 5, 10]],
    ['any of two sports', { Skills: '羽毛球,游泳' }, [4, 6, 8]],
    ['a sex', { Sex: '女' }, [2, 4, 6, 8, 11]],
    ['both sexes', { Sex: '男,女' }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['any of two levels', { Level: '网红,跟拍' }, [4, 5]],
    ['a work type', { WorkType: '兼职' }, [2, 4, 5, 8, 9, 10]],
    ['a city in full', { City: '深圳市' }, [5, 6]],
    ['a city without "市"', { City: '深圳' }, [5, 6]],
    ['the whole country', { City: '全国' }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['rows together', { Skills: '高尔夫,网球', City: '上海市', WorkType: '专职' }, [3, 12]],
    ['a name', { TrueName: '周野' }, [1]],
    ['part of a name', { TrueName: '阿杰' }, [12]],
    ['a name with its emoji', { TrueName: '阿杰🎾' }, [12]],
    ['a name with its emoji as an entity', { TrueName: '阿杰&#127934;' }, [12]],
    ['a member number', { TrueName: '10304' }, [6]],
    ['a name nobody has', { TrueName: '不存在' }, []],
    ['an applicant\'s name', { TrueName: '秦朗' }, []],
  ])('filters by %s', async (_, filter, expected) => {
    // Name searches are compared both as sent and with entities decoded, so the emoji and its
    // entity find the same coach. A number must equal the whole UserID: 10304 is the member number
    // of coach 6, not a record ID.
    expect(ids(await list(filter))).toEqual(expected)
  })

  it('gives the distance in km with one decimal when a position is sent, nearest first', async () => {
    // Next to the Shanghai tennis centre, the home court of coaches 4 and 12.
    const res = await list({ User_Lng: 121.3639, User_Lat: 31.0392 })
    const rows = res.data
    // Both coaches teach at the same venue, so their distances are equal and the lower ID comes
    // first.
    expect(rows.slice(0, 2).map((t: any) => t.ID)).toEqual([4, 12])
    // Zero kilometres must still be sent: PageList leaves Distance out when km is null, not when
    // it is falsy.
    expect(rows[0].Distance).toBe(0)
    const distances = rows.map((t: any) => t.Distance)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    for (const d of distances) expect(Math.round(d * 10) / 10).toBe(d)
    const beijing = rows.find((t: any) => t.ID === 1)
    expect(beijing.Distance).toBeGreaterThan(1000)
  })

  // Number('') and Number(null) are both 0, so positionOf looks for empty values before
  // converting. Words become NaN and fail its check for finite numbers. In each case the list is
  // still answered, just without distances.
  it.each([
    ['empty texts', '', ''],
    ['nulls', null, null],
    ['words', 'east', 'north'],
  ])('gives no distance for a position of %s', async (_, lng, lat) => {
    const res = await list({ User_Lng: lng, User_Lat: lat })
    expect(res.data.some((t: any) => 'Distance' in t)).toBe(false)
  })
})

describe('reviews of a coach', () => {
  // The thirteen seeded reviews split into 10 and 3. Joining both pages before comparing the times
  // also checks the order across the page break; EvalTime is text and is sorted as text.
  it('lists them newest first, ten to a page, with the reviewer and nothing private', async () => {
    const first = await call('Technicians/EvalList', { TechnicianID: 1, PageIndex: 1, PageSize: 10 })
    const second = await call('Technicians/EvalList', { TechnicianID: 1, PageIndex: 2, PageSize: 10 })
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(3)
    const times = [...first.data, ...second.data].map((e: any) => e.EvalTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(first.data[0]).toMatchObject({ TechnicianID: 1, UserID: 10001, Name: '林岚', JS: 5, EvalImgs: '' })
    expect(first.data[0].HeadImgUrl).toContain('avatar-10001')
    expect(first.data[0]).not.toHaveProperty('Phone')
    // EvalList filters by TechnicianID without looking up the coach, so an unknown one has an
    // empty list where Detail would refuse.
    expect((await call('Technicians/EvalList', { TechnicianID: 999, PageIndex: 1, PageSize: 10 })).data).toEqual([])
  })

  it('takes one review per finished lesson and moves the whole-number score', async () => {
    // The seeded score is itself rounded: 59 / 13 is about 4.54, which gives 5.
    expect((await call('Technicians/Detail', { ID: 1 })).data.Score).toBe(5)
    const res = await call('Technicians/Eval', { TechnicianID: 1, EvalContent: '还可以&#128512;', JS: 1, EvalImgs: '' }, 10004)
    expect(res.code).toBe(0)
    // 13 reviews adding up to 59, and now a single star: 60 / 14 rounds to 4.
    expect((await call('Technicians/Detail', { ID: 1 })).data.Score).toBe(4)
    expect((await list({ TrueName: '周野' })).data[0].Score).toBe(4)
    const [newest] = (await call('Technicians/EvalList', { TechnicianID: 1, PageIndex: 1, PageSize: 10 })).data
    expect(newest).toMatchObject({ UserID: 10004, Name: '许诺', JS: 1, EvalContent: '还可以&#128512;' })
    // The stars are also written onto the lesson that was reviewed, besides the review row and the
    // coach's score.
    expect(db().serverOrders.find((o) => o.TecherID === 1 && o.UserID === 10004)!.Score).toBe(1)

    // The member still has a finished lesson, so the check for one passes; it is the search for a
    // lesson without a review that comes up empty. That is why this message differs from the one
    // for members who never finished a lesson.
    const again = await call('Technicians/Eval', { TechnicianID: 1, EvalContent: '再评一次', JS: 5, EvalImgs: '' }, 10004)
    expect(again).toMatchObject({ code: 1, message: '不能重复评论' })
    expect((await call('Technicians/EvalList', { TechnicianID: 1, PageIndex: 2, PageSize: 10 })).data).toHaveLength(4)
  })

  it('lets a student with a second finished lesson review once more', async () => {
    // Reviews are tied to lessons by OrderID, so the copied lesson needs an ID of its own to count
    // as a second one. Two reviews then pass and the third finds no lesson left. The mean of 3.5
    // goes up to 4 because Math.round takes halves upwards.
    db().serverOrders.push({ ...db().serverOrders.find((o) => o.TecherID === 3 && o.UserID === 10001)!, ID: 6999 })
    for (const stars of [2, 3]) expect((await call('Technicians/Eval', { TechnicianID: 3, EvalContent: '好', JS: stars }, 10001)).code).toBe(0)
    expect((await call('Technicians/Eval', { TechnicianID: 3, EvalContent: '好', JS: 3 }, 10001)).message).toBe('不能重复评论')
    // 5 and 4 seeded, then 2 and 3: 14 / 4 rounds to 4.
    expect((await call('Technicians/Detail', { ID: 3 })).data.Score).toBe(4)
  })

  // Only a finished lesson opens the review; a waiting or cancelled one counts the same as none.
  // The sign-in is checked first, so a caller without a token never reaches the lesson checks.
  it.each([
    ['whose finished lesson is reviewed already', 10001, 1, '不能重复评论'],
    ['who never had a lesson with the coach', 10003, 1, '上完该教练的课后才能评价'],
    ['whose lesson waits for the coach', 10004, 4, '上完该教练的课后才能评价'],
    ['whose lesson was cancelled', 10001, 4, '上完该教练的课后才能评价'],
    ['nobody signed in', 0, 3, '请先登录'],
  ])('refuses a member %s', async (_, who, coach, message) => {
    const before = db().technicianEvals.length
    const res = await call('Technicians/Eval', { TechnicianID: coach, EvalContent: '很好', JS: 5, EvalImgs: '' }, who)
    expect(res).toMatchObject({ code: 1, message })
    expect(db().technicianEvals).toHaveLength(before)
  })

  // Each case spoils one field of a valid review. 'five' becomes NaN and an object is read as
  // empty text, so both end in an ordinary message. The valid review at the end passes only if the
  // refused one did not use up the member's lesson.
  it.each([
    ['no stars', { JS: 0 }, '请填写评分'],
    ['six stars', { JS: 6 }, '请填写评分'],
    ['half a star', { JS: 2.5 }, '请填写评分'],
    ['stars as a word', { JS: 'five' }, '请填写评分'],
    ['no text', { EvalContent: '' }, '请填写评价'],
    ['blank text', { EvalContent: '   ' }, '请填写评价'],
    ['a text that is no text', { EvalContent: { a: 1 } }, '请填写评价'],
    ['201 characters', { EvalContent: '好'.repeat(201) }, '评价最多200个字'],
    ['an unknown coach', { TechnicianID: 999 }, '教练不存在'],
  ])('refuses a review with %s and keeps the lesson to review', async (_, over, message) => {
    const res = await call('Technicians/Eval', { TechnicianID: 3, EvalContent: '很好', JS: 4, EvalImgs: '', ...over }, 10001)
    expect(res).toMatchObject({ code: 1, message })
    expect((await call('Technicians/Eval', { TechnicianID: 3, EvalContent: '很好', JS: 4, EvalImgs: '' }, 10001)).code).toBe(0)
  })

  // Each entity is nine characters long, so the text is 1800 characters as sent, but it counts as
  // 200 once decoded, exactly the limit.
  it('counts an emoji written as an entity as one character', async () => {
    const res = await call('Technicians/Eval', { TechnicianID: 3, EvalContent: '&#128077;'.repeat(200), JS: 5 }, 10001)
    expect(res.code).toBe(0)
  })
})

describe('editing a coach record', () => {
  // Record 1 belongs to member 10002, so the default caller is the owner; the body comes last and
  // may name another ID.
  const edit = (body: Record<string, any>, who = 10002) => call('Technicians/Edit', { ID: 1, ...body }, who)

  it('saves the owner\'s changes as the profile then shows them', async () => {
    const res = await edit({ TrueName: '周野&#127934;', Phone: '13912345678', Sex: '男', Birthday: '1988年03月05日', Height: '185', Weight: '80', WorkType: '兼职', Skills: '网球', PhotoUrl: pic('new.png'), Resume: 'a.jpg,b.jpg' })
    expect(res.code).toBe(0)
    const { data } = await call('Technicians/Detail', { ID: 1 }, 10002)
    // The name is kept as sent, with its entity, while the birthday is rewritten from its Chinese
    // form to yyyy-mm-dd.
    expect(data).toMatchObject({ TrueName: '周野&#127934;', Phone: '13912345678', Birthday: '1988-03-05', Height: '185', Weight: '80', WorkType: '兼职', Skills: '网球', Resume: 'a.jpg,b.jpg' })
    // Fields left out of the form stay.
    expect((await edit({ Height: '186' })).code).toBe(0)
    expect((await call('Technicians/Detail', { ID: 1 }, 10002)).data).toMatchObject({ Height: '186', TrueName: '周野&#127934;' })
  })

  // Ownership is the sole right to edit: an administrator may read the private fields and decide
  // applications, but is refused here like any other member.
  it.each([
    ['another member', 10001],
    ['a company administrator', 10010],
    ['nobody signed in', 0],
  ])('refuses %s and changes nothing', async (_, who) => {
    const res = await edit({ TrueName: '别人' }, who)
    expect(res.code).toBe(1)
    expect(res.message).toBe(who ? '只能修改自己的资料' : '请先登录')
    expect(db().technicians.find((t) => t.ID === 1)!.TrueName).toBe('周野')
  })

  // Month and day are padded to two digits, so 1987年1月2日 becomes 1987-01-02. An empty text is
  // accepted and clears the birthday.
  it.each([
    ['yyyy-mm-dd', '1987-11-20', '1987-11-20'],
    ['yyyy年mm月dd日', '1987年11月02日', '1987-11-02'],
    ['a day without leading zeros', '1987年1月2日', '1987-01-02'],
    ['an empty day', '', ''],
  ])('stores a birthday given as %s as yyyy-mm-dd', async (_, given, stored) => {
    expect((await edit({ Birthday: given })).code).toBe(0)
    expect(db().technicians.find((t) => t.ID === 1)!.Birthday).toBe(stored)
  })

  // Edit collects every change first and assigns them only when no field has a fault, so a form is
  // saved whole or not at all. For 1988-02-30, Date rolls over to 1 March and the month no longer
  // matches, which is how a day that does not exist is found.
  it.each([
    ['an empty name', { TrueName: '  ' }, '请输入昵称'],
    ['a name of 11 characters', { TrueName: '一二三四五六七八九十一' }, '姓名最多10个字'],
    ['a phone that is no mobile number', { Phone: '12345' }, '请填写正确的电话号码'],
    ['a sex of its own', { Sex: '未知' }, '请选择性别'],
    ['a work type of its own', { WorkType: '全职' }, '请选择工作类型'],
    ['a birthday in slashes', { Birthday: '1988/03/05' }, '请选择正确的生日'],
    ['a day that does not exist', { Birthday: '1988-02-30' }, '请选择正确的生日'],
    ['a birthday to come', { Birthday: '2099-01-01' }, '请选择正确的生日'],
    ['a height of four digits', { Height: '1800' }, '身高最多3位数字'],
    ['a weight in words', { Weight: '七十' }, '体重最多3位数字'],
    ['an unknown sport', { Skills: '网球,冰壶' }, '请选择正确的运动项目'],
    ['four sports', { Skills: '网球,高尔夫,篮球,足球' }, '最多选择3项运动'],
  ])('refuses %s and keeps the record', async (_, body, message) => {
    // A copy is needed because Edit changes the record in place; a plain reference would compare
    // the record with itself.
    const before = { ...db().technicians.find((t) => t.ID === 1)! }
    expect(await edit({ TrueName: '周野', ...body })).toMatchObject({ code: 1, message })
    expect(db().technicians.find((t) => t.ID === 1)).toMatchObject({ TrueName: before.TrueName, Phone: before.Phone, Birthday: before.Birthday, Height: before.Height })
  })

  // Nine characters and one entity make ten, the longest name allowed. The phone's format is
  // checked only when it is not empty, so an owner can remove his number.
  it('takes a name of ten characters with an emoji, and an emptied phone', async () => {
    expect((await edit({ TrueName: '一二三四五六七八九&#127934;', Phone: '' })).code).toBe(0)
    expect(db().technicians.find((t) => t.ID === 1)).toMatchObject({ TrueName: '一二三四五六七八九&#127934;', Phone: '' })
  })

  it('refuses an unknown record', async () => {
    expect(await call('Technicians/Edit', { ID: 999, TrueName: 'x' }, 10002)).toMatchObject({ code: 1, message: '教练不存在' })
  })

  // The two empty-looking results differ: '' means no birthday was given, null means the value was
  // refused. The number 19880305 is read as text and fits neither form.
  it('reads the two birthday forms and refuses others', () => {
    expect([birthdayOf('2000-1-1'), birthdayOf('2000年01月01日'), birthdayOf(' '), birthdayOf(19880305), birthdayOf(null)]).toEqual(['2000-01-01', '2000-01-01', '', null, ''])
  })
})

describe('the console\'s review of applications', () => {
  it('lists every record with its status and phone for an administrator alone', async () => {
    const res = await call('Technicians/ManageList', { PageIndex: 1, PageSize: 50 }, 10010)
    expect(res.data).toHaveLength(15)
    // Looked up by ID so that the checks do not depend on the order of the list.
    const byId = new Map(res.data.map((t: any) => [t.ID, t]))
    expect(byId.get(13)).toMatchObject({ Status: 0, Phone: expect.any(String) })
    expect(byId.get(14)).toMatchObject({ Status: -1 })
    expect(await call('Technicians/ManageList', { PageIndex: 1, PageSize: 50 }, 10001)).toMatchObject({ code: 1, message: '没有权限' })
  })

  it('approves an application: it is listed and the member carries the coach tag', async () => {
    expect((await call('Technicians/Audit', { ID: 13, Status: 1 }, 10010)).code).toBe(0)
    expect(ids(await list({ TrueName: '秦朗' }))).toEqual([13])
    // Tag holds several tags joined by commas; splitting it compares whole tags and not parts of
    // one.
    expect(findMember(10311)!.Tag.split(',')).toContain('教练')
  })

  // The endpoint refuses to decide the approved coach again, whereas auditCoach checks just that
  // the record exists and that the status is 1 or -1. Code calling the function directly can
  // therefore change an earlier decision.
  it('decides only an application under review; the console handle still revokes an approved coach', async () => {
    expect(await call('Technicians/Audit', { ID: 1, Status: -1 }, 10010)).toMatchObject({ code: 1, message: '该申请已审核' })
    expect(ids(await list({ TrueName: '周野' }))).toEqual([1])
  })

  // The record stays in the table with its new Status. The list filters it out, while Get, which
  // ignores Status, still shows it to its owner.
  it('refuses a coach: he leaves the list, loses the tag and reads his new status', async () => {
    expect(auditCoach(db(), 1, -1)).toMatchObject({ ID: 1, Status: -1 })
    expect(ids(await list({ TrueName: '周野' }))).toEqual([])
    expect(findMember(10002)!.Tag.split(',')).not.toContain('教练')
    expect((await call('Technicians/Get', {}, 10002)).data.Status).toBe(-1)
  })

  it.each([
    ['a member who is no administrator', { ID: 13, Status: 1 }, 10001, '没有权限'],
    ['a status of its own', { ID: 13, Status: 2 }, 10010, '审核状态不正确'],
    ['an unknown record', { ID: 999, Status: 1 }, 10010, '教练不存在'],
  ])('refuses a decision by %s', async (_, body, who, message) => {
    expect(await call('Technicians/Audit', body, who)).toMatchObject({ code: 1, message })
    expect(db().technicians.find((t) => t.ID === 13)!.Status).toBe(0)
  })

  // auditCoach answers either the record or a message as text, so a caller must tell them apart by
  // type. A status of 5 is refused before anything is written.
  it('decides through the console handle as well', () => {
    expect(auditCoach(db(), 14, 1)).toMatchObject({ ID: 14, Status: 1 })
    expect(auditCoach(db(), 14, 5)).toBe('审核状态不正确')
  })
})

describe('the seeded coaches', () => {
  it('give the coach tab several cities, sports, levels and work types', async () => {
    const rows = (await list()).data
    const cities = new Set(rows.map((t: any) => t.City))
    for (const c of ['上海市', '北京市', '深圳市', '杭州市', '广州市', '成都市']) expect(cities).toContain(c)
    const levels = new Set(rows.map((t: any) => t.Level))
    for (const l of ['初级', '中级', '高级', '助教', '专业', '体能', '网红', '跟拍', '星助教']) expect(levels).toContain(l)
    // Compares the whole sets, so a blank or a third work type would fail; the cities and levels
    // above need only be present.
    expect(new Set(rows.map((t: any) => t.WorkType))).toEqual(new Set(['专职', '兼职']))
  })

  it('give 周野 circles of his own', async () => {
    const res = await call('Team/UserTeam', { UserID: 10002 })
    expect(res.data.length).toBeGreaterThan(0)
  })
})

describe('a coach\'s services', () => {
  const mine = async (who = 10002) => (await call('Technicians/MyServer', {}, who)).data as any[]
  // The defaults form a valid service, so each refusal below comes from the one field its case
  // replaces.
  const publish = (body: Record<string, any>, who = 10002) => call('Technicians/PublishServer', { ProductName: '网球体能课', Price: 150, Description: '步伐与核心力量训练', Type: '网球', ...body }, who)

  it('answers one service with the coach record and member behind it', async () => {
    const [first] = await mine()
    const res = await call('Technicians/ServerItemDetail', { ID: first.ID }, 0)
    expect(res).toMatchObject({ code: 0, data: { ID: first.ID, ProductName: '网球一对一私教课', Price: 300, Type: '网球', TechnicianID: 1, TechUserID: 10002 } })
    expect(res.data.Description.split(',')).toHaveLength(2)
    expect(res.data.Images).toContain('sport-tennis.png')
    expect(res.data).not.toHaveProperty('Phone')
  })

  // The IDs are functions because the table is built before the tests run, while service IDs have
  // to be read from the seeded tables inside the test. Seeded services are numbered from 9001, so
  // 1 matches none.
  it.each([
    ['an unknown service', () => 1, 10001],
    ['no id', () => '', 10001],
    ['a service of an application under review, to another member', () => (db().technicians.find((t) => t.ID === 13)!.ServerList[0].ServerItemList[0].ID), 10001],
  ])('refuses the detail of %s', async (_, id, who) => {
    expect(await call('Technicians/ServerItemDetail', { ID: id() }, who)).toMatchObject({ code: 1, message: '服务不存在' })
  })

  // Coach 1 has two sports with two services each. Later cases use this count of four to show that
  // nothing was added or removed.
  it('lists the caller\'s own services, showcase by showcase', async () => {
    expect((await mine()).map((i) => i.ProductName)).toEqual(['网球一对一私教课', '青少年网球启蒙&#127934;', '高尔夫一对一私教课', '球场下场陪打'])
  })

  it.each([
    ['a member who never applied', 10004],
    ['a refused applicant', 10003],
    ['nobody signed in', 0],
  ])('refuses every service request of %s', async (_, who) => {
    const message = who ? '您还不是认证教练' : '请先登录'
    // Uses a service that exists, so the refused deletion is due to the caller and not to an
    // unknown ID.
    const [first] = await mine()
    for (const [path, body] of [['Technicians/MyServer', {}], ['Technicians/PublishServer', { ProductName: 'x', Price: 1, Description: 'x', Type: '网球' }], ['Technicians/DeleteServer', { ID: first.ID }]] as const) {
      expect(await call(path, body, who)).toMatchObject({ code: 1, message })
    }
    expect(await mine()).toHaveLength(4)
  })

  it('adds a service to the showcase of its sport, where the profile and the booking find it', async () => {
    // The fee may come as text; it is checked and stored as the number 88.5.
    const res = await publish({ ProductName: '网球体能课&#128170;', Price: '88.5' })
    expect(res).toMatchObject({ code: 0, data: expect.any(Number), message: '添加成功' })
    const added = (await mine()).find((i) => i.ID === res.data)
    expect(added).toMatchObject({ ProductName: '网球体能课&#128170;', Price: 88.5, Description: '步伐与核心力量训练', Type: '网球' })
    expect(added.Images).toContain('sport-tennis.png')
    const profile = (await call('Technicians/Detail', { ID: 1 })).data
    expect(profile.ServerList[0].ServerItemList.map((i: any) => i.ID)).toContain(res.data)
    // The record's price per hour is the cheapest service.
    expect(profile.Price).toBe(88.5)
    expect((await call('Technicians/ServerItemDetail', { ID: res.data })).data).toMatchObject({ TechnicianID: 1, Price: 88.5 })
  })

  it('opens a showcase for a sport the coach had none of', async () => {
    expect((await publish({ Type: '篮球', ProductName: '篮球' })).code).toBe(0)
    const profile = (await call('Technicians/Detail', { ID: 1 })).data
    // A new showcase is appended, so the existing ones keep their places.
    expect(profile.ServerList.map((s: any) => s.Code)).toEqual(['网球', '高尔夫', '篮球'])
    expect(profile.ServerList[2]).toMatchObject({ ImgList: '', Video: '', ServerItemList: [{ ProductName: '篮球', Type: '篮球' }] })
  })

  // The order of the checks decides the message: an empty or zero fee counts as missing, then
  // letters, then negative amounts, then too many decimals. An array is turned away by its type
  // first, since Number([100]) would be 100.
  it.each([
    ['no sport', { Type: '' }, '请选择运动项目'],
    ['a sport of its own', { Type: '冰壶' }, '请选择运动项目'],
    ['no name', { ProductName: ' ' }, '请填写项目名称'],
    ['a name of 26 characters', { ProductName: '课'.repeat(26) }, '项目名称最多25个字'],
    ['no fee', { Price: '' }, '请填写费用'],
    ['a fee of 0', { Price: 0 }, '请填写费用'],
    ['a fee in letters', { Price: 'abc' }, '请填写正确的数字'],
    ['a fee of -5', { Price: -5 }, '请填写费用必须大于0'],
    ['a fee with three decimals', { Price: '1.234' }, '请填写正确的数字'],
    ['a fee that is no number or text', { Price: [100] }, '请填写正确的数字'],
    ['no description', { Description: '' }, '请填写说明'],
    ['a description of 201 characters', { Description: '好'.repeat(201) }, '说明最多200个字'],
  ])('refuses a service with %s and adds nothing', async (_, body, message) => {
    expect(await publish(body)).toMatchObject({ code: 1, message })
    // Every check comes before a showcase is opened or a service pushed, so a refusal leaves no
    // empty showcase behind either.
    expect(await mine()).toHaveLength(4)
  })

  // Twenty-four characters and one emoji entity count as 25, so both texts sit exactly at their
  // limits.
  it('takes a name of 25 characters with an emoji and a description of 200', async () => {
    expect((await publish({ ProductName: '课'.repeat(24) + '&#127934;', Description: '好'.repeat(200) })).code).toBe(0)
  })

  it('deletes the coach\'s own service: it is no longer shown or bookable, and bookings keep their line', async () => {
    const [first] = await mine()
    // Found before the deletion to follow the same order afterwards. DeleteServer changes the
    // coach's showcases and price, not the orders, so the booked line keeps its product name.
    const booked = db().serverOrders.find((o) => o.Item[0]?.ProductID === first.ID)!
    expect(await call('Technicians/DeleteServer', { ID: first.ID }, 10002)).toMatchObject({ code: 0, message: '删除成功' })
    expect((await mine()).map((i) => i.ID)).not.toContain(first.ID)
    expect(await call('Technicians/ServerItemDetail', { ID: first.ID })).toMatchObject({ code: 1, message: '服务不存在' })
    expect(booked.Item[0].ProductName).toBe('网球一对一私教课')
    // 240 is now the cheapest.
    expect((await call('Technicians/Detail', { ID: 1 })).data.Price).toBe(240)
  })

  it.each([
    ['another coach\'s service', () => db().technicians.find((t) => t.ID === 3)!.ServerList[0].ServerItemList[0].ID, '只能删除自己的服务'],
    ['an unknown service', () => 1, '服务不存在'],
  ])('refuses to delete %s', async (_, id, message) => {
    // The count is taken from coach 3, whose service is the one at risk; the last check covers the
    // caller's own services.
    const before = db().technicians.find((t) => t.ID === 3)!.ServerList[0].ServerItemList.length
    expect(await call('Technicians/DeleteServer', { ID: id() }, 10002)).toMatchObject({ code: 1, message })
    expect(db().technicians.find((t) => t.ID === 3)!.ServerList[0].ServerItemList).toHaveLength(before)
    expect(await mine()).toHaveLength(4)
  })
})
