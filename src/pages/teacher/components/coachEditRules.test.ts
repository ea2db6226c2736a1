/*
 * Runs the pure functions behind the coach's edit popup on literal values, with no component
 * mounted and no request sent. The cases follow the data's path: a loaded record becomes an
 * editing copy, the copy is checked, and then it becomes the body to send. The birthday has tables
 * of its own because birthdayDay serves loading, picking and sending alike.
 */
import { describe, expect, it } from 'vitest'
import { readTechnician } from '../../../records/coach'
import { BAD_PHONE, birthdayDay, birthdayShown, dayColumns, editBody, editCopy, editProblem, NO_NAME, pickedDay, type CoachEditCopy } from './coachEditRules'

const copy = (over: Partial<CoachEditCopy> = {}): CoachEditCopy => ({
  ID: 7,
  PhotoUrl: 'https://pic/p.jpg',
  TrueName: '周野',
  Resume: 'https://pic/r1.jpg,https://pic/r2.jpg',
  Skills: '网球,高尔夫',
  Phone: '13800000002',
  Sex: '男',
  Birthday: '1990-05-17',
  Height: '180',
  Weight: '75',
  WorkType: '专职',
  ...over,
})

describe('the birthday as the editing copy holds it', () => {
  // '未知' and 19900517 fail the pattern, which needs separators; '1990-02-30' matches it and is
  // turned down by toDate.
  it.each([
    ['1990-05-17', '1990-05-17'],
    ['1990-5-7', '1990-05-07'],
    ['1990/05/17', '1990-05-17'],
    ['1990-05-17T00:00:00', '1990-05-17'],
    ['1990-05-17 08:30:00', '1990-05-17'],
    // The form an older app sent back.
    ['1990年05月17日', '1990-05-17'],
    [' 2000-01-01 ', '2000-01-01'],
    ['1990-02-30', ''],
    ['1990-13-01', ''],
    ['', ''],
    ['未知', ''],
    [null, ''],
    [19900517, ''],
  ])('%j reads %j', (value, day) => {
    expect(birthdayDay(value)).toBe(day)
  })

  it.each([
    ['1990-05-17', '1990年05月17日'],
    ['', ''],
  ])('%j shows as %j', (day, shown) => {
    expect(birthdayShown(day)).toBe(shown)
  })

  // The values are joined with '-' and parsed by birthdayDay; a bare string gives '' because it is
  // no array.
  it.each([
    [['2001', '02', '03'], '2001-02-03'],
    [['2001', '2', '3'], '2001-02-03'],
    [['2001', '02'], ''],
    [['2001', '02', '31'], ''],
    ['2001-02-03', ''],
    [undefined, ''],
  ])('the date picker values %j give %j', (values, day) => {
    expect(pickedDay(values)).toBe(day)
  })

  it('starts the wheels at the given moment', () => {
    // Date months count from 0, hence '01'; a UTC reading could already give the 6th.
    expect(dayColumns(new Date(2026, 0, 5, 23, 59))).toEqual(['2026', '01', '05'])
  })
})

describe('the editing copy of a record', () => {
  it('takes the fields the edit sends, the name readable and the birthday as a day', () => {
    // UserID, Level and Score must not reach the copy, and the numeric Height must come out as
    // text.
    const rec = readTechnician({ ID: 7, UserID: 10002, TrueName: '周野&#128170;', Birthday: '1990年05月17日', Height: 180, Phone: '13800000002', Level: '高级', Score: 4 })
    const c = editCopy(rec)
    expect(c).toEqual({ ID: 7, PhotoUrl: '', TrueName: '周野💪', Resume: '', Skills: '', Phone: '13800000002', Sex: '', Birthday: '1990-05-17', Height: '180', Weight: '', WorkType: '' })
  })
})

describe('what stops a save', () => {
  // The row with both faults pins the order: the name is tested first.
  it.each([
    ['a name and a mobile number', {}, ''],
    ['an empty name', { TrueName: '' }, NO_NAME],
    ['a name of blanks', { TrueName: '   ' }, NO_NAME],
    ['an empty name and a bad phone: the name first', { TrueName: '', Phone: '123' }, NO_NAME],
    ['no phone', { Phone: '' }, BAD_PHONE],
    ['ten digits', { Phone: '1380000000' }, BAD_PHONE],
    ['not a mobile prefix', { Phone: '12800000002' }, BAD_PHONE],
    ['a number with a blank after it', { Phone: '13800000002 ' }, ''],
  ])('%s', (_, over, problem) => {
    expect(editProblem(copy(over))).toBe(problem)
  })
})

describe('the body sent', () => {
  it('carries every field of the copy, the name as entities and the birthday as a day', () => {
    const body = editBody(copy({ TrueName: ' 周野💪 ', Birthday: '1990-05-17' }))
    expect(body).toEqual(copy({ TrueName: '周野&#128170;', Birthday: '1990-05-17' }))
    // toEqual passes over keys holding undefined, so the key names are compared separately.
    expect(Object.keys(body).sort()).toEqual(['Birthday', 'Height', 'ID', 'Phone', 'PhotoUrl', 'Resume', 'Sex', 'Skills', 'TrueName', 'Weight', 'WorkType'])
  })

  // The birthday is parsed again on sending, so a copy holding the older form still goes out with
  // hyphens.
  it.each([
    ['1990年05月17日', '1990-05-17'],
    ['', ''],
  ])('a held birthday %j goes as %j', (held, sent) => {
    expect(editBody(copy({ Birthday: held })).Birthday).toBe(sent)
  })
})
