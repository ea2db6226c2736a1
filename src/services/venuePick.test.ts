/*
 * Checks that an answer from the venue picker lands on the page directly below the picker and
 * nowhere else. A new router and bus are made before each test; the helper fills the page stack
 * and returns entry ids, and those ids are what sending and listening are addressed by. The bus is
 * passed in explicitly, so the default one of the platform is not touched. Because it records
 * emissions and counts listeners, the tests can also see what travelled and what was left
 * registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus, type RecordingBus } from '../platform/bus'
import { createRouter, type ContainerRouter } from '../platform/router'
import { ROUTES, TABS } from '../routes'
import { listenVenueChoice, openerOf, sendVenueChoice, VENUE_PICKER_ROUTE, type CustomPlace, type VenueChoice } from './venuePick'

const VENUE: VenueChoice = { ID: 101, ShopName: '上海佘山国际高尔夫俱乐部', Price: 680, Longitude: 121.1935, Latitude: 31.0967, Address: '上海市松江区林荫新路288号', distance: null }
const PLACE: CustomPlace = { Place: '世纪公园', Address: '上海市浦东新区锦绣路1001号', Latitude: 31.21, Longitude: 121.55 }

let router: ContainerRouter
let bus: RecordingBus

/** Two forms one above the other, and the picker opened from the upper one. */
async function twoFormsAndPicker() {
  await router.relaunch('pages/tab/home')
  await router.push('pages/ball/ball_add')
  await router.push('pages/ball/ball_edit')
  await router.push(VENUE_PICKER_ROUTE)
  // The stack lists the bottom page first: the skipped entry is the home tab and the last one is
  // the picker. The push order above therefore decides which form is the opener.
  const [, lower, upper, picker] = router.stack()
  return { lower: lower.id, upper: upper.id, picker: picker.id }
}

beforeEach(() => {
  router = createRouter(ROUTES, TABS)
  bus = createBus()
})

describe('the page that opened the picker', () => {
  it('is the one right below the picker', async () => {
    const { upper, picker } = await twoFormsAndPicker()
    expect(openerOf(picker, router)).toBe(upper)
  })

  it('is the page below the top when the picker is not known to the stack yet', async () => {
    const { upper } = await twoFormsAndPicker()
    expect(openerOf(undefined, router)).toBe(upper)
  })

  it('is nobody when the picker is the only page', async () => {
    await router.relaunch(VENUE_PICKER_ROUTE)
    expect(openerOf(router.top()!.id, router)).toBeUndefined()
  })
})

describe('venue answers', () => {
  it.each([
    ['site', VENUE],
    ['custom', PLACE],
  ] as const)('a %s answer reaches the opener only, with two forms listening', async (event, payload) => {
    const { lower, upper, picker } = await twoFormsAndPicker()
    const heard = { lower: vi.fn(), upper: vi.fn() }
    listenVenueChoice(lower, { [event]: heard.lower }, bus)
    listenVenueChoice(upper, { [event]: heard.upper }, bus)
    // The casts only satisfy the overloads, which tie each event name to its payload type. At run
    // time the row's own pair goes through, so `custom` travels with PLACE.
    sendVenueChoice(event as 'site', payload as VenueChoice, openerOf(picker, router), bus)
    expect(heard.upper).toHaveBeenCalledWith(payload)
    expect(heard.lower).not.toHaveBeenCalled()
    // One emission serves both listening pages, and the payload goes out without the opener's id.
    expect(bus.emitted).toEqual([{ event, payload }])
  })

  it('a listener stopped when its page unloaded hears nothing, and leaves no handler behind', async () => {
    const { upper } = await twoFormsAndPicker()
    const site = vi.fn()
    const custom = vi.fn()
    const stop = listenVenueChoice(upper, { site, custom }, bus)
    stop()
    sendVenueChoice('site', VENUE, upper, bus)
    sendVenueChoice('custom', PLACE, upper, bus)
    expect(site).not.toHaveBeenCalled()
    expect(custom).not.toHaveBeenCalled()
    // listenVenueChoice registers for both events, so its one stop function has two handlers to
    // remove. Silent spies alone would not reveal a handler still registered.
    expect(bus.listenerCount('site') + bus.listenerCount('custom')).toBe(0)
  })

  it('an answer with no opener, or an event sent on the bus by hand, reaches nobody', async () => {
    const { upper } = await twoFormsAndPicker()
    const site = vi.fn()
    listenVenueChoice(upper, { site }, bus)
    sendVenueChoice('site', VENUE, undefined, bus)
    // A bare emit names no opener, so the listener must ignore it although the event name matches.
    bus.emit('site', VENUE)
    expect(site).not.toHaveBeenCalled()
  })

  it('a listener that throws does not keep the answer addressed for later events', async () => {
    const { upper } = await twoFormsAndPicker()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const site = vi.fn(() => {
      throw new Error('broken form')
    })
    listenVenueChoice(upper, { site }, bus)
    sendVenueChoice('site', VENUE, upper, bus)
    bus.emit('site', VENUE)
    // The one call comes from the addressed send. A second would mean that the opener of that send
    // still applied when the bare emit followed.
    expect(site).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })

  it('a payload that is not a record is not handed on', async () => {
    const { upper } = await twoFormsAndPicker()
    const site = vi.fn()
    listenVenueChoice(upper, { site }, bus)
    sendVenueChoice('site', null as unknown as VenueChoice, upper, bus)
    expect(site).not.toHaveBeenCalled()
  })
})
