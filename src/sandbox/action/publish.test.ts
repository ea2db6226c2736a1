/*
 * Sends match forms to Action/Publish through answerApi and checks both the answer and what the
 * sandbox store holds afterwards. Each case starts from one complete form and overrides a few
 * fields, so the outcome depends on those fields alone. Accepted matches are read back through
 * other endpoints or findAction; refused ones must give the exact text and leave the number of
 * actions unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db, resetDb } from '../db'
import { findAction } from '../action'
import { readAction } from '../../records/action'

/**
 * The member is named by the token text; null sends an empty token, which stands for a caller
 * without sign-in.
 */
const call = (path: string, body: Record<string, unknown> = {}, as: number | null = 10001): Promise<any> =>
  answerApi(path, body, as === null ? '' : `sandbox-token-${as}`, new Request('http://sandbox.test/' + path, { method: 'POST' }))

/**
 * One path of this host and one https address, the two forms the handler's address check accepts.
 */
const PICTURES = ['/sandbox/oss/upload/match/a.jpg', 'https://cdn.example.com/b.jpg']

/** The form as the page sends it when every row is filled. */
const form = (over: Record<string, unknown> = {}) => ({
  Title: '周末友谊赛',
  Description: '九洞比杆，欢迎报名',
  Banner: JSON.stringify(PICTURES),
  EndDate: '2027-02-06 17:00',
  StartDate: '2027-02-06 08:00',
  Address: '上海佘山国际高尔夫俱乐部',
  IsFee: '1',
  RegisterFee: '150',
  PeopleNum: '24',
  ActType: '赛事',
  RegisterEndDate: '2027-02-01 18:00',
  Mobile: '13800000001',
  Longitude: 121.19,
  Latitude: 31.1,
  City: '上海市',
  ...over,
})
/**
 * Overrides are spread last, so they replace form values, and an undefined override leaves the
 * field without a value.
 */
const publish = (over: Record<string, unknown> = {}, as: number | null = 10001) => call('Action/Publish', form(over), as)
const count = () => db().actions.length

// Matches are pushed into the shared store, so each test needs it reset to keep ids and counts
// independent.
beforeEach(() => resetDb())

