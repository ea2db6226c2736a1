/*
 * Exercises the registration form from page load to the hand-over to the tag page. Picked photos
 * live in two lists: localList holds them in pick order from the moment they are chosen, and
 * images gains an address when an upload is stored. Much of the timing work here is about keeping
 * these two in step while uploads start staggered, finish out of order or fail. Cases switch to
 * fake timers after mounting and after the avatar, so that only the photo uploads wait for the
 * clock. The last group checks the order of validation and the exact record left in the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { db, mountPage, server, type Harness } from '../../../tests/harness'
import { onRequest } from '../../../tests/fixtures'
import { settings } from '../../settings'
import { useAppStore } from '../../store'
// Loaded before the cases, so the container finds the pages compiled.
import './start2.vue'
import './skitype.vue'

/** Times (by the fake clock) at which uploads asked the signer for a policy. */
function signerTimes() {
  // Filled by later requests, so read it only after the clock was advanced. Date.now follows the
  // fake clock, which is why fake timers must be on before the uploads start.
  const times: number[] = []
  onRequest(({ request }) => {
    if (request.url.includes(settings.uploadSigner)) times.push(Date.now())
  })
  return times
}

/**
 * The options are spread last, so a case can replace the default user.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage('pages/start/start2', { user: 10009, ...opts })

async function tap(h: Harness, testid: string, index = 0) {
  await h.wrapper.findAll(`[data-testid="${testid}"]`)[index].trigger('click')
  await h.flush()
}

async function pickAvatar(h: Harness, name = 'me.png') {
  h.platform.script.images = [h.platform.fakeImage(name)]
  await tap(h, 'avatar')
}

/**
 * Returns once the pick is handled, not when the photos are stored; the uploads go on afterwards.
 * A case has to advance the fake clock or wait in real time before it looks at images.
 */
async function pickPhotos(h: Harness, n: number) {
  h.platform.script.images = Array.from({ length: n }, (_, i) => h.platform.fakeImage(`photo${i + 1}.png`))
  await tap(h, 'photo-add')
}

const storedUrl = new RegExp('^' + settings.uploadUrl + '/upload/')

describe('registration form: load', () => {
  it('reports the page view and shows the empty form', async () => {
    const h = await open({ storage: { platform: 'APP' } })
    expect(h.requests('Common/Add_ViewPath').map((r) => r.body)).toContainEqual(expect.objectContaining({ Path: 'start2', Platform: 'APP' }))
    // The labels contain a no-break space, so a search with an ordinary space would not match.
    expect(h.text()).toContain('上\u00a0传')
    expect(h.text()).toContain('头\u00a0像')
    expect(h.text()).toContain('温馨提示：必须是真人头像')
    expect(h.text()).toContain('请选择您的性别(设置后不可更改)')
    expect(h.page.Sex).toBe('男')
    expect(h.wrapper.findAll('[data-testid="photo-add"]')).toHaveLength(1)
  })

  // The sources rank storage first, then the member's PID, then 0, and an empty string counts as
  // missing at both steps. The strict comparison also fixes the type: '77' stays a string and 25
  // stays a number.
  it.each([
    ['"pid" in storage', { pid: '77' }, { PID: 25 }, '77'],
    ['the stored member\'s PID when "pid" is empty', { pid: '' }, { PID: 25 }, 25],
    ['0 when neither names one', {}, { PID: '' }, 0],
  ])('takes the referrer from %s', async (_case, storage, userFields, pid) => {
    // Spreading into a new object lets the case change PID without altering the sandbox's own
    // member.
    const user = { ...db().members.find((m) => m.ID === 10009)!, ...userFields }
    const h = await mountPage('pages/start/start2', { user, token: 'sandbox-token-10009', storage })
    expect(h.page.PID).toBe(pid)
  })

  it('still loads when the page-view report fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { 'Common/Add_ViewPath': () => HttpResponse.error() }, storage: { pid: '9' } })
    errors.mockRestore()
    expect(h.page.PID).toBe('9')
  })
})

