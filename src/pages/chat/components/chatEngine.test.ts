import { describe, expect, it } from 'vitest'
import type { ImMessage } from '../../../platform/im-types'
import {
  appendMessage,
  buildHistory,
  needsSeparator,
  pictureName,
  SEPARATOR_GAP_MS,
  separatorHidden,
  voiceWidth,
  type Shown,
} from './chatEngine'
import { isSeparator, type ChatRow } from './messageKinds'

const T0 = Date.UTC(2026, 0, 5, 8, 0, 0)
const MIN = 60000
const label = (ms: number) => `@${(ms - T0) / MIN}`

/**
 * The id is also the message text, and "at" counts minutes, not milliseconds.
 */
const text = (id: string, at: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  messageID: id,
  conversationID: '1000209',
  conversationType: 0,
  senderUserID: '1000209',
  direction: 1,
  timestamp: T0 + at * MIN,
  type: 1,
  message: id,
  ...extra,
})
const kind = (id: string, at: number, subType: number, direction = 1) => text(id, at, { type: 200, subType, direction, message: '{"type":"weixin"}' })

/** The list as a line: messages by id, separators by label. */
const line = (list: readonly ChatRow[]) => list.map((r) => (isSeparator(r) ? `[${r.time}]` : r.messageID)).join(' ')

describe('the separator rule', () => {
  // The gap has to be exceeded, not just reached: 300000 ms gives none, 300001 does. A last time
  // of 0 stands for no separator yet.
  it.each([
    ['no separator yet', 0, T0, true],
    ['exactly five minutes after', T0, T0 + SEPARATOR_GAP_MS, false],
    ['one ms more than five minutes after', T0, T0 + SEPARATOR_GAP_MS + 1, true],
    ['a minute after', T0, T0 + MIN, false],
    ['an hour after', T0, T0 + 60 * MIN, true],
  ])('%s: %s', (_case, lastTime, timestamp, expected) => {
    expect(needsSeparator(lastTime, timestamp)).toBe(expected)
  })

  it('puts a separator before the first message and moves the latest separator time', () => {
    let shown: Shown = { list: [], lastTime: 0 }
    shown = appendMessage(shown, text('a', 0), label)!
    // b comes exactly five minutes after the separator at 0 and gets none; c is 10.5 minutes after
    // that same separator and gets its own.
    shown = appendMessage(shown, text('b', 5), label)!
    shown = appendMessage(shown, text('c', 10.5), label)!
    expect(line(shown.list)).toBe('[@0] a b [@10.5] c')
    expect(shown.lastTime).toBe(T0 + 10.5 * MIN)
  })

  it('does not show a message twice (an own send that the IM also announces)', () => {
    const shown = appendMessage({ list: [], lastTime: 0 }, text('a', 0), label)!
    // The copy is a different object with the same id, so the match is by id. Null tells the
    // caller that nothing was added.
    expect(appendMessage(shown, { ...text('a', 0) }, label)).toBeNull()
  })

  it('gives separators ids of their own, never a message id', () => {
    const shown = buildHistory([text('a', 0), text('b', 60), text('c', 120)], [], label)
    const ids = shown.list.map((r) => r.messageID)
    // A Set drops duplicates, so equal sizes mean that no id occurs twice among messages and
    // separators together.
    expect(new Set(ids).size).toBe(ids.length)
    for (const r of shown.list.filter(isSeparator)) expect(r).toEqual({ messageID: expect.stringMatching(/^\d{10}$/), subType: 1, time: expect.any(String) })
  })
})

