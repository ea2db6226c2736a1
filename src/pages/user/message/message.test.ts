/*
 * Checks the page that shows quick-deal channels as cells with a name, a latest entry and a badge
 * for what is waiting. A test mounts the page through the harness, on the sandbox's own answers or
 * on canned ones keyed by BOX, and reads the cells by their test ids. Taps are judged by the
 * router's stack, and channelLink is also called directly with odd paths and values. The failure
 * tests separate a later show, which keeps the old cells, from a first show, which has none to
 * keep.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, setAnswer, type Harness, type MountOptions } from '../../../../tests/harness'
import { describeMalformed } from '../../../../tests/malformed'
import { fail, httpStatus, ok } from '../../../sandbox/registry'
import { channelLink } from './message.vue'
import './message.vue'

const ROUTE = 'pages/user/message/message'
const BOX = 'Appointment/GetQuickDealMessage'
const LIST_ROUTE = '/pages/user/message/teacher'

beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))

const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10001, ...opts })
/**
 * With Num 0 and an empty LastTitle the default channel has nothing waiting and no latest entry,
 * so a test overrides just the fields it is about.
 */
const channel = (over: Record<string, unknown> = {}) => ({ ICON: '/i.png', MsgType: '组局报名', LastTitle: '', LastTime: '', Num: 0, URL: LIST_ROUTE, AppointmentType: 'zov', ...over })
const cells = (h: Harness) => h.wrapper.findAll('[data-testid="channel"]')
const cellNamed = (h: Harness, name: string) => cells(h).find((c) => c.find('[data-testid="channel-name"]').text() === name)!
/** The badge's number, or '' when the cell has none. */
const badge = (h: Harness, name: string) => {
  // The selector passes over an element that also has the wrapper class, so the text around a
  // badge is not read as its number.
  const b = cellNamed(h, name).find('.van-badge:not(.van-badge__wrapper)')
  return b.exists() ? b.text() : ''
}
/**
 * Leaves for another page and comes back, which shows the mounted page again instead of mounting a
 * new one. The last flush lets the request of that show be answered before a test looks.
 */
async function showAgain(h: Harness) {
  await h.platform.router.push('/pages/user/protocol')
  await h.flush()
  await h.platform.router.back(1)
  await h.flush()
}

describe('quick-deal box', () => {
  it("lists the sandbox's channels with the sign-ups waiting on the member's games", async () => {
    const h = await open()
    expect(h.requests(BOX)).toHaveLength(1)
    expect(cells(h).map((c) => c.find('[data-testid="channel-name"]').text())).toEqual(['组局报名', '私教报名', '招学员报名'])
    expect(['组局报名', '私教报名', '招学员报名'].map((n) => badge(h, n))).toEqual(['2', '1', '1'])
    expect(cellNamed(h, '组局报名').find('[data-testid="channel-last"]').text()).toBe('周野报名了「周五练习场集训🏌」')
    expect(cellNamed(h, '组局报名').find('[data-testid="channel-time"]').text()).not.toBe('')
  })

  it('asks again at every show', async () => {
    const h = await open()
    await showAgain(h)
    expect(h.requests(BOX)).toHaveLength(2)
  })

  it('a channel with nothing waiting has no badge; one without a latest entry reads "暂无消息" and no time', async () => {
    // The first channel has a LastTime but no LastTitle, which proves that the title alone decides
    // whether a time appears. The second has its count as the string '3', an entity that must turn
    // into 🏌, and a time with a "T" that must still read "01-02 10:00".
    const h = await open({ answers: { [BOX]: ok([channel({ MsgType: '私教报名', Num: 0, LastTitle: '', LastTime: '2026-01-01 10:00:00' }), channel({ MsgType: '招学员报名', Num: '3', LastTitle: '许诺报名了&#127948;', LastTime: '2026-01-02T10:00:00' })]) } })
    expect(badge(h, '私教报名')).toBe('')
    expect(cellNamed(h, '私教报名').find('[data-testid="channel-last"]').text()).toBe('暂无消息')
    expect(cellNamed(h, '私教报名').find('[data-testid="channel-time"]').exists()).toBe(false)
    expect(badge(h, '招学员报名')).toBe('3')
    expect(cellNamed(h, '招学员报名').find('[data-testid="channel-last"]').text()).toBe('许诺报名了🏌')
    expect(cellNamed(h, '招学员报名').find('[data-testid="channel-time"]').text()).toBe('01-02 10:00')
  })

  it('a tap opens the channel’s list with its name and kind', async () => {
    const h = await open()
    await cellNamed(h, '私教报名').trigger('click')
    await h.flush()
    // The name and the kind differ for this channel, so a link that mixed up the two parameters
    // would fail here.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/message/teacher', query: { title: '私教报名', AppointmentType: '找私教' } })
  })

  // The last column is the expected link, or null where there must be none. In the first case the
  // "&" in "zov&admin=1" becomes %26, so admin stays part of the value; in the second, from=box
  // survives while title=x gives way to the channel's name.
  it.each([
    ['values that would add parameters stay values', channel({ MsgType: '组局&报名', AppointmentType: 'zov&admin=1' }), `${LIST_ROUTE}?title=%E7%BB%84%E5%B1%80%26%E6%8A%A5%E5%90%8D&AppointmentType=zov%26admin%3D1`],
    ['a query in the channel path is kept, the channel values win', channel({ URL: `${LIST_ROUTE}?from=box&title=x` }), `${LIST_ROUTE}?from=box&title=%E7%BB%84%E5%B1%80%E6%8A%A5%E5%90%8D&AppointmentType=zov`],
    ['an outside address', channel({ URL: 'https://example.com/pages/user/message/teacher' }), null],
    ['a page the app has not', channel({ URL: '/pages/nowhere' }), null],
    ['no path', channel({ URL: '' }), null],
  ])('channel links: %s', (_case, c, want) => {
    expect(channelLink(c as any)).toBe(want)
  })

  it('a channel whose path is no page of the app opens nothing', async () => {
    const h = await open({ answers: { [BOX]: ok([channel({ URL: '/pages/nowhere' })]) } })
    await cells(h)[0].trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([ROUTE])
  })

  it('without channels says "暂无消息"', async () => {
    const h = await open({ answers: { [BOX]: ok([]) } })
    expect(h.wrapper.find('[data-testid="channel-state"]').text()).toContain('暂无消息')
  })
})

describe('quick-deal box: failures', () => {
  it.each([
    ['a refusal', fail('服务繁忙')],
    ['HTTP 500', httpStatus(500)],
  ])('%s toasts "数据异常" and keeps the cells of the last show', async (_case, answer) => {
    // This first show gets the sandbox's three channels. The failing answer is set only
    // afterwards, so the three cells counted at the end can only be the ones kept from here.
    const h = await open()
    setAnswer(BOX, answer)
    await showAgain(h)
    expect(h.toasts()).toEqual(['数据异常'])
    expect(cells(h)).toHaveLength(3)
  })

  it('a first show that fails says so with a retry', async () => {
    const h = await open({ answers: { [BOX]: httpStatus(500) } })
    expect(h.toasts()).toEqual(['数据异常'])
    expect(h.text()).toContain('加载失败，请点击重试')
    expect(h.text()).not.toContain('暂无消息')
    // The answer has to change before the click, or the retry would meet the same HTTP 500.
    setAnswer(BOX, ok([channel()]))
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(cells(h)).toHaveLength(1)
  })
})

describeMalformed({
  route: ROUTE,
  endpoints: [{ path: BOX, shape: 'list' }],
})
