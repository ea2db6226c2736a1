/*
 * Drives the scrolling list through its pull-to-refresh, its load-more event and its computed
 * height. Pulls are simulated by emitting the events of vant's PullRefresh, and fake timers step
 * to the exact millisecond at which the spinner must end. Scroll positions are written onto the
 * element by hand, because the test DOM does no layout.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import { PullRefresh } from 'vant'
import { installApp } from '../../install'
import { platform } from '../../platform'
import XScroll from './xScroll.vue'

function mountList(props: Record<string, unknown> = {}) {
  return mount(XScroll, {
    props,
    slots: { default: '<div class="row">行</div>' },
    global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] },
    attachTo: document.body,
  })
}

const spinning = (w: ReturnType<typeof mountList>) => w.findComponent(PullRefresh).props('modelValue')

async function pull(w: ReturnType<typeof mountList>) {
  w.findComponent(PullRefresh).vm.$emit('refresh')
  await nextTick()
}

/**
 * Stands for the refresher reporting that it has settled; this is what brings `triggered` back to
 * "restore".
 */
async function rest(w: ReturnType<typeof mountList>) {
  w.findComponent(PullRefresh).vm.$emit('change', { status: 'normal', distance: 0 })
  await nextTick()
}

describe('xScroll refresher', () => {
  it('starts at rest, so a page that never announces triggered shows no spinner', async () => {
    vi.useFakeTimers()
    const w = mountList()
    expect(w.vm.triggered).toBe('restore')
    expect(spinning(w)).toBe(false)
    expect(w.text()).toContain('行')
  })

  // The second round matters: if `triggered` did not return to rest after the first, ending the
  // next pull would change nothing and the spinner would stay.
  it('a pull asks the page at once and ends 500 ms later; a second pull ends too', async () => {
    vi.useFakeTimers()
    const w = mountList()
    for (const round of [1, 2]) {
      await pull(w)
      expect(w.emitted('onRefresh')).toHaveLength(round)
      expect(spinning(w)).toBe(true)
      await vi.advanceTimersByTimeAsync(499)
      expect(spinning(w)).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(spinning(w)).toBe(false)
      // The refresher reports it is back at rest, so the next end is a change again.
      await rest(w)
      expect(w.vm.triggered).toBe('restore')
    }
  })

  it('every live list ends 1500 ms after any page announces triggered', async () => {
    vi.useFakeTimers()
    const [a, b] = [mountList(), mountList()]
    // Both lists are set spinning by hand, without a pull, so the end seen here comes from the bus
    // event.
    for (const w of [a, b]) w.vm.triggered = true
    platform().bus.emit('triggered')
    await vi.advanceTimersByTimeAsync(1499)
    expect([spinning(a), spinning(b)]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1)
    expect([spinning(a), spinning(b)]).toEqual([false, false])
  })

  it('stops listening and drops its timers when it goes', async () => {
    vi.useFakeTimers()
    const w = mountList()
    // Exactly 1 requires that lists mounted by earlier cases no longer listen on this bus.
    expect(platform().bus.listenerCount('triggered')).toBe(1)
    await pull(w)
    // Unmounted while the 500 ms timer of the pull is still pending, so the timer count below
    // proves it was cleared.
    w.unmount()
    expect(platform().bus.listenerCount('triggered')).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a list without refresh cannot be pulled', () => {
    const w = mountList({ refresh: false })
    expect(w.findComponent(PullRefresh).props('disabled')).toBe(true)
  })
})

describe('xScroll load-more', () => {
  // The three sizes are defined as `configurable` so that each later call can define them again on
  // the same element.
  function scrollTo(w: ReturnType<typeof mountList>, scrollTop: number, scrollHeight: number, clientHeight = 600) {
    const el = w.find('.x-scroll__area').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: scrollTop })
    return w.find('.x-scroll__area').trigger('scroll')
  }

  // The distance left is scrollHeight - scrollTop - clientHeight: 2000 - 650 - 600 = 750 just
  // qualifies. Growth to 3000 allows a new request, but at 900 there are 1500 px left, so it comes
  // only at 1700, with 700 left.
  it('asks for more once the end is within 750 px, once per content height', async () => {
    const w = mountList()
    await scrollTo(w, 600, 2000) // 800 px left
    expect(w.emitted('scrolltolower')).toBeUndefined()
    await scrollTo(w, 650, 2000) // 750 px left
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    await scrollTo(w, 900, 2000) // still near the end, no new rows
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    await scrollTo(w, 900, 3000) // the next page arrived; near its end again
    await scrollTo(w, 1700, 3000)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    expect(w.emitted('scroll')).toHaveLength(5)
  })
})

// Without the nav neither the 20 px status bar nor the 44 px bar is taken off. An `offset` of 100
// costs 50 px on this 375 px wide screen, while `heightFix` and `extraheight` are added as plain
// pixels: 665 + 10 - 5 = 670.
describe('xScroll height', () => {
  // The memory phone: 375 x 667, status bar 20 px.
  it.each([
    [{}, 667 - 20 - 44 - 2],
    [{ isNav: false }, 667 - 2],
    [{ offset: 100 }, 667 - 20 - 44 - 50 - 2],
    [{ isNav: false, heightFix: 10, extraheight: -5 }, 667 - 2 + 10 - 5],
  ])('fills the screen below the bars with %o', async (props, px) => {
    const w = mountList(props)
    await nextTick()
    expect((w.find('.x-scroll__area').element as HTMLElement).style.height).toBe(px + 'px')
  })
})
