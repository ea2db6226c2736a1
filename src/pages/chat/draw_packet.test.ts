/*
 * Checks the page that shows a red-packet card after a grab. Most cases mount it through the
 * harness with a query like the one a group chat hands over and read the rendered text; the rest
 * call readClaimQuery directly, which decides what counts as a readable card. Without a packet id
 * the reader answers null and the page falls back to one neutral line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { NO_PACKET_TEXT, readClaimQuery } from './draw_packet.vue'

const ROUTE = 'pages/chat/draw_packet'

function open(query?: Record<string, string | number>) {
  // The group chat is placed below so that the back arrow has a page to return to.
  return mountPage(ROUTE, { user: 10003, query, below: 'pages/chat/group_chat?id=3901&type=2' })
}

/**
 * The search is scoped to this route because the harness can hold the page below as well.
 */
const el = (h: Harness, id: string) => h.wrapper.find(`[data-route="${ROUTE}"] [data-testid="${id}"]`)
const shown = (h: Harness) => ((h.page.$el as HTMLElement).textContent ?? '').replace(/\s+/g, ' ')

afterEach(() => vi.restoreAllMocks())

describe('the claim page', () => {
  it('shows the grabbed card: its sender, its count and its total, and no money received', async () => {
    const h = await open({ red_id: '1234567890', userName: '高尔夫老王&#127948;', amount: 100, count: 5 })
    // The name arrives with a numeric entity, which must show as the emoji.
    expect(el(h, 'sender').text()).toBe('高尔夫老王🏌的红包')
    expect(el(h, 'count').text()).toBe('共5个红包')
    expect(el(h, 'amount').text()).toBe('总金额100元')
    // The query carries a total but no received share, so a sample sum or a claim that money was
    // credited would be invented.
    for (const sample of ['0.02', '已存入红包收入', '可提现']) expect(shown(h)).not.toContain(sample)
    expect(shown(h)).toContain('红包领取情况')
  })

  it('shows a different card differently', async () => {
    // A second card with other values rules out text that is fixed in the template.
    const h = await open({ red_id: '42', userName: '林岚', amount: 9, count: 2 })
    expect([el(h, 'sender').text(), el(h, 'count').text(), el(h, 'amount').text()]).toEqual(['林岚的红包', '共2个红包', '总金额9元'])
  })

  it.each([
    ['no query', undefined],
    ['a query without a packet id', { userName: '林岚', amount: 9, count: 2 }],
  ])('with %s says so in a neutral line', async (_case, query) => {
    const h = await open(query)
    expect(el(h, 'no-packet').text()).toBe(NO_PACKET_TEXT)
    // The second case has a name, a total and a count, yet none of them may show: the packet id
    // alone decides whether there is a card.
    expect(el(h, 'packet').exists()).toBe(false)
    expect(shown(h)).not.toMatch(/元|0\.02/)
  })

  it('its back arrow returns to the chat', async () => {
    const h = await open({ red_id: '42', userName: '林岚', amount: 9, count: 2 })
    await el(h, 'back').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/chat/group_chat')
  })
})

describe('reading the handed-over card', () => {
  it.each([
    ['every field', { red_id: '7', userName: ' 林岚 ', amount: '20', count: '5' }, { red_id: '7', userName: '林岚', amount: 20, count: 5 }],
    ['a total of 0', { red_id: '7', userName: '林岚', amount: '0', count: '1' }, { red_id: '7', userName: '林岚', amount: 0, count: 1 }],
    ['unreadable numbers', { red_id: '7', userName: '', amount: 'x', count: '0' }, { red_id: '7', userName: '', amount: null, count: null }],
    ['a negative total', { red_id: '7', amount: '-3', count: '2' }, { red_id: '7', userName: '', amount: null, count: 2 }],
    ['a blank packet id', { red_id: '  ', amount: '5', count: '2' }, null],
    ['nothing', undefined, null],
  ])('%s', (_case, query, expected) => {
    // Zero is treated differently per field: a total of 0 is kept, a count of 0 becomes null. A
    // missing name becomes an empty text, while a blank id rejects the whole card.
    expect(readClaimQuery(query)).toEqual(expected)
  })

  it('a card whose fields are missing shows what it has', async () => {
    // Number('') is 0 in JavaScript, so an empty amount has to be told apart from a real total of
    // 0; here the total line is left out.
    const h = await open({ red_id: '42', userName: '', amount: '', count: 3 })
    expect(el(h, 'sender').text()).toBe('红包')
    expect(el(h, 'count').text()).toBe('共3个红包')
    expect(el(h, 'amount').exists()).toBe(false)
  })
})
