/*
 * Mounts real pages through the test harness and checks how the host around a page reacts to the
 * router, to clicks in the bar and to a pull-down. Each test acts, lets pending updates settle,
 * then reads the DOM, the page stack or the platform's recorded calls. Selectors carry the route
 * because another page's host can be mounted as well.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/harness'

describe('page host', () => {
  it('draws the bar in the colours set at run time', async () => {
    const h = await mountPage('pages/user/about', { user: 10001 })
    // A function, so that each expectation reads the style as it is at that moment.
    const bar = () => h.wrapper.find('.page-host[data-route="pages/user/about"] .sys-bar').attributes('style')
    expect(bar()).toContain('color: #000000')
    h.platform.router.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#706EEE' })
    await h.flush()
    expect(bar()).toContain('background: #706EEE')
    expect(bar()).toContain('color: #ffffff')
  })

  it('"⋯" offers the share sheet and shares the chosen card to chat', async () => {
    const h = await mountPage('pages/user/about', { user: 10001 })
    await h.wrapper.find('.page-host[data-route="pages/user/about"] .sys-bar__share').trigger('click')
    await h.flush()
    // The sheet has one entry, so answer 0 below picks it.
    expect(h.platform.ui.log.at(-1)).toMatchObject({ kind: 'actionSheet', itemList: ['转发好友'] })
    await h.answerSheet(0)
    const share = h.platform.calls.find((c) => c.op === 'share')
    expect(share?.args[0]).toMatchObject({ scene: 'WXSceneSession' })
  })

  it('a page scroll moves that page\'s own scroll area', async () => {
    const h = await mountPage('pages/user/about', { user: 10001 })
    const el = h.wrapper.find('.page-host[data-route="pages/user/about"] .page-host__body').element as HTMLElement
    // The heights are set by hand to fix the scroll range: 2000 - 600 = 1400, so the asked 5000
    // must stop at 1400.
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    await h.platform.router.pageScrollTo({ scrollTop: 5000, duration: 0 })
    expect(el.scrollTop).toBe(1400)
    // The recorded call keeps the 5000 that was asked for, not the clamped offset.
    expect(h.platform.calls.find((c) => c.op === 'pageScrollTo')?.args[0]).toEqual({ scrollTop: 5000, duration: 0 })
  })

  it('a pull-down that the page stops at once still ends the refresher', async () => {
    const h = await mountPage('pages/tab/home', { user: 10001 })
    const host = h.wrapper.findAllComponents({ name: 'PageHost' }).find((c) => c.props('entry').route === 'pages/tab/home')!
    const vm = host.vm as any
    // Puts the host in the refreshing state by hand, so the test needs no touch gesture.
    vm.refreshing = true
    vm.onRefresh()
    await h.flush()
    expect(h.platform.router.top()?.pullDownActive).toBe(false)
    expect(vm.refreshing).toBe(false)
  })

  it('the bar\'s back arrow asks the page first', async () => {
    const h = await mountPage('pages/user/seen', { user: 10001, below: 'pages/user/about' })
    ;(h.page.$options as any).onBackPress = () => true
    await h.wrapper.find('.page-host[data-route="pages/user/seen"] .sys-bar__back').trigger('click')
    await h.flush()
    // The handler returned true, which keeps the page open; false below lets the same click close
    // it.
    expect(h.stack()).toEqual(['pages/user/about', 'pages/user/seen'])
    ;(h.page.$options as any).onBackPress = () => false
    await h.wrapper.find('.page-host[data-route="pages/user/seen"] .sys-bar__back').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['pages/user/about'])
  })
})
