/*
 * Pins the one-to-one chat rules at two levels. The word filter, the text verdict and the opening
 * plan are pure functions, so tables of inputs and exact results drive them. The device lists are
 * run against a fresh in-memory storage in each test, written through the add functions or with
 * raw values, then read back both through the readers and as stored. Exact equality matters
 * throughout, because the order and number of results decide which prompts go out.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '../../../platform/storage'
import {
  addAnswered,
  addPartner,
  answeredList,
  CONTACT_WORDS,
  contactWordsIn,
  FRIENDS_KEY,
  hasPartner,
  NOT_VIP_KEY,
  openingPlan,
  PAY_VIP_KEY,
  partnerList,
  textVerdict,
  WX_KEY,
} from './singleRules'

/**
 * The level texts are written out, not imported, so a changed constant in the rules shows up as a
 * failing row.
 */
const ORDINARY = '普通用户'
const TRIAL = '体验会员'
const GOLD = '金卡会员'

describe('the contact words', () => {
  it('are the 21 words in their order, "V" included', () => {
    // The order is part of the contract: contactWordsIn filters this list, so its results come
    // back in list order.
    expect(CONTACT_WORDS).toEqual(['微信', 'VX', 'weixin', 'wei', 'weix', 'wxin', 'xin', 'V', '加V', '加微', 'WECHAT', 'WX', '手机号', '手机', '联系方式', '电话', '联系电话', '联系', '电联', 'mobile', 'phone'])
  })

  it.each([
    ['加我vx', ['VX', 'V']],
    ['Phone', ['phone']],
    ['联系电话', ['电话', '联系电话', '联系']],
    ['加微信', ['微信', '加微']],
    ['My WeChat', ['WECHAT']],
    ['weixin123', ['weixin', 'wei', 'weix', 'xin']],
    ['很好', []],
    ['love', ['V']],
  ])('%s holds %j', (t, words) => {
    // The order is the list's, not the text's: 联系电话 gives 电话 first although 联系 stands earlier in
    // it. Overlapping words each count, so weixin123 yields four, while wxin is missing because
    // those letters are not adjacent.
    expect(contactWordsIn(t)).toEqual(words)
  })
})

describe('what becomes of a text, by the writer level', () => {
  const send = (free = false) => ({ action: 'send', free })
  // Takes one number per expected prompt, so 联系电话 with its three contact words needs three times
  // 91.
  const block = (...prompts: number[]) => ({ action: 'block', prompts })
  it.each([
    [TRIAL, '加我vx', false, block(91, 91)],
    [GOLD, '加我vx', false, send()],
    ['黑金卡会员', '手机 13800138000', false, send()],
    [ORDINARY, '138 0013 8000', false, block(92)],
    [TRIAL, '138-0013-8000', false, send()],
    [ORDINARY, '138001380001', false, send(true)],
    [ORDINARY, 'Phone', false, block(91)],
    [ORDINARY, 'vip', true, block(91)],
    [ORDINARY, '联系电话', false, block(91, 91, 91)],
    [ORDINARY, '你好', false, send(true)],
    [ORDINARY, '你好', true, { action: 'upgrade' }],
    [TRIAL, '你好', true, send()],
    ['年卡会员', '你好', true, send()],
    [ORDINARY, '   ', false, send(true)],
  ])('%s writing %j (free message used: %s)', (level, t, used, verdict) => {
    // The phone check runs first and strips whitespace only: 138 0013 8000 gives a single 92,
    // while hyphens or a twelfth digit let the text through. The filter also precedes the
    // free-message check, so vip from an ordinary member is blocked with 91 even when the free
    // message is used.
    expect(textVerdict(level, t, used)).toEqual(verdict)
  })
})

