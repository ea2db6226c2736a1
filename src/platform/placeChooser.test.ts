/*
 * Tests the place form at three levels: the field check alone, the chooser driven through the ui
 * state, and the form mounted in the DOM. Finding the current position is replaced by a `locate`
 * function that the test passes in, in some cases a promise it settles by hand, so typing can
 * happen before or after the position arrives. The chooser's promise stays pending while the form
 * is open, so the tests edit the values first, answer the form, and only then await the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { checkPlace, choosePlace, DEFAULT_PLACE_POSITION, PLACE_TEXT } from './placeChooser'
import { platform } from './index'
import { answerForm, refillForm } from './forms'
import type { Position } from './types'
import DialogLayer from './shell/DialogLayer.vue'

/**
 * Passes the whole check, so a message in the table below can come only from the field that its
 * row overrides.
 */
const valid = { name: '徐汇滨江篮球场', address: '', latitude: '31.1773', longitude: '121.4662' }

describe('place form check', () => {
  // The limits are inclusive: -90 and 180 pass, 90.0001 and -180.5 do not. "3e1" is refused
  // although Number would read it as 30, because the pattern for typed numbers has no exponent.
  it.each([
    ['a named place', {}, ''],
    ['the poles and the date line', { latitude: '-90', longitude: '180' }, ''],
    ['signs and spaces around numbers', { latitude: ' +31.5 ', longitude: '-0.5' }, ''],
    ['no name', { name: '' }, PLACE_TEXT.needName],
    ['a name of spaces', { name: '   ' }, PLACE_TEXT.needName],
    ['no latitude', { latitude: '' }, PLACE_TEXT.badLatitude],
    ['a latitude of words', { latitude: '北纬31度' }, PLACE_TEXT.badLatitude],
    ['a latitude past the pole', { latitude: '90.0001' }, PLACE_TEXT.badLatitude],
    ['a latitude in exponent form', { latitude: '3e1' }, PLACE_TEXT.badLatitude],
    ['two numbers in one field', { latitude: '31.2 121.4' }, PLACE_TEXT.badLatitude],
    ['a longitude past the date line', { longitude: '-180.5' }, PLACE_TEXT.badLongitude],
    ['a longitude that is not a number', { longitude: 'NaN' }, PLACE_TEXT.badLongitude],
  ])('%s', (_case, over, message) => {
    expect(checkPlace({ ...valid, ...over })).toBe(message)
  })
})

/**
 * A promise executor runs at once, so both functions are set before the return and the `!`
 * declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: Error) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Returns the choosing promise unawaited, since it settles only when the form is answered. `form`
 * is a function so that it reads the list at the time of the call.
 */
function open(locate: () => Promise<Position>, opts?: Partial<Position>) {
  const ui = platform().ui
  const choosing = choosePlace(ui, locate, opts)
  return { ui, choosing, form: () => ui.state.forms[0] }
}

