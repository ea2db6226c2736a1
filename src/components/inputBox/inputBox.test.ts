/*
 * Mounts the input bar and checks it from the page's side: when the `commit` prop shows it, what
 * it emits as `submit`, and how the multi-line form limits text. The tests go through `mountBar`,
 * whose helpers type into the field and read back the emitted texts; the last group also calls
 * `cutText` directly. The bar is attached to the document because focus is judged by
 * `document.activeElement`, which a detached element cannot become.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InputBox, { cutText } from './inputBox.vue'

function mountBar(props: Record<string, unknown> = { commit: true }) {
  const wrapper = mount(InputBox, { props, attachTo: document.body })
  // Looked up anew on each call, since the field leaves the DOM when `commit` turns falsy and a
  // kept reference would go stale.
  const field = () => wrapper.find<HTMLInputElement | HTMLTextAreaElement>('.input-box__field')
  const typeIn = async (text: string) => {
    // Setting `value` from script fires no event, so the `input` event has to be triggered by hand
    // for the component to notice the text.
    field().element.value = text
    await field().trigger('input')
  }
  const sent = () => (wrapper.emitted('submit') ?? []).map((args) => args[0])
  return { wrapper, field, typeIn, sent }
}

describe('showing the bar', () => {
  it.each([false, 0, '', null, undefined])('draws nothing for commit %s', (commit) => {
    const { wrapper } = mountBar({ commit })
    expect(wrapper.find('.input-box').exists()).toBe(false)
  })

  it.each([true, 1, 'reply'])('shows the field focused for commit %s', async (commit) => {
    const { wrapper, field } = mountBar({ commit })
    await wrapper.vm.$nextTick()
    expect(field().attributes('placeholder')).toBe('说点什么吧')
    expect(field().attributes('enterkeyhint')).toBe('send')
    expect(wrapper.find('.input-box__send').text()).toBe('发送')
    expect(document.activeElement).toBe(field().element)
  })

  it('takes the focus again each time the page opens it, and keeps an unsent text', async () => {
    const { wrapper, field, typeIn } = mountBar({ commit: false })
    await wrapper.setProps({ commit: 12 })
    await typeIn('还没发')
    await wrapper.setProps({ commit: false })
    expect(field().exists()).toBe(false)
    await wrapper.setProps({ commit: 13 })
    // The field was removed and drawn again in between, so the text must have been kept in the
    // component and not in the element.
    expect(field().element.value).toBe('还没发')
    expect(document.activeElement).toBe(field().element)
  })
})

describe('sending', () => {
  it.each([
    ['the confirm key', (w: ReturnType<typeof mountBar>) => w.field().trigger('keydown', { key: 'Enter' })],
    ['the button', (w: ReturnType<typeof mountBar>) => w.wrapper.find('.input-box__send').trigger('click')],
  ])('%s hands the text to the page and empties the field', async (_how, send) => {
    const bar = mountBar()
    await bar.typeIn('写得真好')
    await send(bar)
    expect(bar.sent()).toEqual(['写得真好'])
    expect(bar.field().element.value).toBe('')
    // An empty field is still handed over: the second send emits an empty string rather than
    // nothing.
    await send(bar)
    expect(bar.sent()).toEqual(['写得真好', ''])
  })

  it.each([
    ['blanks', '   '],
    ['a long text', '好'.repeat(500)],
  ])('hands %s over unchanged; the page decides', async (_case, text) => {
    const { wrapper, typeIn, sent } = mountBar()
    await typeIn(text)
    await wrapper.find('.input-box__send').trigger('click')
    expect(sent()).toEqual([text])
  })

  it('an Enter that picks input-method characters does not send', async () => {
    const { field, typeIn, sent } = mountBar()
    await typeIn('nihao')
    await field().trigger('keydown', { key: 'Enter', isComposing: true })
    // The second event carries no `isComposing`; key code 229, which browsers report for keys an
    // input method is handling, must be enough by itself to hold the text back.
    await field().trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(sent()).toEqual([])
    expect(field().element.value).toBe('nihao')
  })
})

describe('multi-line form', () => {
  it('stops at 200 characters and cuts a longer paste', async () => {
    const { wrapper, field, typeIn, sent } = mountBar({ commit: true, multiline: true })
    expect(field().element.tagName).toBe('TEXTAREA')
    expect(field().attributes('maxlength')).toBe('200')
    // `maxlength` restrains user typing but not a value set from script, so these 250 characters
    // reach the component's own cut, which leaves 200.
    await typeIn('字'.repeat(250))
    expect(field().element.value).toBe('字'.repeat(200))
    await field().trigger('keydown', { key: 'Enter' })
    expect(sent()).toEqual([])
    await wrapper.find('.input-box__send').trigger('click')
    expect(sent()).toEqual(['字'.repeat(200)])
  })

  it.each([
    ['short text', 'abc', 'abc'],
    ['exactly at the limit', 'a'.repeat(200), 'a'.repeat(200)],
    ['an emoji across the limit', 'a'.repeat(199) + '😀', 'a'.repeat(199)],
    ['an emoji ending at the limit', 'a'.repeat(198) + '😀b', 'a'.repeat(198) + '😀'],
  ])('cuts %s without halving a character', (_case, text, cut) => {
    // The limit counts UTF-16 units and the emoji takes two. After 199 letters it would fill units
    // 200 and 201, so it is dropped whole and 199 remain; after 198 it ends exactly at 200 and
    // stays, while the `b` behind it goes.
    expect(cutText(text, 200)).toBe(cut)
  })
})