describe('the opening rules, by the member level', () => {
  const none = { payVip: false, msgNum: false }
  const both = { payVip: true, msgNum: true }
  it.each([
    [ORDINARY, false, none, { friend: true, upgradePrompt: true, addFriendPrompt: false, checkPartner: false }],
    [ORDINARY, false, both, { friend: true, upgradePrompt: false, addFriendPrompt: false, checkPartner: false }],
    ['年卡会员', false, none, { friend: true, upgradePrompt: false, addFriendPrompt: false, checkPartner: true }],
    ['黑金年卡会员', false, both, { friend: true, upgradePrompt: false, addFriendPrompt: false, checkPartner: false }],
    [GOLD, false, none, { friend: false, upgradePrompt: false, addFriendPrompt: true, checkPartner: true }],
    [GOLD, false, both, { friend: false, upgradePrompt: false, addFriendPrompt: true, checkPartner: false }],
    [GOLD, true, none, { friend: true, upgradePrompt: false, addFriendPrompt: false, checkPartner: true }],
    [TRIAL, false, both, { friend: false, upgradePrompt: false, addFriendPrompt: true, checkPartner: false }],
    ['黑金卡会员', true, both, { friend: true, upgradePrompt: false, addFriendPrompt: false, checkPartner: false }],
  ])('%s, friends %s, seen %j', (level, isFriend, seen, plan) => {
    // The friend prompt follows friendship alone, so a gold member who is no friend gets it even
    // with both flags seen. Ordinary and annual levels get friend true whatever the backend said.
    expect(openingPlan(level, isFriend, seen)).toEqual(plan)
  })
})

describe('the device lists, per member', () => {
  it('keeps each member apart, and ids as text and number alike', () => {
    const s = createMemoryStorage({})
    addPartner(s, PAY_VIP_KEY, '10001', '10002')
    // The repeated add returns early, which keeps the stored list at one entry.
    addPartner(s, PAY_VIP_KEY, '10001', '10002')
    addPartner(s, NOT_VIP_KEY, '10003', '10002')
    expect(s.get(PAY_VIP_KEY)).toEqual({ 10001: ['10002'] })
    expect(hasPartner(s, PAY_VIP_KEY, '10001', '10002')).toBe(true)
    expect(hasPartner(s, PAY_VIP_KEY, '10003', '10002')).toBe(false)
    // Stores the partner id as a number; the reader turns it into text, so the lookup by '10002'
    // still matches.
    s.set(PAY_VIP_KEY, { 10001: [10002] })
    expect(hasPartner(s, PAY_VIP_KEY, '10001', '10002')).toBe(true)
  })

  it.each([
    ['a list shared by every account', ['10002']],
    ['a text', 'garbage'],
    ['a record of non-lists', { 10001: '10002' }],
  ])('reads %s as nothing, and writes over it', (_case, value) => {
    const s = createMemoryStorage({ [PAY_VIP_KEY]: value })
    expect(partnerList(s, PAY_VIP_KEY, '10001')).toEqual([])
    // The add rebuilds the table from its readable entries before storing it, so an unreadable
    // value is replaced and not merged.
    addPartner(s, PAY_VIP_KEY, '10001', '10005')
    expect(partnerList(s, PAY_VIP_KEY, '10001')).toEqual(['10005'])
  })

  it('keeps answered cards as {msgId} records per member, each once', () => {
    const s = createMemoryStorage({})
    addAnswered(s, FRIENDS_KEY, '10001', 'msg_3')
    addAnswered(s, FRIENDS_KEY, '10001', 'msg_3')
    addAnswered(s, WX_KEY, '10001', 'msg_4')
    expect(s.get(FRIENDS_KEY)).toEqual({ 10001: [{ msgId: 'msg_3' }] })
    expect(answeredList(s, WX_KEY, '10001')).toEqual(['msg_4'])
    expect(answeredList(s, WX_KEY, '10005')).toEqual([])
    // Number 7 becomes '7'; null, the bare text and the record without msgId each map to an empty
    // text and are filtered out.
    s.set(FRIENDS_KEY, { 10001: [{ msgId: 7 }, null, 'x', { other: 1 }] })
    expect(answeredList(s, FRIENDS_KEY, '10001')).toEqual(['7'])
  })
})
