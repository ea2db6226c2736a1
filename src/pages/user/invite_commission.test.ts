import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { ok } from '../../sandbox/registry'
import { NOT_OPEN_TEXT } from '../../services/pv'

const INVITE = 'pages/user/invite_commission'
const SUMMARY = '/SaleChannel/SaleChannelDetail'
const MEMBER = 'User/GetUserInfo'

beforeAll(async () => {
  await import('./invite_commission.vue')
  await import('./about.vue')
})

const summary = (fields: Record<string, unknown>) => ok({ Balance: 300, Score: 0, Commission: 0, GiftIncome: 0, InviteIncome: 0, PlayIncome: 0, ...fields })
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const mountInvite = (fields: Record<string, unknown>) => mountPage(INVITE, { user: 10001, answers: { [SUMMARY]: summary(fields) } })

describe('invitation income screen', () => {
  it.each<[unknown, string]>([
    [120, '120'],
    [120.5, '120.5'],
    ['12.30', '12.3'],
    [0, '0'],
    [null, '0'],
  ])('invitation income %j shows %s, with no share taken', async (InviteIncome, shown) => {
    const h = await mountInvite({ InviteIncome, GiftIncome: 999 })
    expect(find(h, 'withdrawable').text()).toBe(shown)
    expect(find(h, 'total').text()).toBe('礼物数：' + shown)
  })

  it('shows the fixed texts, the bar at 100 % and the two ways the income comes', async () => {
    const h = await mountInvite({ InviteIncome: 120 })
    for (const t of ['邀请明细', '可提现金额', '当前提现比例100%', '会员特权，可享全额提现', '立即结算', '如何邀请好友?', '邀请好友加入岚客,可获得高额回报', '立即要请', '邀请后可获得哪些收入？']) {
      expect(h.text()).toContain(t)
    }
    expect((h.wrapper.find('.van-progress__portion').element as HTMLElement).style.width).toBe('100%')
    expect(h.wrapper.findAll('[data-testid="share"]').map((r) => r.text())).toEqual(['好友每次购买会员，获得10%分成邀约多多，分成多多', '好友每次收到礼物，获得10%分成打赏多多，分成多多'])
  })

  it('"立即要请" says the posters are not open yet', async () => {
    const h = await mountInvite({ InviteIncome: 120 })
    await find(h, 'invite').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual([NOT_OPEN_TEXT])
    expect(h.route).toBe(INVITE)
  })

  it('"邀请明细" opens the invitation income records', async () => {
    const h = await mountInvite({ InviteIncome: 120 })
    await find(h, 'to-detail').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/user_commission')
    expect(h.platform.router.top()?.query).toEqual({ t: '2' })
  })

  it('reads the total and the member record again each time it shows, keeping the screen meanwhile', async () => {
    let income = 120
    const h = await mountPage(INVITE, { user: 10001, answers: { [SUMMARY]: () => summary({ InviteIncome: income }) } })
    expect(h.requests(SUMMARY)).toHaveLength(1)
    expect(h.requests(MEMBER)).toHaveLength(1)
    expect(h.page.member).toMatchObject({ ID: 10001 })
    await h.page.nav_to('/pages/user/about')
    await h.flush()
    income = 20
    await h.platform.router.back(1)
    await h.flush()
    expect(h.requests(SUMMARY)).toHaveLength(2)
    expect(h.requests(MEMBER)).toHaveLength(2)
    expect(find(h, 'withdrawable').text()).toBe('20')
  })
})

describeMalformed({
  route: INVITE,
  mount: { user: 10001, answers: { [SUMMARY]: summary({ InviteIncome: 120 }) } },
  endpoints: [
    { path: SUMMARY, shape: 'record' },
    { path: MEMBER, shape: 'record' },
    {
      path: '/SaleChannel/Deposit',
      shape: 'record',
      act: async (h) => {
        await find(h, 'withdraw').trigger('click')
        await h.flush()
        await find(h, 'withdraw-popup-confirm').trigger('click')
        await h.flush()
        // An answer other than -1 is accepted: let the loading box close.
        await new Promise((r) => setTimeout(r, 600))
        await h.flush()
      },
    },
  ],
})
