/*
 * Checks the coach module: picture lists, scores, level looks, record readers, booking times and
 * labels, and the body of a coach's application. Most groups feed loosely typed values, such as
 * numbers as text, nulls and wrong shapes, and expect either a settled value or a plain "nothing"
 * (null, empty text or an empty list). The level badge is also mounted, to tie the look to the
 * rendered class. The booking cases take a fixed current time, and the application cases follow
 * sections from choosing sports to the JSON text that is sent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import levelBadge from '../components/levelBadge/levelBadge.vue'
import {
  CARD_LEVELS,
  evalDay,
  givenStars,
  isStarAssistant,
  levelLook,
  readOwnTechnician,
  readTechnician,
  readTechnicianEval,
  readTechnicianList,
  restoreImg,
  scoreText,
  skillList,
  lessonLine,
  lessonStart,
  readServerOrder,
  readServerOrderList,
  serverOrderLabel,
  ticketVoid,
  emptySection,
  serverItemJSONStr,
  syncSections,
  verificationChip,
  writtenService,
} from './coach'

describe('restoreImg', () => {
  // An entry counts as a picture by its ending, in small letters only. Spaces around an entry and
  // blank entries between commas are dropped.
  it.each([
    ['pictures joined by ","', 'https://x/a.png,https://x/b.jpg', ['https://x/a.png', 'https://x/b.jpg']],
    ['one webp and one jpeg', 'a.webp, b.jpeg', ['a.webp', 'b.jpeg']],
    ['endings in capitals name no picture', 'https://x/A.PNG,https://x/B.JPG', []],
    ['a video address', 'https://x/clip.mp4', []],
    ['empty text', '', []],
    ['not a text', null, []],
    ['blank parts dropped', 'a.png,,b.png,', ['a.png', 'b.png']],
  ])('%s', (_c, input, want) => {
    expect(restoreImg(input)).toEqual(want)
  })
})

describe('score and stars', () => {
  // Zero and everything unusable read "0" without a decimal, while real scores carry one. Values
  // above the scale are capped, so 7 reads 5.0.
  it.each([
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
    [4, '4.0'],
    [4.5, '4.5'],
    [5, '5.0'],
    ['3', '3.0'],
    [7, '5.0'],
    [-1, '0'],
    ['abc', '0'],
  ])('score %s reads %s', (score, want) => {
    expect(scoreText(score)).toBe(want)
  })

  // The stars come back as something with a length, bounded to five, so a review of 9 yields five
  // entries and null yields none.
  it.each([
    [3, 3],
    [0, 0],
    [9, 5],
    ['2', 2],
    [null, 0],
  ])('a review of %s shows %i stars', (js, count) => {
    expect(givenStars(js)).toHaveLength(count)
  })

  it('writes the review day in the long form', () => {
    expect(evalDay('2026-12-30 18:20:00')).toBe('2026年12月30日')
    expect(evalDay('2026-12-30T08:00:00')).toBe('2026年12月30日')
    expect(evalDay('')).toBe('')
  })
})

describe('level badge', () => {
  // The second argument narrows the known levels: 星助教 is gold without it, but has no look once
  // limited to `CARD_LEVELS`.
  it.each([
    ['专业', undefined, 'gold'],
    ['网红', undefined, 'orange'],
    ['跟拍', undefined, 'pink'],
    ['星助教', undefined, 'gold'],
    ['星助教', CARD_LEVELS, null],
    ['高级', CARD_LEVELS, 'gold'],
    ['', undefined, null],
  ])('%s (%s) looks %s', (level, known, look) => {
    expect(levelLook(level, known)).toBe(look)
  })

  it('renders the level in its look, and nothing for an unknown card level', () => {
    const w = mount(levelBadge, { props: { level: '跟拍' } })
    expect(w.find('.level-badge--pink').text()).toBe('跟拍')
    expect(mount(levelBadge, { props: { level: '教练', known: CARD_LEVELS } }).find('.level-badge').exists()).toBe(false)
  })
})

describe('readers', () => {
  it('reads a record with showcases and services, whatever the types', () => {
    const t = readTechnician({
      ID: '7',
      UserID: 10002,
      Score: '4',
      Distance: '',
      ServerList: [{ ImgList: 'a.png', Video: ' v.mp4 ', ServerItemList: [{ ID: 3, ProductName: '一对一', Price: '300' }] }, 'broken'],
    })
    expect(t).toMatchObject({ ID: 7, UserID: 10002, Score: 4, Distance: null, Level: '', City: '' })
    // A broken showcase keeps its place as an empty one, so the positions of its neighbours do not
    // shift. Rows of a technician list are treated differently: there, unusable ones are dropped.
    expect(t.ServerList).toHaveLength(2)
    expect(t.ServerList[0]).toMatchObject({ Video: 'v.mp4', ServerItemList: [{ ID: 3, Price: 300 }] })
    expect(t.ServerList[1]).toMatchObject({ ImgList: '', Video: '', ServerItemList: [] })
  })

  // Zero is a real distance and must stay apart from null, which marks an unknown one. A blank
  // text also reads null here, whereas `readAppointment` turns it into 0.
  it('keeps a distance of 0 and drops one that is not a number', () => {
    expect(readTechnician({ Distance: 0 }).Distance).toBe(0)
    expect(readTechnician({ Distance: 'far' }).Distance).toBeNull()
  })

  // Each of these answers has to end as null, so that a caller can tell "no record yet" from a
  // record whose status is refused.
  it.each([
    ['the empty text (never applied)', ''],
    ['null', null],
    ['a list', []],
  ])('reads no own record from %s', (_c, data) => {
    expect(readOwnTechnician(data)).toBeNull()
  })

  it('reads a refused own record as a record with its status', () => {
    expect(readOwnTechnician({ ID: 1, Status: -1 })?.Status).toBe(-1)
  })

  it('keeps only record rows of a list', () => {
    expect(readTechnicianList([{ ID: 1 }, null, 'x', { ID: 2 }]).map((t) => t.ID)).toEqual([1, 2])
    expect(readTechnicianList({ rows: [] })).toEqual([])
  })

  it('reads a review, its stars bounded', () => {
    expect(readTechnicianEval({ JS: 8, EvalTime: '2026-12-30T08:00:00.123' })).toMatchObject({ JS: 5, EvalTime: '2026-12-30 08:00:00' })
  })

  it('splits the sports in the order of the text', () => {
    // The trailing comma must not produce an empty sport.
    expect(skillList('高尔夫, 网球,')).toEqual(['高尔夫', '网球'])
    expect(skillList(undefined)).toEqual([])
  })

  it('tells a star assistant by type or level', () => {
    expect(isStarAssistant({ Type: '星助教', Level: '' })).toBe(true)
    expect(isStarAssistant({ Type: '', Level: '星助教' })).toBe(true)
    expect(isStarAssistant({ Type: '教练', Level: '高级' })).toBe(false)
  })
})

describe('bookings', () => {
  // Months count from 0, so this is 1 January 2027, 10:00 local time. Passing it in keeps the 今天
  // mark independent of the day the tests run.
  const NOW = new Date(2027, 0, 1, 10, 0)

  // The end is the start plus the hours: 22:30 and 2 make 24:30, shown as 次日0:30. Exactly midnight
  // stays 24:00 on the same day, as with 23:00 and 1. The case from 2026 shares month and day with
  // `NOW` but gets no 今天, so the year counts too.
  it.each([
    ['2027-01-01 09:30', 2, '2027年01月01日(今天) 09:30~11:30'],
    ['2027-01-02 22:30', 2, '2027年01月02日 22:30~次日0:30'],
    ['2027-01-02 23:00', 1, '2027年01月02日 23:00~24:00'],
    ['2027-01-02 20:00', 8, '2027年01月02日 20:00~次日4:00'],
    ['2027-01-02 21:30', 3, '2027年01月02日 21:30~次日0:30'],
    ['2027-02-01 08:00', 1, '2027年02月01日 08:00~9:00'],
    ['2026-01-01 08:00', 1, '2026年01月01日 08:00~9:00'],
    ['', 2, ''],
    ['not a time', 2, ''],
  ])('%s for %s hours reads %s', (start, hours, want) => {
    expect(lessonLine(start, hours, NOW)).toBe(want)
  })

  // Starts sit on half hours: 14:12 goes back to 14:00, 14:30 stays, and 14:47 goes on to 15:00.
  // Going up may carry into the next day, month and year, as 23:31 on 31 December shows.
  it.each([
    [new Date(2027, 0, 1, 14, 30), '2027-01-01 14:30'],
    [new Date(2027, 0, 1, 14, 0), '2027-01-01 14:00'],
    [new Date(2027, 0, 1, 14, 12), '2027-01-01 14:00'],
    [new Date(2027, 0, 1, 14, 47), '2027-01-01 15:00'],
    [new Date(2027, 0, 1, 23, 45), '2027-01-02 00:00'],
    [new Date(2026, 11, 31, 23, 31), '2027-01-01 00:00'],
  ])('a start chosen at %s becomes %s', (chosen, want) => {
    expect(lessonStart(chosen)).toBe(want)
  })

  it.each([
    [0, '待同意', '#ff7713'],
    [1, '已同意', '#2ba139'],
    [2, '进行中', '#2ba139'],
    [3, '已完成', '#999999'],
    [-1, '已取消', '#999999'],
    [-2, '已退款', '#fc201c'],
  ])('status %s reads %s', (status, label, colour) => {
    expect(serverOrderLabel(status)).toEqual({ label, colour })
  })

  // Empty text and null would become 0 under JavaScript's own number conversion and then read 待同意,
  // so they must be kept apart from a real 0.
  it.each([[7], [''], [null], ['x']])('status %s has no label', (status) => {
    expect(serverOrderLabel(status)).toBeNull()
  })

  it('voids the ticket of a cancelled or refunded booking only', () => {
    expect([0, 1, 2, 3, -1, -2].filter(ticketVoid)).toEqual([-1, -2])
  })

  it('reads a booking whatever its types, an unknown status staying unknown', () => {
    const o = readServerOrder({ ID: '5', Hours: '3', Item: [{ ProductID: 2, ProductName: '一对一', Price: '200', Qty: '3' }, null], ServerTime: '2027-01-02T09:30:00' })
    // Arrays inside `toMatchObject` must match in length, so this also proves that the null entry
    // of `Item` was dropped.
    expect(o).toMatchObject({ ID: 5, Hours: 3, ServerTime: '2027-01-02 09:30:00', Item: [{ ProductID: 2, Price: 200, Qty: 3 }] })
    // The booking came without a `Status`; it must not default to 0, which would show it as
    // waiting for consent.
    expect(serverOrderLabel(o.Status)).toBeNull()
    expect(readServerOrderList('x')).toEqual([])
  })
})

describe('applications', () => {
  const DICT = ['高尔夫', '网球', '羽毛球']
  // A small encoder handed to `writtenService`, so the expected body depends on one known
  // replacement only.
  const ent = (t: string) => t.replace(/😀/g, '&#128512;')

  it('keeps each chosen sport its own section, in dictionary order', () => {
    let s = syncSections([], ['网球'], DICT)
    s[0].Video = 'v.mp4'
    s[0].Imglist.push('a.png')
    // The sports are passed in another order than the dictionary's. 网球 moves from index 0 to 1 and
    // has to take its video and picture along, so sections are matched by `Code`, not by position.
    s = syncSections(s, ['羽毛球', '网球', '高尔夫'], DICT)
    expect(s.map((x) => x.Code)).toEqual(DICT)
    expect(s[1]).toMatchObject({ Code: '网球', Video: 'v.mp4', Imglist: ['a.png'] })
    // Dropping a sport from the choice removes its section, while the remaining one keeps what was
    // entered.
    s = syncSections(s, ['网球'], DICT)
    expect(s).toEqual([{ Code: '网球', Video: 'v.mp4', Imglist: ['a.png'], ServerListStr: [] }])
  })

  it('writes the golden body of two sports, one with two services and one without', () => {
    const golf = emptySection('高尔夫')
    golf.Video = 'https://x/v.mp4'
    golf.Imglist = ['https://x/1.png', 'https://x/2.png']
    // One service has a number as its price and the other a text; both must be written as text.
    golf.ServerListStr = [
      writtenService({ ProductName: '一对一😀', Price: 300, Description: '一小时' }, '高尔夫', 'g.png,g1.png', ent),
      writtenService({ ProductName: '陪打', Price: '600', Description: '' }, '高尔夫', 'g.png,g1.png', ent),
    ]
    const text = serverItemJSONStr([golf, emptySection('网球')])
    // `toBe` compares the exact text, so key order and escaping count. `ServerListStr` is JSON
    // inside JSON, which is why its quotes are escaped, and a sport without services still carries
    // "[]".
    expect(text).toBe(
      '[{"Code":"高尔夫","Video":"https://x/v.mp4","Imglist":"https://x/1.png,https://x/2.png","ServerListStr":"[{\\"ProductName\\":\\"一对一&#128512;\\",\\"Price\\":\\"300\\",\\"Description\\":\\"一小时\\",\\"Type\\":\\"高尔夫\\",\\"Images\\":\\"g.png,g1.png\\"},{\\"ProductName\\":\\"陪打\\",\\"Price\\":\\"600\\",\\"Description\\":\\"\\",\\"Type\\":\\"高尔夫\\",\\"Images\\":\\"g.png,g1.png\\"}]"},{"Code":"网球","Video":"","Imglist":"","ServerListStr":"[]"}]',
    )
    const outer = JSON.parse(text)
    // The service list needs a second parse, because the first one only yields its text.
    expect(JSON.parse(outer[0].ServerListStr)).toHaveLength(2)
    expect(outer[1].ServerListStr).toBe('[]')
  })

  // `opens` is true where the member can still act, when not verified or failed, and false while
  // the check is pending or passed.
  it.each([
    [99, '未认证', true],
    [0, '审核中', false],
    [1, '已认证', false],
    [-1, '认证失败，请重新认证', true],
  ])('state %s reads %s', (state, label, opens) => {
    expect(verificationChip(state)).toMatchObject({ text: label, opens })
  })

  // A blank or null state gets no chip; read as 0 it would wrongly show 审核中.
  it.each([[5], [''], [null], ['x']])('state %s has no chip', (state) => {
    expect(verificationChip(state)).toBeNull()
  })
})