describe('registration form: avatar, nickname and sex', () => {
  it('uploads the chosen avatar under "正在上传" and shows it', async () => {
    const h = await open()
    await pickAvatar(h)
    expect(h.platform.calls.find((c) => c.op === 'chooseImage')?.args[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    expect(h.page.HeadImgUrl).toMatch(storedUrl)
    // The stored object's key is the address without the upload URL and the slash after it, hence
    // the +1.
    expect(db().objects[h.page.HeadImgUrl.slice(settings.uploadUrl.length + 1)]).toBeTruthy()
    expect(h.platform.ui.log).toContainEqual({ kind: 'loading', title: '正在上传' })
    expect(h.loading()).toBeNull()
    expect(h.wrapper.find('.start2__avatar-img').attributes('src')).toBe(h.page.HeadImgUrl)
  })

  it.each([
    ['a failed upload', () => server.use(http.post(settings.uploadUrl, () => new HttpResponse(null, { status: 403 })))],
    ['a chooser that cannot open', (h: Harness) => (h.platform.script.images = new Error('chooseImage:fail auth denied'))],
  ])('keeps the avatar button empty after %s, with "图片上传失败"', async (_case, arrange) => {
    const h = await open()
    h.platform.script.images = [h.platform.fakeImage()]
    // Runs after the default image was scripted, so the second case can overwrite it with an
    // error. The first case keeps the image and makes the upload itself answer 403.
    arrange(h)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await tap(h, 'avatar')
    errors.mockRestore()
    expect(h.page.HeadImgUrl).toBe('')
    expect(h.toasts()).toEqual(['图片上传失败'])
    expect(h.loading()).toBeNull()
  })

  it('caps the nickname at ten characters and marks the counter full', async () => {
    const h = await open()
    // Twelve characters are entered; the last two are dropped and the counter reads 10/10.
    await h.wrapper.find('[data-testid="name"]').setValue('一二三四五六七八九十十一')
    expect(h.page.Name).toBe('一二三四五六七八九十')
    expect(h.wrapper.find('.start2__count').text()).toBe('10/10')
    expect(h.wrapper.find('.start2__count--full').exists()).toBe(true)
  })

  it('chooses a sex by tapping its option', async () => {
    const h = await open()
    await tap(h, 'sex', 1)
    // The option index and the text sent to the backend are separate fields and must change
    // together: 0 goes with 男 and 1 with 女.
    expect([h.page.sexnum, h.page.Sex]).toEqual([1, '女'])
    await tap(h, 'sex', 0)
    expect([h.page.sexnum, h.page.Sex]).toEqual([0, '男'])
  })
})

describe('registration form: photos', () => {
  it('starts the uploads of one pick 150 ms apart and shows each photo when it is stored', async () => {
    const h = await open()
    vi.useFakeTimers()
    const times = signerTimes()
    await pickPhotos(h, 3)
    // All three entries exist before the uploads are done. This is what lets the form count places
    // while photos are still on their way.
    expect(h.page.localList).toHaveLength(3)
    await h.advance(400)
    // Measured from the first signer request. The third upload starts at 300 ms, so the advance of
    // 400 ms covers every start.
    expect(times.map((t) => t - times[0])).toEqual([0, 150, 300])
    expect(h.page.images).toHaveLength(3)
    expect(h.page.images.every((u: string) => storedUrl.test(u))).toBe(true)
    expect(h.wrapper.findAll('[data-testid="photo"]')).toHaveLength(3)
    expect(h.wrapper.find('[data-testid="photo-add"]').exists()).toBe(false)
  })

  it('offers only the places left, counting photos still uploading', async () => {
    const h = await open()
    vi.useFakeTimers()
    await pickPhotos(h, 2)
    // The second photo waits for its turn: both count toward the three.
    await pickPhotos(h, 3)
    const asked = h.platform.calls.filter((c) => c.op === 'chooseImage').map((c) => c.args[0].count)
    // The first chooser may return 3. With two photos already in localList the second may return
    // only 1, although three images are scripted, and the list stops at three entries. Counting
    // only finished uploads would have offered too many.
    expect(asked).toEqual([3, 1])
    expect(h.page.localList).toHaveLength(3)
    await h.advance(400)
    expect(h.page.images).toHaveLength(3)
    expect(h.wrapper.find('[data-testid="photo-add"]').exists()).toBe(false)
  })

  it('deletes a photo by its own address, whatever order the uploads finished in', async () => {
    const h = await open()
    vi.useFakeTimers()
    // The first photo is the slowest: the grid then shows the second, the third, the first.
    server.use(http.post(settings.uploadUrl, async () => void (await delay(500)), { once: true }))
    // The one-time handler holds the first upload for 500 ms and then returns nothing, so the
    // regular handler stores it. The others start at 150 and 300 ms and finish earlier.
    await pickPhotos(h, 3)
    await h.advance(1000)
    // Copied before the deletion, so the expected values don't change along with the page's list.
    const [first, second, third] = h.page.localList.map((i: { netPath: string; tempKey: string }) => ({ ...i }))
    expect(h.page.images).toEqual([second.netPath, third.netPath, first.netPath])
    // Position 1 in the grid is the third photo, but position 1 in localList is the second.
    // Deleting by position would remove the wrong entry; matching by address leaves first and
    // second in both lists.
    await tap(h, 'photo-delete', 1)
    expect(h.page.images).toEqual([second.netPath, first.netPath])
    expect(h.page.localList.map((i: { tempKey: string }) => i.tempKey)).toEqual([first.tempKey, second.tempKey])
    expect(h.wrapper.find('[data-testid="photo-add"]').exists()).toBe(true)
  })

  it('drops a photo whose upload fails, with "图片上传失败", and keeps the others', async () => {
    const h = await open()
    // Fails one upload only; the next request reaches the regular handler again.
    server.use(http.post(settings.uploadUrl, () => new HttpResponse(null, { status: 500 }), { once: true }))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await pickPhotos(h, 2)
    // This case runs on the real clock. The second upload starts 150 ms after the first, so 200 ms
    // gives it time to begin and finish.
    await new Promise((r) => setTimeout(r, 200))
    await h.flush()
    errors.mockRestore()
    expect(h.toasts()).toEqual(['图片上传失败'])
    expect(h.page.localList).toHaveLength(1)
    expect(h.page.images).toEqual([h.page.localList[0].netPath])
    expect(h.wrapper.find('[data-testid="photo-add"]').exists()).toBe(true)
  })
})

describe('registration form: 下一步', () => {
  // The rows follow the order of the checks: avatar, nickname, photos. Each expects exactly one
  // toast, so checking stops at the first problem. With a blank nickname a photo is present, which
  // leaves the name as the only possible cause.
  it.each([
    ['nothing filled', { avatar: false, name: '', photos: 0 }, '请上传头像'],
    ['an avatar only', { avatar: true, name: '', photos: 0 }, '请输入昵称'],
    ['a nickname of blanks', { avatar: true, name: '   ', photos: 1 }, '请输入昵称'],
    ['no photo', { avatar: true, name: '小岚', photos: 0 }, '您还未上传1~3张展示照片!'],
  ])('with %s says only %s', async (_case, form, text) => {
    const h = await open()
    if (form.avatar) await pickAvatar(h)
    if (form.name) await h.wrapper.find('[data-testid="name"]').setValue(form.name)
    if (form.photos) await pickPhotos(h, form.photos)
    await h.wrapper.find('.start2__next').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual([text])
    expect(h.stack()).toEqual(['pages/start/start2'])
  })

  it('marks the empty nickname red until the first typed character', async () => {
    const h = await open()
    await pickAvatar(h)
    await h.wrapper.find('.start2__next').trigger('click')
    await h.flush()
    expect(h.wrapper.find('.start2__name--error').exists()).toBe(true)
    await h.wrapper.find('[data-testid="name"]').setValue('岚')
    expect(h.wrapper.find('.start2__name--error').exists()).toBe(false)
  })

  it('hands the registration record to the store and opens the tag page, photos still uploading included', async () => {
    const h = await open({ storage: { pid: '10001' } })
    await pickAvatar(h)
    // The surrounding blanks are there to be trimmed: the record below holds 小岚 without them.
    await h.wrapper.find('[data-testid="name"]').setValue(' 小岚 ')
    await tap(h, 'sex', 1)
    // Switched on only now, so the avatar is already stored and just the photos are pending at the
    // hand-over.
    vi.useFakeTimers()
    await pickPhotos(h, 2)
    const avatar = h.page.HeadImgUrl
    await h.wrapper.find('.start2__next').trigger('click')
    await h.flush()
    const sign = useAppStore().signInfo
    expect(h.route).toBe('pages/start/skitype')
    // localList is blanked out here and checked separately below, because its entries still
    // change. The remaining fields are compared as a whole, so an extra or renamed field would
    // fail too. The avatar address fills both HeadImgUrl and UserImgs.
    expect({ ...sign, localList: undefined }).toEqual({
      Sex: '女',
      Province: '',
      City: '',
      VideoUrl: '',
      IsVideo: 0,
      HeadImgUrl: avatar,
      UserImgs: avatar,
      Descript: '',
      Phone: '',
      IDCard: '',
      TrueName: '',
      WechatNo: '',
      Name: '小岚',
      Height: 0,
      Weight: 0,
      Income: 0,
      IsMemberShow: 1,
      PID: '10001',
      AdChannel: '',
      Birthday: '',
      localList: undefined,
    })
    expect(sign.localList).toHaveLength(2)
    // The second photo's upload finishes after the hand-over and still reaches the record.
    await h.advance(400)
    // The form is no longer the current page, yet its uploads must still write netPath into the
    // entries held by the store. Handing over a snapshot of the list would leave the second photo
    // without an address.
    expect(sign.localList.map((i: { netPath: string }) => i.netPath).every((u: string) => storedUrl.test(u))).toBe(true)
  })
})
