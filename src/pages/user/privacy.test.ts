/*
 * Drives one page in two forms, chosen by the `type` query: '1' is a fee form, '2' a list of
 * privacy switches. Each test mounts through `open`, acts on elements found by `data-testid` and
 * then compares the sent request, the toasts or the dialogs. The fee can come from a changed
 * sandbox member or from a scripted member answer.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { findMember } from '../../sandbox/db'
import { ok } from '../../sandbox/registry'
import './privacy.vue'

const ROUTE = 'pages/user/privacy'
const open = (type: string, opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10001, query: { type }, ...opts })
/**
 * The spread builds a new record, so `over` reaches the page through its answer while the sandbox
 * member keeps its own values.
 */
const withRecord = (over: Record<string, unknown>, id = 10001) => ({ 'User/GetUserInfo': ok({ ...findMember(id), ...over }) })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const sent = (h: Harness) => h.lastRequest('Member/SaveFeeSettings')?.body

describe('privacy settings', () => {
  it('is the same form under its own title, with its own fee labels and no service length', async () => {
    // Set before `open`, because the page sends `IsFee` 1 without the switch being touched and so
    // must load it from this record.
    Object.assign(findMember(10001)!, { IsFee: 1, PlayFee: 20, ServerHour: 3 })
    const h = await open('1')
    expect(h.platform.router.top()!.title).toBe('隐私设置')
    expect(h.text()).toContain('和我组局需要费用')
    expect(h.text()).toContain('组局费用')
    expect(h.text()).not.toContain('组局陪练费用')
    expect(el(h, 'server-hour').exists()).toBe(false)
    await el(h, 'play-fee').setValue('25.5')
    await el(h, 'save').trigger('click')
    await h.flush()
    expect(sent(h)).not.toHaveProperty('ServerHour')
    // The fee travels as the typed string '25.5'; the sandbox holds the number 25.5 afterwards.
    expect(sent(h)).toMatchObject({ IsFee: 1, PlayFee: '25.5' })
    // The service length set on the fee page stays as it was.
    expect(findMember(10001)).toMatchObject({ PlayFee: 25.5, ServerHour: 3 })
    expect(h.toasts()).toEqual(['保存成功'])
  })

  it('checks only the fee when the switch is on', async () => {
    const h = await open('1', { answers: withRecord({ IsFee: 1 }) })
    await el(h, 'play-fee').setValue('')
    await el(h, 'save').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['请输入费用'])
    expect(h.requests('Member/SaveFeeSettings')).toHaveLength(0)
  })

  it('shows the privacy switches without a heading and keeps them black-gold only', async () => {
    const h = await open('2')
    expect(el(h, 'section-privacy').exists()).toBe(true)
    expect(el(h, 'privacy-heading').exists()).toBe(false)
    await h.wrapper.find('[data-testid="privacy-IsHideCity"] .van-switch').trigger('click')
    await h.flush()
    expect(h.modals().map((m) => m.content)).toEqual(['此设置为黑金卡专属'])
  })
})
