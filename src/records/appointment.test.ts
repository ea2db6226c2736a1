/*
 * Checks how raw appointment answers become one settled record and how the display helpers read
 * that record. Most cases pass a single field to `readAppointment` and look at the same field in
 * the result, relying on the reader to fill everything else with defaults. The helper cases build
 * their input through the reader too, so they cover the path from wire value to shown text. No
 * case depends on another.
 */
import { describe, expect, it } from 'vitest'
import {
  awaitsPublishingFee,
  coachFeeText,
  distanceText,
  evalLabel,
  isCancelled,
  kindIndex,
  plainRemark,
  readAppointment,
  readAppointmentItem,
  readAppointmentList,
  registerFeeText,
} from './appointment'
import { readDay, readImages } from './records'
import { getStatus, utf16ToEntities, entitiesToUtf16 } from '../common/util'

describe('readAppointment settles the two wire forms', () => {
  // Broken JSON gives no pictures at all; it is not split at commas as a plain list would be.
  it.each([
    ['comma list', 'a.png,b.png', ['a.png', 'b.png']],
    ['comma list with blanks', 'a.png, ,b.png,', ['a.png', 'b.png']],
    ['JSON text array (coach courses)', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['array', ['a.png'], ['a.png']],
    ['empty text (找私教)', '', []],
    ['broken JSON', '["a.png"', []],
    ['missing', undefined, []],
    ['a number', 5, []],
  ])('Images as %s', (_, raw, want) => {
    expect(readImages(raw)).toEqual(want)
    expect(readAppointment({ Images: raw }).Images).toEqual(want)
  })

  // The day is taken as written, with no time zone shift: 23:30 UTC on the 17th stays the 17th,
  // though it is already the 18th in China.
  it.each([
    ['2024-05-17', '2024-05-17'],
    ['2024-05-17T00:00:00', '2024-05-17'],
    ['2024-05-17T23:30:00.000Z', '2024-05-17'],
    ['2024-05-17 08:00:00', '2024-05-17'],
    [null, ''],
  ])('ServerDate %s reads as %s', (raw, want) => {
    expect(readDay(raw)).toBe(want)
    expect(readAppointment({ ServerDate: raw }).ServerDate).toBe(want)
  })

  it.each([
    ['ID', '12', 12],
    ['TeamID', '', 0],
    ['ShopID', '', 0],
    ['ShopID', '7', 7],
    ['RegisterFee', '', 0],
    ['RegisterFee', '88.5', 88.5],
    ['IsPayRegisterFee', '1', 1],
    ['PeopleNum', '3', 3],
    ['IsOpen', '1', 1],
    ['Status', '-2', -2],
    ['Price', 'abc', 0],
  ])('%s %j reads as the number %j', (field, raw, want) => {
    expect(readAppointment({ [field]: raw })[field]).toBe(want)
  })

  it('keeps texts as they travel and fields it does not know', () => {
    const a = readAppointment({ Title: '球局&#127948;', Name: '林岚', SignStatus: 1, CreateTime: '2024-05-17T08:09:10.123' })
    expect(a.Title).toBe('球局&#127948;')
    // `SignStatus` is not among the fields the reader converts; it survives because the raw record
    // is spread into the result first.
    expect(a.SignStatus).toBe(1)
    expect(a.CreateTime).toBe('2024-05-17 08:09:10')
  })

  it('reads an unusable answer as an empty record and a non-list as no rows', () => {
    // The defaults differ on purpose of meaning: a missing `Distance` reads 0, while a missing
    // `Commission` stays null, which stands for not set.
    expect(readAppointment(null)).toMatchObject({ ID: 0, Title: '', Images: [], Item: [], Distance: 0, Commission: null })
    expect(readAppointmentList({ rows: [] })).toEqual([])
    expect(readAppointmentList([{ ID: '3' }])[0].ID).toBe(3)
  })

  // Settled values have to be valid input again: the `Images` array, the bare day and the
  // converted participants must all pass through unchanged.
  it('reads a record twice to the same result', () => {
    const once = readAppointment({ ID: '3', Images: 'a,b', ServerDate: '2024-01-02T00:00:00', Item: [{ ID: '9', Status: '1' }], Distance: '2.5' })
    expect(readAppointment(once)).toEqual(once)
  })

  it('drops the distance of a request sent without a position', () => {
    // With `unlocated` the value is dropped even when it is a good number, because it was not
    // measured from the caller.
    expect(readAppointment({ Distance: 11800.5 }, { unlocated: true }).Distance).toBeNull()
    expect(readAppointment({ Distance: '3.25' }).Distance).toBe(3.25)
    expect(readAppointment({ Distance: '' }).Distance).toBe(0)
    expect(readAppointment({}, { unlocated: true }).Distance).toBeNull()
  })

  it('reads participants with their numbers, organiser flag and ticket', () => {
    // An `ActionCode` of 0 means no ticket and must become empty text, not "0", which would pass
    // for a ticket number.
    const [first, second] = readAppointment({ Item: [{ ID: '1', IsMySelf: '1', Status: '1', ActionCode: 'T1' }, { ID: 2, Status: -1, ActionCode: 0, EvalResult: '2' }] }).Item
    expect(first).toMatchObject({ ID: 1, IsMySelf: 1, Status: 1, ActionCode: 'T1' })
    expect(second).toMatchObject({ ID: 2, Status: -1, ActionCode: '', EvalResult: 2 })
    expect(readAppointmentItem('x').ID).toBe(0)
    expect(evalLabel(second.EvalResult)).toBe('爽约')
  })
})

describe('appointment helpers', () => {
  it('a 25-unit title with emoji travels longer and reads back as typed', () => {
    const typed = '周末球局🏌️一起来吧🏌️大家好呀朋友们快来参加吧'
    const sent = utf16ToEntities(typed)
    // An emoji of two UTF-16 units travels as an entity such as `&#127948;`, nine characters, so
    // the sent title is longer than the typed one.
    expect(sent.length).toBeGreaterThan(25)
    expect(entitiesToUtf16(readAppointment({ Title: sent }).Title)).toBe(typed)
  })

  // Status -1 depends on the kind: for zov it means the fee is still due, for 私人球局, made with
  // Apply, it means cancelled. Status -2 is cancelled for either.
  it.each([
    ['zov', -2, true, false],
    ['zov', -1, false, true],
    ['私人球局', -1, true, false],
    ['多人球局', 0, false, false],
  ])('%s with Status %i: cancelled %s, awaiting its fee %s', (AppointmentType, Status, cancelled, unpaid) => {
    const a = readAppointment({ AppointmentType, Status })
    expect(isCancelled(a)).toBe(cancelled)
    expect(awaitsPublishingFee(a)).toBe(unpaid)
  })

  it('labels a Status of 2 "未知" in the zov table', () => {
    expect(getStatus(readAppointment({ Status: '2' }).Status, 'zov')).toBe('未知')
  })

  // Index 2 is the fallback, so a missing kind lands there as well.
  it.each([
    ['zov', 0],
    ['找私教', 1],
    ['招学员', 2],
    ['私人球局', 2],
    [undefined, 2],
  ])('kind %s is card index %i', (kind, want) => expect(kindIndex(kind)).toBe(want))

  // 自行协商 hides the amounts even when they are set, and null amounts give empty text instead of the
  // word "null".
  it.each([
    ['价格区间', 200, 500, '200-500'],
    ['自行协商', 200, 500, '自行协商'],
    ['付费', 300, null, '300'],
    ['', null, null, ''],
  ])('coach fee %s %j %j reads %s', (FeeRule, Commission, Commission_End, want) => {
    expect(coachFeeText(readAppointment({ FeeRule, Commission, Commission_End }))).toBe(want)
  })

  // Only the first line break goes, together with the bars before it, so the second case keeps the
  // break before 第三行. Named entities such as `&lt;` stay, while numeric ones are decoded.
  it.each([
    ['<p>每周两次，<b>周末</b>优先</p>|\n<p>&nbsp;希望&NBSP;有耐心</p>', '每周两次，周末优先希望有耐心'],
    ['第一行||\n第二行\n第三行', '第一行第二行\n第三行'],
    ['a &lt; b', 'a &lt; b'],
    ['加油&#128170;', '加油💪'],
    [undefined, ''],
  ])('plain remark of %j', (raw, want) => expect(plainRemark(raw)).toBe(want))

  it('shows the fee and the distance only when known', () => {
    expect(registerFeeText(readAppointment({ RegisterFee: '' }))).toBe('免费')
    expect(registerFeeText(readAppointment({ RegisterFee: '80' }))).toBe('￥80')
    expect(distanceText(readAppointment({ Distance: 0 }))).toBe('0km')
    expect(distanceText(readAppointment({ Distance: 3.25 }))).toBe('3.25km')
    // An answer without a distance still shows 0km; only the `unlocated` option leads to empty
    // text.
    expect(distanceText(readAppointment({}))).toBe('0km')
    expect(distanceText(readAppointment({ Distance: 3.25 }, { unlocated: true }))).toBe('')
  })
})