describe('choosing a place in the browser', () => {
  it('starts at the current position once it is found, and answers the typed place', async () => {
    const here = deferred<Position>()
    const s = open(() => here.promise)
    // The default position is shown while locating is still pending; the fields do not wait for
    // it.
    expect(s.form().values).toMatchObject({ latitude: '31.2304', longitude: '121.4737' })
    here.resolve({ latitude: 22.543096123456, longitude: 114.057865 })
    // The position is rounded to six decimals before it becomes text: 22.543096123456 turns into
    // "22.543096".
    await vi.waitFor(() => expect(s.form().values.latitude).toBe('22.543096'))
    Object.assign(s.form().values, { name: ' 深圳湾体育中心 ', address: ' 南山区滨海大道3001号 ' })
    expect(answerForm(s.ui, true)).toBe(true)
    await expect(s.choosing).resolves.toEqual({ name: '深圳湾体育中心', address: '南山区滨海大道3001号', latitude: 22.543096, longitude: 114.057865 })
  })

  it('starts at the city centre when the browser finds no position', async () => {
    const locate = vi.fn(() => Promise.reject(new Error('getLocation:fail denied')))
    const s = open(locate)
    await vi.waitFor(() => expect(s.form().refilling).toBe(false))
    expect(locate).toHaveBeenCalledTimes(1)
    expect(s.form().values).toMatchObject({ latitude: String(DEFAULT_PLACE_POSITION.latitude), longitude: String(DEFAULT_PLACE_POSITION.longitude) })
    // A failed search at opening leaves no message, since the person did not ask for it. The test
    // of "使用当前位置" below expects one for the same kind of failure.
    expect(s.form().error).toBe('')
    s.form().values.name = '人民广场'
    answerForm(s.ui, true)
    await expect(s.choosing).resolves.toMatchObject({ name: '人民广场', address: '', ...DEFAULT_PLACE_POSITION })
  })

  it('starts at a position the caller gives, and "使用当前位置" moves to the current one', async () => {
    const locate = vi.fn(async () => ({ latitude: 39.9, longitude: 116.4 }))
    const s = open(locate, { latitude: 30.2694, longitude: 120.1367 })
    expect(s.form().values).toMatchObject({ latitude: '30.2694', longitude: '120.1367' })
    // A given position sets `atOpen` to false, so `locate` first runs when the refill is asked
    // for.
    expect(locate).not.toHaveBeenCalled()
    await refillForm(s.ui)
    expect(s.form().values).toMatchObject({ latitude: '39.9', longitude: '116.4' })
  })

  it('keeps a position typed while the browser was still locating', async () => {
    const here = deferred<Position>()
    const s = open(() => here.promise)
    // Typed before the position arrives. The refill then goes field by field: latitude keeps
    // "30.5", while the untouched longitude takes 114.05.
    s.form().values.latitude = '30.5'
    here.resolve({ latitude: 22.5, longitude: 114.05 })
    await vi.waitFor(() => expect(s.form().refilling).toBe(false))
    expect(s.form().values).toMatchObject({ latitude: '30.5', longitude: '114.05' })
  })

  it('tells when "使用当前位置" finds nothing, and keeps what is in the fields', async () => {
    // The first answer serves the refill at opening, the second the one asked for by hand, which
    // fails.
    const locate = vi.fn().mockResolvedValueOnce({ latitude: 31, longitude: 121 }).mockRejectedValueOnce(new Error('timeout'))
    const s = open(locate)
    await vi.waitFor(() => expect(s.form().values.latitude).toBe('31'))
    s.form().values.longitude = '121.5'
    await refillForm(s.ui)
    expect(s.form().error).toBe(PLACE_TEXT.noPosition)
    expect(s.form().values).toMatchObject({ latitude: '31', longitude: '121.5' })
  })

  it('a refused check keeps the form open with what was typed; "取消" rejects as a cancel', async () => {
    const s = open(async () => ({ latitude: 31, longitude: 121 }))
    // The name must be filled in here, as the check looks at it first and would otherwise never
    // reach the latitude of 95.
    Object.assign(s.form().values, { name: '球场', latitude: '95' })
    expect(answerForm(s.ui, true)).toBe(false)
    expect(s.form().error).toBe(PLACE_TEXT.badLatitude)
    expect(s.form().values).toMatchObject({ name: '球场', latitude: '95' })
    // Cancelling does not depend on the check: the latitude is still out of range, yet the form
    // closes and the promise rejects.
    answerForm(s.ui, false)
    await expect(s.choosing).rejects.toThrow('chooseLocation:fail cancel')
    expect(s.ui.state.forms).toHaveLength(0)
  })
})

describe('place form on screen', () => {
  const field = (key: string) => document.querySelector<HTMLInputElement>(`[data-testid="form-field-${key}"] input`)!
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="form-sheet"] button')].find((b) => b.textContent?.includes(text))!
  // Setting `value` from a script fires no event, so the input event is sent by hand for the
  // component to take up the text.
  const type = (key: string, value: string) => {
    field(key).value = value
    field(key).dispatchEvent(new Event('input'))
  }

  it('shows its fields, tells what is wrong, and answers what was typed', async () => {
    const wrapper = mount(DialogLayer, { attachTo: document.body })
    // With no position found, the latitude stays at the default that the final answer expects.
    const s = open(() => Promise.reject(new Error('no position')))
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('[data-testid="form-sheet"]')).not.toBeNull())
    const text = document.querySelector('[data-testid="form-sheet"]')!.textContent
    for (const label of [PLACE_TEXT.name, PLACE_TEXT.address, PLACE_TEXT.latitude, PLACE_TEXT.longitude, PLACE_TEXT.here, '选择', '取消']) expect(text).toContain(label)
    expect(field('latitude').value).toBe('31.2304')
    // The name is still empty, so this click must show the message and leave the same form open
    // for the typing below.
    button('选择').click()
    await vi.waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe(PLACE_TEXT.needName))
    type('name', '旗忠网球中心')
    type('longitude', '121.3639')
    button('选择').click()
    await expect(s.choosing).resolves.toEqual({ name: '旗忠网球中心', address: '', latitude: 31.2304, longitude: 121.3639 })
    // The component was attached to document.body, so it has to be taken out again or its elements
    // would stay for later tests.
    wrapper.unmount()
  })
})