describe('a history', () => {
  it.each([
    ['two messages an hour apart', [text('a', 0), text('b', 60)], '[@0] a [@60] b'],
    ['two messages a minute apart', [text('a', 0), text('b', 1)], '[@0] a b'],
    ['nothing', [], ''],
    ['a list of something else', 'garbage', ''],
    ['the same message twice', [text('a', 0), text('a', 0)], '[@0] a'],
  ])('%s', (_case, history, expected) => {
    expect(line(buildHistory(history, [], label).list)).toBe(expected)
  })

  it('makes its separators anew from the first message, whatever stood before', () => {
    // Shown before the history came: an arrival far later, with its own separator.
    const before = appendMessage({ list: [], lastTime: 0 }, text('late', 90), label)!
    // Only the message of the earlier list is kept. Counting starts over at a, so b at 2 is too
    // close for a separator and late, 90 minutes on, gets a new one.
    const built = buildHistory([text('a', 0), text('b', 2)], before.list, label)
    expect(line(built.list)).toBe('[@0] a b [@90] late')
    expect(built.lastTime).toBe(T0 + 90 * MIN)
  })

  it('keeps rows shown before it came, by time, and shows the ones it holds once', () => {
    let before: Shown = { list: [], lastTime: 0 }
    // Sent and answered before the history came; the history holds "mine" too.
    before = appendMessage(before, text('mine', 3, { direction: 0 }), label)!
    // Arrived in between and missing from the history.
    before = appendMessage(before, text('between', 1.5), label)!
    // The insertion walks back from the end past c at 4 and mine at 3, and stops after a at 1,
    // which is not later than 1.5. All times lie within five minutes of a, so one separator is
    // enough.
    const built = buildHistory([text('a', 1), text('mine', 3, { direction: 0 }), text('c', 4)], before.list, label)
    expect(line(built.list)).toBe('[@1] a between mine c')
  })

  it('keeps its own order where times tie or run backwards', () => {
    // The history is never sorted: b stays second though it is earlier. d ties with c and goes
    // after it, since only later messages are stepped over.
    const built = buildHistory([text('a', 5), text('b', 1), text('c', 5)], [text('d', 5)], label)
    expect(line(built.list)).toBe('[@5] a b c d')
  })

  it('gives a 91 notice no separator of its own in a group, but always to the first message', () => {
    const history = [kind('n0', 0, 91), text('a', 1), kind('n1', 30, 91), text('b', 31)]
    // A skipped notice leaves the latest separator time at 0, so b at 31 gets a separator. Without
    // the skip n1 takes one at 30 and b, a minute later, needs none.
    expect(line(buildHistory(history, [], label, [91]).list)).toBe('[@0] n0 a n1 [@31] b')
    expect(line(buildHistory(history, [], label).list)).toBe('[@0] n0 a [@30] n1 b')
  })
})

describe('hidden separators', () => {
  const sep = { messageID: '0000000001', subType: 1 as const, time: '10:00' }
  it.each([
    ['a received 91', kind('p', 0, 91), false, true],
    ['a received 92', kind('p', 0, 92), false, true],
    ['a received 99', kind('p', 0, 99), false, true],
    ['a received 198', kind('p', 0, 198), false, true],
    ['a received 199', kind('p', 0, 199), false, true],
    ['a sent 199 while friends', kind('p', 0, 199, 0), true, true],
    ['a sent 199 while not friends', kind('p', 0, 199, 0), false, false],
    ['a sent 198', kind('p', 0, 198, 0), false, false],
    ['a received 97', kind('p', 0, 97), false, false],
    ['a text', text('p', 0), true, false],
  ])('before %s: hidden %s', (_case, next, isFriend, hidden) => {
    // The text z follows so that the tested row is not the last; only the row right after the
    // separator decides.
    expect(separatorHidden([sep, next, text('z', 1)], 0, isFriend)).toBe(hidden)
  })

  it('never hides the last row, and hides only separators', () => {
    const prompt = kind('p', 0, 199, 0)
    // The separator is last here, so there is no next row to ask about.
    expect(separatorHidden([text('a', 0), sep], 1, true)).toBe(false)
    expect(separatorHidden([text('a', 0), prompt], 0, true)).toBe(false)
  })
})

describe('sizes', () => {
  // Up to 10 seconds each second adds 15 units to 140; after that each full ten seconds does,
  // until step 14. So 25 seconds is step 11, 140 + 165 = 305, and 60 would be step 15 but stays at
  // 350.
  it.each([
    [0, 140],
    [1, 155],
    [9, 275],
    [10, 290],
    [19, 290],
    [25, 305],
    [39, 320],
    [49, 335],
    [50, 350],
    [60, 350],
    [120, 350],
    ['7', 245],
    [undefined, 140],
    [-3, 140],
  ])('a voice bubble of %j s is %i layout units wide', (seconds, width) => {
    expect(voiceWidth(seconds)).toBe(width)
  })

  // With "wxfile" in the path only that word goes and "://" stays. Otherwise the first scheme
  // followed by "://" is cut out, even behind "blob:".
  it.each([
    ['wxfile://tmp/abc.png', '://tmp/abc.png'],
    ['blob:http://127.0.0.1/5f2a', 'blob:127.0.0.1/5f2a'],
    ['memory://tmp/3-photo.png', 'tmp/3-photo.png'],
    ['/plain/path.jpg', '/plain/path.jpg'],
  ])('names a picture without a name after its path %s', (path, name) => {
    expect(pictureName(path)).toBe(name)
  })
})
