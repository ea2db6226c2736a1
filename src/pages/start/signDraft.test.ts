/*
 * Fills the registration form, takes the draft the page stored, and mounts a page afresh with that
 * draft to stand for a reload. The draft is tied to the sign-in token, so the same member gets the
 * form back on either registration page, while another member or a signed-out visitor gets an
 * empty one.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { SIGN_DRAFT_KEY } from './signDraft'
// Loaded before the cases, so the container finds the pages compiled.
import './start2.vue'
import './skitype.vue'

async function tap(h: Harness, testid: string, index = 0) {
  await h.wrapper.findAll(`[data-testid="${testid}"]`)[index].trigger('click')
  await h.flush()
}

/** A visitor gives avatar, nickname, sex and two photos; answers what the device kept. */
async function fillForm() {
  const h = await mountPage('pages/start/start2', { user: 10009, storage: { pid: '10001' } })
  // The scripted images are what the next pick returns, so they must be set before the tap; the
  // photos below replace the avatar's.
  h.platform.script.images = [h.platform.fakeImage('me.png')]
  await tap(h, 'avatar')
  await h.wrapper.find('[data-testid="name"]').setValue('新岚友')
  await tap(h, 'sex', 1)
  h.platform.script.images = [h.platform.fakeImage('p1.png'), h.platform.fakeImage('p2.png')]
  await tap(h, 'photo-add')
  // Uploads finish on their own time, so this waits in real 10 ms steps, for about one second at
  // most, until both photos are in.
  for (let i = 0; i < 100 && h.page.images.length < 2; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await h.flush()
  }
  await h.flush()
  return { h, draft: h.platform.storage.get(SIGN_DRAFT_KEY) }
}

describe('registration survives a reload', () => {
  it('the form comes back as it was, a deleted photo staying deleted', async () => {
    const { h: first } = await fillForm()
    const [kept, dropped] = first.page.images
    // Index 1 is the second photo, so the first must be the one that survives.
    await tap(first, 'photo-delete', 1)
    // Read again after the deletion, because the draft from `fillForm` still lists both photos.
    const draft = first.platform.storage.get(SIGN_DRAFT_KEY)
    const h = await mountPage('pages/start/start2', { user: 10009, storage: { pid: '10001', [SIGN_DRAFT_KEY]: draft } })
    expect(h.page.HeadImgUrl).toBe(first.page.HeadImgUrl)
    expect(h.page.Name).toBe('新岚友')
    expect([h.page.sexnum, h.page.Sex]).toEqual([1, '女'])
    expect(h.page.images).toEqual([kept])
    expect(h.page.images).not.toContain(dropped)
    expect(h.wrapper.findAll('[data-testid="photo"]')).toHaveLength(1)
    await h.wrapper.find('.start2__next').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/start/skitype')
  })

  it('the tag page, reloaded with an empty store, still creates the account from the kept form', async () => {
    const { h: first, draft } = await fillForm()
    const h = await mountPage('pages/start/skitype', { user: 10009, storage: { pid: '10001', [SIGN_DRAFT_KEY]: draft } })
    await h.wrapper.find('.skitype__enter').trigger('click')
    await h.flush()
    const body = h.lastRequest('/Member/CreateV2')!.body
    expect(body).toMatchObject({ Name: '新岚友', Sex: '女', HeadImgUrl: first.page.HeadImgUrl, UserImgs: first.page.HeadImgUrl, PID: '10001' })
    // The items are rebuilt from the kept addresses, so `netPath` must match the uploads of the
    // first mount, in order.
    expect(body.localList.map((i: { netPath: string }) => i.netPath)).toEqual(first.page.images)
    expect(h.route).toBe('pages/tab/home')
    // Once the account exists the draft is removed; storage answers an empty string for the
    // missing key.
    expect(h.platform.storage.get(SIGN_DRAFT_KEY)).toBe('')
  })

  it.each([
    ['another sign-in', 10002],
    ['no sign-in', undefined],
  ])('a form kept for one visitor is not shown to %s', async (_case, user) => {
    // The draft carries the token of 10009, which neither visitor here has, so reading it gives
    // null and the fields stay empty.
    const { draft } = await fillForm()
    const h = await mountPage('pages/start/start2', { user, storage: { [SIGN_DRAFT_KEY]: draft } })
    expect([h.page.HeadImgUrl, h.page.Name, h.page.images]).toEqual(['', '', []])
  })
})