describe('publishing a match in the sandbox', () => {
  it('stores an open match of the member and answers "success" with its id', async () => {
    const res = await publish()
    expect(res).toMatchObject({ code: 0, message: 'success', data: expect.any(Number) })
    const detail = (await call('Action/GetActionDetail', { ID: res.data })).data
    expect(detail).toMatchObject({
      ID: res.data,
      ActType: '赛事',
      Status: 0,
      UserID: 10001,
      Title: '周末友谊赛',
      IsFee: 1,
      RegisterFee: 150,
      PeopleNum: 24,
      Mobile: '13800000001',
      RegisterEndDate: '2027-02-01 18:00',
      City: '上海市',
      Longitude: 121.19,
      Latitude: 31.1,
      Users: [],
    })
    // Banner is stored as JSON text, so it has to be parsed before comparing.
    expect(JSON.parse(detail.Banner)).toEqual(PICTURES)
    // The stored start gains seconds, "2027-02-06 08:00:00", hence a match on the beginning only.
    expect(readAction(detail)).toMatchObject({ Banner: PICTURES[0], ShareBgImg: PICTURES[0], StartDate: expect.stringMatching(/^2027-02-06 08:00/) })
    expect((await call('Action/Running', { ActType: '赛事' })).data.map((a: any) => a.ID)).toContain(res.data)
    expect((await call('Action/List')).data.map((a: any) => a.ID)).toContain(res.data)
  })

  it('keeps a match free of fee when "不收费" was chosen after a fee was typed', async () => {
    const res = await publish({ IsFee: '0', RegisterFee: '150' })
    expect(findAction(db(), res.data)).toMatchObject({ IsFee: 0, RegisterFee: 0 })
    // With the fee stored as 0, another member gets in without any payment, although 150 was
    // typed.
    expect(await call('Action/ActionSign', { ID: res.data }, 10003)).toMatchObject({ code: 0, data: true })
  })

  it.each([
    ['the kind', { ActType: '活动' }, { ActType: '赛事' }],
    ['the status', { Status: 2 }, { Status: 0 }],
    ['the publisher', { UserID: 10005 }, { UserID: 10001 }],
    ['the sign-ups', { SignUps: [{ UserID: 10002, CreateTime: '' }] }, { SignUps: [] }],
  ])('sets %s itself, whatever the request says', async (_case, over, stored) => {
    // The handler builds the record from its own constants and the signed-in member, so these
    // extra fields are never copied.
    const res = await publish(over)
    expect(findAction(db(), res.data)).toMatchObject(stored)
  })

  it.each([
    ['a title of spaces', { Title: '   ' }],
    ['the three times at one moment', { StartDate: '2027-02-06 08:00', EndDate: '2027-02-06 08:00', RegisterEndDate: '2027-02-06 08:00' }],
    ['no head count', { PeopleNum: '' }],
    ['no place coordinates', { Longitude: '', Latitude: '', City: undefined }],
    ['a fee with cents', { RegisterFee: '99.5' }],
    ['a fee as a number', { IsFee: 1, RegisterFee: 80 }],
    ['times with seconds', { StartDate: '2027-02-06 08:00:00', EndDate: '2027-02-06 17:00:00' }],
  ])('takes %s', async (_case, over) => {
    // Equal times pass because only an end before the start or a deadline after it is refused. A
    // blank head count is stored as 0 and blank coordinates as null.
    expect(await publish(over)).toMatchObject({ code: 0, message: 'success' })
  })

  // Each row leaves the fields before it filled, as the form checks them in turn.
  it.each([
    ['no title', { Title: '' }, '请填写赛事标题'],
    ['no description', { Description: '' }, '请填写赛事介绍'],
    ['an empty banner list', { Banner: '[]' }, '至少上传一张图片'],
    ['no banner', { Banner: undefined }, '至少上传一张图片'],
    ['no start', { StartDate: '' }, '请选择比赛开始时间'],
    ['no end', { EndDate: '' }, '请选择比赛结束时间'],
    ['no sign-up deadline', { RegisterEndDate: '' }, '请选择报名截止时间'],
    ['no place', { Address: '' }, '请填写比赛地址'],
    ['no phone', { Mobile: '' }, '请填写联系电话'],
    ['no fee choice', { IsFee: '' }, '请选择收费方式'],
    ['a fee choice of another value', { IsFee: '2' }, '请选择收费方式'],
    ['a fee without amount', { IsFee: '1', RegisterFee: '' }, '请输入参赛费用'],
    ['both title and description missing', { Title: '', Description: '' }, '请填写赛事标题'],
  ])('refuses %s with the form\'s text', async (_case, over, message) => {
    const before = count()
    // The handler returns at the first failing check, so a form lacking both title and description
    // gets the title's text.
    expect(await publish(over)).toMatchObject({ code: 1, message })
    expect(count()).toBe(before)
  })

  it.each([
    ['a banner that is no JSON list', { Banner: PICTURES[0] }, '图片格式错误'],
    ['a banner list with a script address', { Banner: JSON.stringify(['javascript:alert(1)']) }, '图片格式错误'],
    ['a banner list with a number', { Banner: JSON.stringify([PICTURES[0], 5]) }, '图片格式错误'],
    ['a banner list of ten', { Banner: JSON.stringify(Array.from({ length: 10 }, (_, i) => `/sandbox/oss/${i}.jpg`)) }, '最多上传9张图片'],
    ['a date that does not exist', { StartDate: '2027-02-30 08:00' }, '时间格式有误'],
    ['a time in another form', { EndDate: '2027/02/06 17:00' }, '时间格式有误'],
    ['an end before the start', { EndDate: '2027-02-06 07:59' }, '比赛结束时间不能早于开始时间'],
    ['a sign-up deadline after the start', { RegisterEndDate: '2027-02-06 08:01' }, '报名截止时间不能晚于比赛开始时间'],
    ['a phone of letters', { Mobile: 'call me' }, '联系电话格式有误'],
    ['a fee of 0', { RegisterFee: '0' }, '参赛费用有误'],
    ['a negative fee', { RegisterFee: '-5' }, '参赛费用有误'],
    ['a fee of three decimals', { RegisterFee: '1.234' }, '参赛费用有误'],
    ['a head count with a fraction', { PeopleNum: '2.5' }, '参赛人数有误'],
    ['a negative head count', { PeopleNum: '-1' }, '参赛人数有误'],
    ['a longitude that does not read', { Longitude: 'east' }, '比赛地址有误'],
    ['a latitude out of range', { Latitude: 95 }, '比赛地址有误'],
  ])('refuses %s', async (_case, over, message) => {
    const before = count()
    // Times are compared as normalised text: "2027-02-06 07:59:00" sorts before "2027-02-06
    // 08:00:00". February 30 rolls over to March 2 in Date, and the changed month marks it as no
    // moment.
    expect(await publish(over)).toMatchObject({ code: 1, message })
    expect(count()).toBe(before)
  })

  it('asks a caller without sign-in to sign in and stores nothing', async () => {
    const before = count()
    // The form itself is valid, so this refusal can only come from the sign-in check, which runs
    // before the form checks.
    expect(await publish({}, null)).toMatchObject({ code: 1, message: '请先登录' })
    expect(count()).toBe(before)
  })
})
