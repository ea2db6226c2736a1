/*
 * Tests the commission form from its prefilled fields to the request it sends and the way it
 * closes. rig signs a sandbox member in on a memory platform, mounts the form in a host that binds
 * show, and returns helpers to type, save and read back requests and toasts. Requests are answered
 * by the sandbox unless a test sets its own answer for PATH. The request log is shared, so rig
 * empties it after mounting and sent() then covers just what the test itself caused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installApp } from '../../install'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { flush } from '../../../tests/harness'
import { fail, httpStatus, ok, receivedCalls, setAnswer } from '../../sandbox/registry'
import { findMember } from '../../sandbox/db'
import type { AgentCommission } from '../../records/income'
import agentCommission from './agentCommission.vue'

const PATH = 'SaleChannel/SetCommissionInfo'
/**
 * The new-user amount is held in cents but shown and sent in yuan: 850 fills the field with "8.5".
 * The two rates are percentages and go in unchanged.
 */
const SETTINGS: AgentCommission = { newUserCents: 850, consumptionRate: 12, giftRate: 8 }

const mounted: VueWrapper<any>[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so a later test does not unmount
  // them a second time.
  for (const w of mounted.splice(0)) w.unmount()
})

interface Rig {
  w: VueWrapper<any>
  p: MemoryPlatform
  host: { show: boolean; saved: unknown[] }
  field(key: string): ReturnType<VueWrapper<any>['find']>
  save(): Promise<void>
  sent(): Record<string, any>[]
  toasts(): string[]
}

