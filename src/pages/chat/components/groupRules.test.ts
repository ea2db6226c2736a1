/*
 * Checks the contact filter of group texts, the status word of a game record and the list of
 * grabbed packets kept in device storage. The first two are plain functions run over tables of
 * input; the last runs against a memory platform that starts with an unreadable value.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../../platform/memory'
import { addGrabbed, GRABBED_KEY, getBallStatus, groupNotices, hasGrabbed } from './groupRules'

describe('the group contact filter', () => {
  // One 91 is expected per listed word found, overlapping words included. The 11-digit number
  // gives a single 92 even with blanks, and 13 digits give nothing.
  it.each([
    ['v', [91]],
    ['vip', [91]],
    ['微笑', [91]],
    ['联系我', [91]],
    ['wx', [91]],
    ['WeChat me', [91]],
    // 微信, 微 and 加微
    ['加微信', [91, 91, 91]],
    // 手机号 and 手机
    ['留个手机号', [91, 91]],
    // 电话, 联系电话 and 联系
    ['联系电话', [91, 91, 91]],
    // Letters only count as written: weixin holds no listed word once upper-cased.
    ['weixin', []],
    ['138 1234 5678', [92]],
    ['13812345678', [92]],
    ['1381234567890', []],
    ['大家好', []],
    ['   ', []],
  ])('%s gives %j', (text, expected) => {
    expect(groupNotices(text)).toEqual(expected)
  })
})

describe('the header word', () => {
  // A status given as text still counts when it is numeric, so '2' finds its word.
  it.each([
    [{ Status: 0 }, '报名中'],
    [{ Status: 1 }, '进行中'],
    [{ Status: '2' }, '已发奖励'],
    [{ Status: 3 }, '已结束'],
    [{ Status: -1 }, ''],
    [{ Status: -2 }, ''],
    [{ Status: 'x' }, ''],
    [{}, ''],
    [null, ''],
    ['garbage', ''],
  ])('%j reads %j', (record, word) => {
    expect(getBallStatus(record)).toBe(word)
  })
})

describe('the grabbed packets on the device', () => {
  it('keeps each member apart and survives an unreadable list', () => {
    const storage = createMemoryPlatform({ [GRABBED_KEY]: 'not a table' }).storage
    expect(hasGrabbed(storage, '10001', '1234567890')).toBe(false)
    addGrabbed(storage, '10001', '1234567890')
    // The second add finds the packet already listed and writes nothing, so the list holds it
    // once.
    addGrabbed(storage, '10001', '1234567890')
    expect(storage.get(GRABBED_KEY)).toEqual({ 10001: ['1234567890'] })
    expect(hasGrabbed(storage, '10001', '1234567890')).toBe(true)
    expect(hasGrabbed(storage, '10003', '1234567890')).toBe(false)
    // Without a member id there is no list to add to, so the table stays as it was.
    addGrabbed(storage, '', '1234567890')
    expect(storage.get(GRABBED_KEY)).toEqual({ 10001: ['1234567890'] })
  })
})
