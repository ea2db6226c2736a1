/*
 * Pins down how raw backend records become actions and which texts and fees are derived from them.
 * The first group feeds loose input to the reader: numbers as strings, junk list items, missing
 * fields. The later groups pass small records or bare dates to the fee, head-count and time
 * helpers.
 */
import { describe, expect, it } from 'vitest'
import { actionStatusLabel, bannerPictures, feeText, isSignedUp, listTime, peopleText, readAction, readActions, signUpFeeCents, spanText, topicDates } from './action'

describe('the action reader', () => {
  it('reads a full record and tolerates a malformed one', () => {
    // Numeric strings become numbers, and list items that are no records ('junk', 2) are dropped
    // without failing the whole action.
    const a = readAction({ ID: '9', ActType: '赛事', Title: 'T', Banner: '["/a.jpg","/b.jpg"]', IsFee: '1', RegisterFee: '50', Users: [{ UserID: 3, Name: 'x' }, 'junk'], Communities: [{ ID: 1 }, 2], UserType: '' })
    expect(a).toMatchObject({ ID: 9, Banner: '/a.jpg', Banners: ['/a.jpg', '/b.jpg'], IsFee: 1, RegisterFee: 50, UserType: '' })
    expect(a!.Users).toHaveLength(1)
    expect(a!.Communities).toHaveLength(1)
    // A missing UserType reads as null, while the empty string above stays ''; the two must remain
    // distinct.
    expect(readAction({ ID: 1 })).toMatchObject({ Status: null, UserType: null, Users: [], Banner: '' })
    expect(readAction('x')).toBeNull()
    expect(readActions({ rows: [] })).toEqual([])
  })

  it.each([
    ['one address', '/a.jpg', ['/a.jpg']],
    ['a JSON list', '["/a.jpg", "/b.jpg"]', ['/a.jpg', '/b.jpg']],
    ['an empty list', '[]', []],
    ['a broken list', '[/a.jpg', []],
    ['nothing', undefined, []],
  ])('a Banner of %s', (_n, banner, pictures) => {
    // The broken list fails to parse and falls through to the plain address reader, which must not
    // return it as a picture.
    expect(bannerPictures(banner)).toEqual(pictures)
  })

  it.each([
    [0, '报名中'],
    [1, '进行中'],
    ['1', '进行中'],
    [2, '已结束'],
    [null, '已结束'],
  ])('status %j reads %s', (s, label) => {
    // A status that is neither 0 nor 1 counts as ended, including null.
    expect(actionStatusLabel(s)).toBe(label)
  })

  it('knows who signed up', () => {
    const a = readAction({ Users: [{ UserID: 10001 }] })!
    // The id is converted before it is compared, so '10001' matches; an id that isn't above 0
    // never does.
    expect([isSignedUp(a, 10001), isSignedUp(a, '10001'), isSignedUp(a, 10002), isSignedUp(a, undefined)]).toEqual([true, true, false, false])
  })
})

describe('the fee rule', () => {
  it.each([
    // IsFee, RegisterFee → fee in cents, "报名收费"
    [0, 50, 0, '免费'],
    [1, 0, 0, '免费'],
    [1, 50, 5000, '50'],
    ['1', '19.9', 1990, '19.9'],
    [1, -5, 0, '免费'],
    [2, 50, 0, '免费'],
  ])('IsFee %j, RegisterFee %j', (IsFee, RegisterFee, cents, shown) => {
    const a = readAction({ IsFee, RegisterFee })!
    // Both results come from the same cents: '19.9' gives 1990 and is shown as 19.9 again. A
    // negative fee is raised to 0, and an IsFee of 2 is free because only 1 charges.
    expect([signUpFeeCents(a), feeText(a)]).toEqual([cents, shown])
  })

  it.each([
    [0, '无限制'],
    [20, '20'],
  ])('PeopleNum %s', (PeopleNum, shown) => {
    expect(peopleText({ PeopleNum })).toBe(shown)
  })
})

describe('time texts', () => {
  it('the list: an activity ends short, a weekly challenge long', () => {
    expect(listTime({ ActType: '活动', StartDate: '2024-03-13 09:05:00', EndDate: '2024-03-13T18:30:00' })).toBe('3/13 09:05~18:30')
    expect(listTime({ ActType: '每周挑战', StartDate: '2024-03-11 00:00', EndDate: '2024-03-17 23:59' })).toBe('3/11 00:00~3/17 23:59')
    // The second argument overrides the choice made from ActType, so even a weekly challenge ends
    // short.
    expect(listTime({ ActType: '每周挑战', StartDate: '2024-03-11 00:00', EndDate: '2024-03-17 23:59' }, false)).toBe('3/11 00:00~23:59')
  })

  it.each([
    ['one day', '2024-03-13 09:05', '2024-03-13 18:30', '2024年3月13日 09:05-18:30'],
    ['several days name the end date', '2024-03-13 09:05', '2024-03-15 18:30', '2024年3月13日 09:05-3月15日 18:30'],
    ['no end', '2024-03-13 09:05', '', '2024年3月13日 09:05'],
    ['no start', 'soon', '2024-03-13 09:05', ''],
  ])('the span over %s', (_n, start, end, shown) => {
    // The end's date appears only when the days differ. An unreadable end leaves the start alone,
    // but an unreadable start empties the whole text.
    expect(spanText(start, end)).toBe(shown)
  })

  it('the topic dates', () => {
    expect(topicDates({ StartDate: '2024-03-11 00:00:00', EndDate: '2024-03-17T23:59:59' })).toBe('活动时间：2024-03-11至2024-03-17')
  })
})