/** The form in a host that binds `show` as the pages do, signed in as `me`. */
async function rig(opts: { me?: number; userId?: number; settings?: AgentCommission | null; title?: string } = {}): Promise<Rig> {
  // The stored user and the token must name the same member.
  const me = opts.me ?? 10001
  const rec = findMember(me)!
  const p = createMemoryPlatform({ user: { ...rec }, kl_token: `sandbox-token-${me}` })
  setPlatform(p)
  const Host = defineComponent({
    data: () => ({ show: true, saved: [] as unknown[] }),
    render() {
      return h(agentCommission, {
        show: this.show,
        'onUpdate:show': (v: boolean) => (this.show = v),
        onSaved: (b: unknown) => this.saved.push(b),
        userId: opts.userId ?? 10002,
        settings: opts.settings === undefined ? SETTINGS : opts.settings,
        ...(opts.title ? { title: opts.title } : {}),
      })
    },
  })
  const w = mount(Host, { global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] }, attachTo: document.body })
  mounted.push(w)
  await flush()
  receivedCalls().length = 0
  return {
    w,
    p,
    host: w.vm as unknown as { show: boolean; saved: unknown[] },
    field: (key) => w.find(`[data-testid="agent-commission-${key}"] input`),
    async save() {
      await w.find('[data-testid="agent-commission-save"]').trigger('click')
      await flush()
    },
    // The leading slash is stripped so that a logged path matches PATH in either form.
    sent: () => receivedCalls().filter((c) => c.path.replace(/^\//, '') === PATH).map((c) => c.body),
    toasts: () => p.ui.log.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
  }
}

/**
 * Fields not named keep their prefilled, valid values. A test that enters one bad value therefore
 * knows which field caused the refusal.
 */
async function type(r: Rig, values: Partial<Record<'NewUser_Commission' | 'F_Commission_Rate' | 'T_Commission_Rate', string>>) {
  for (const [k, v] of Object.entries(values)) await r.field(k).setValue(v)
}

describe('agent commission form', () => {
  it('shows its title, the three labelled fields and their placeholders, filled from the settings', async () => {
    const r = await rig()
    expect(r.w.text()).toContain('设置代理佣金')
    expect(r.w.text()).toMatch(/拉新佣金\(元\).*消费分成\(%，最大15%\).*收礼分成\(%，最大10%\)/)
    expect(r.w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入', '最大值为15', '最大值为10'])
    expect(r.w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['8.5', '12', '8'])
  })

  it('takes the title the member administration page gives it', async () => {
    const r = await rig({ title: '设置佣金' })
    expect(r.w.find('.agent-commission__title').text()).toBe('设置佣金')
  })

  it('fills the fields anew each time it opens', async () => {
    const r = await rig()
    await type(r, { F_Commission_Rate: '3' })
    await r.w.find('[data-testid="agent-commission-cancel"]').trigger('click')
    await flush()
    expect(r.host.show).toBe(false)
    r.host.show = true
    await flush()
    // "3" was typed before cancelling, so "12" shows that reopening reads the settings again and
    // drops the unsaved entry.
    expect((r.field('F_Commission_Rate').element as HTMLInputElement).value).toBe('12')
    expect(r.sent()).toEqual([])
  })

  // 15.01 and 10.5 lie just above the limits and get the message naming the maximum. Negative,
  // empty and over-precise input share the general number message. The check happens before any
  // request.
  it.each([
    ['the consumption share above 15', { F_Commission_Rate: '15.01' }, '最大值为15'],
    ['the gift share above 10', { T_Commission_Rate: '10.5' }, '最大值为10'],
    ['a negative amount', { NewUser_Commission: '-1' }, '请输入正确的数字'],
    ['a negative share', { T_Commission_Rate: '-0.5' }, '请输入正确的数字'],
    ['an empty field', { NewUser_Commission: '' }, '请输入正确的数字'],
    ['more than two decimals', { F_Commission_Rate: '1.234' }, '请输入正确的数字'],
  ])('refuses %s with "%s" and sends nothing', async (_name, values, message) => {
    const r = await rig()
    await type(r, values)
    await r.save()
    expect(r.toasts()).toEqual([message])
    expect(r.sent()).toEqual([])
    expect(r.host.show).toBe(true)
  })

  // The limits are inclusive, so 15 and 10 pass, and 0 is a valid value rather than a missing one.
  // The typed strings must be sent as numbers, with up to two decimals kept.
  it.each([
    ['the largest shares', { NewUser_Commission: '20', F_Commission_Rate: '15', T_Commission_Rate: '10' }, [20, 15, 10]],
    ['all zero', { NewUser_Commission: '0', F_Commission_Rate: '0', T_Commission_Rate: '0' }, [0, 0, 0]],
    ['two decimals', { NewUser_Commission: '0.1', F_Commission_Rate: '7.25', T_Commission_Rate: '9.99' }, [0.1, 7.25, 9.99]],
  ])('saves %s under the agent member id, then closes and says it was saved', async (_name, values, [n, f, t]) => {
    const r = await rig({ userId: 10002 })
    await type(r, values)
    await r.save()
    const body = { UserID: 10002, NewUser_Commission: n, F_Commission_Rate: f, T_Commission_Rate: t }
    // The request may carry further fields, hence objectContaining, while the saved event must
    // hold exactly these four.
    expect(r.sent()).toEqual([expect.objectContaining(body)])
    expect(r.host.show).toBe(false)
    expect(r.host.saved).toEqual([body])
  })

  // An answer without a code counts as a refusal, just like an explicit failure. The backend's
  // message is shown when there is one; an empty message or an HTTP error falls back to the
  // general text.
  it.each([
    ['a refusal with its message', fail('无权操作'), '无权操作'],
    ['a refusal without one', fail(''), '保存失败，请稍后再试'],
    ['code 0 absent', { data: null, message: '' }, '保存失败，请稍后再试'],
    ['HTTP 500', httpStatus(500), '保存失败，请稍后再试'],
  ])('%s keeps the form open with what was typed', async (_name, answer, message) => {
    const r = await rig()
    setAnswer(PATH, answer)
    // "14" differs from the prefilled "12", so the last check can tell kept input from a refilled
    // form.
    await type(r, { F_Commission_Rate: '14' })
    await r.save()
    expect(r.toasts()).toEqual([message])
    expect(r.host.show).toBe(true)
    expect(r.host.saved).toEqual([])
    expect((r.field('F_Commission_Rate').element as HTMLInputElement).value).toBe('14')
  })

  it('sends one save however often "确定" is tapped before the answer', async () => {
    const r = await rig()
    let release: (v: unknown) => void = () => undefined
    // The answer stays pending until release is called, which holds the form in its saving state
    // for the second tap. That tap must add no request.
    setAnswer(PATH, () => new Promise((res) => (release = res)))
    const button = r.w.find('[data-testid="agent-commission-save"]')
    await button.trigger('click')
    await flush()
    await button.trigger('click')
    await flush()
    expect(r.sent()).toHaveLength(1)
    release(ok(null))
    await flush()
    expect(r.host.saved).toHaveLength(1)
    // Once the answer is in, the block on repeated saves must be lifted again, so this tap sends
    // request number two.
    await button.trigger('click')
    await flush()
    expect(r.sent()).toHaveLength(2)
  })

  it('turns a visitor to registration and saves nothing', async () => {
    vi.useFakeTimers()
    const r = await rig({ me: 10009 })
    // The tap is not awaited because the clock is faked. Moving it on by 600 ms runs whatever the
    // tap has scheduled up to then before the checks.
    void r.w.find('[data-testid="agent-commission-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(r.toasts()).toEqual(['请先注册后再试'])
    expect(r.sent()).toEqual([])
    expect(r.host.show).toBe(true)
  })

  it('is refused by the sandbox for an agent the member did not recruit', async () => {
    // 10004 was recruited by the coach 10002, not by 林岚.
    const r = await rig({ me: 10001, userId: 10004 })
    // The prefilled values pass the form's own checks and no answer is set, so the refusal comes
    // from the sandbox's rule about who recruited the agent.
    await r.save()
    expect(r.toasts()).toEqual(['无权操作'])
    expect(r.host.show).toBe(true)
  })
})
