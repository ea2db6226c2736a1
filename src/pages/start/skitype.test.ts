/*
 * Drives the interest-tag page and the sign-up it triggers against a mocked backend and an
 * in-memory platform. Almost every case first passes through the real registration form, so the
 * tag page works on a record the form put in the store. The first group settles which tags may be
 * chosen and how they end up in the Tag field of the create request. The second follows one tap on
 * the enter button: wait for pending photo uploads, create the account, store token and user, go
 * home and post the photos. Failure cases swap single backend answers and check what stays
 * untouched.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, mountPage, server, type Harness } from '../../../tests/harness'
import { httpStatus } from '../../sandbox/registry'
import { settings } from '../../settings'
import { useAppStore } from '../../store'
import { cardWatermark } from '../../services/picking'
// Loaded before the cases, so the container finds the pages compiled.
import './start2.vue'
import './skitype.vue'

/** Fills the registration form as a visitor would and goes on to the tag page. */
async function register(opts: { photos?: number; answers?: Record<string, unknown>; fakeTimers?: boolean } = {}): Promise<Harness> {
  // The pid placed in storage here is what later comes back as PID '10001' in the create request.
  const h = await mountPage('pages/start/start2', { user: 10009, answers: opts.answers, storage: { pid: '10001' } })
  // The chooser's result has to be scripted before the tap, because the tap itself opens the
  // chooser.
  h.platform.script.images = [h.platform.fakeImage('me.png')]
  await h.wrapper.find('[data-testid="avatar"]').trigger('click')
  await h.flush()
  await h.wrapper.find('[data-testid="name"]').setValue('新岚友')
  // The switch to fake timers comes after the avatar step, so the avatar upload finishes on the
  // real clock. From here on, photo uploads that wait for their turn stay pending until the case
  // calls advance, which is how a case reaches the tag page with unfinished photos.
  if (opts.fakeTimers) vi.useFakeTimers()
  h.platform.script.images = Array.from({ length: opts.photos ?? 2 }, (_, i) => h.platform.fakeImage(`p${i + 1}.png`))
  await h.wrapper.find('[data-testid="photo-add"]').trigger('click')
  await h.flush()
  const n = opts.photos ?? 2
  // Polls for at most 100 rounds of 10 ms, about one second, until the form shows n stored photos.
  // The loop is skipped under fake timers, where the awaited setTimeout would never fire and the
  // helper would hang.
  for (let i = 0; !opts.fakeTimers && i < 100 && h.page.images.length < n; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await h.flush()
  }
  await h.wrapper.find('.start2__next').trigger('click')
  await h.flush()
  // Checked inside the helper so that a form that refuses to go on fails here, not later as a
  // puzzling missing chip.
  expect(h.route).toBe('pages/start/skitype')
  return h
}

const chips = (h: Harness, testid = 'tag') => h.wrapper.findAll(`[data-testid="${testid}"]`)

/**
 * Looks among the offered chips only and needs the exact label; typed tags carry another test id.
 * Tapping the same label again unchecks it. An unknown label throws, since a silently skipped tap
 * could let a refusal case pass for the wrong reason.
 */
async function tapTag(h: Harness, label: string) {
  const chip = chips(h).find((c) => c.text() === label)
  if (!chip) throw new Error('no tag ' + label)
  await chip.trigger('click')
  await h.flush()
}

/**
 * Opens the input through the custom button, which has to be on screen at that moment. Leaving the
 * field is what submits the text, so without the blur nothing would be added.
 */
async function typeTag(h: Harness, text: string) {
  await h.wrapper.find('[data-testid="custom"]').trigger('click')
  await h.flush()
  const input = h.wrapper.find('[data-testid="tag-input"]')
  await input.setValue(text)
  await input.trigger('blur')
  await h.flush()
}

async function enter(h: Harness) {
  await h.wrapper.find('.skitype__enter').trigger('click')
  await h.flush()
}

/**
 * Gives undefined when no create request was sent, so comparing a field with an expected value
 * then fails instead of throwing.
 */
const createBody = (h: Harness) => h.lastRequest('/Member/CreateV2')?.body

describe('interest tags', () => {
  it('offers the first 20 tags of the backend, none checked', async () => {
    const h = await register()
    expect(h.lastRequest('Member/GetMemberTag')?.body).toMatchObject({ PageIndex: 1, PageSize: 20 })
    expect(chips(h)).toHaveLength(20)
    expect(chips(h)[0].text()).toBe('高尔夫')
    expect(h.page.list.every((r: { checked: boolean }) => r.checked === false)).toBe(true)
    expect(h.text()).toContain('您的兴趣？')
    expect(h.text()).toContain('(最多选三个标签)')
  })

  it('refuses a fourth tag and frees a place when one is unchecked', async () => {
    const h = await register()
    // The first three taps fill the places and the fourth, 滑雪, is refused with one toast. After 网球
    // is unchecked the same fourth tag is accepted, which shows that the limit counts current
    // choices and not taps.
    for (const t of ['高尔夫', '网球', '游泳', '滑雪']) await tapTag(h, t)
    expect(h.toasts()).toEqual(['最多选3个标签'])
    expect(h.page.chosenTags).toEqual(['高尔夫', '网球', '游泳'])
    await tapTag(h, '网球')
    await tapTag(h, '滑雪')
    expect(h.page.chosenTags).toEqual(['高尔夫', '游泳', '滑雪'])
    expect(h.wrapper.findAll('.tag-chips__chip--checked').map((c) => c.text())).toEqual(['高尔夫', '游泳', '滑雪'])
  })

  it('counts a typed tag equal to a checked one once, and sends it once', async () => {
    const h = await register()
    await tapTag(h, '高尔夫')
    await typeTag(h, '高尔夫')
    // The typed chip does appear next to the checked one. Only the list of chosen tags is free of
    // duplicates, and the request is built from that list.
    expect(chips(h, 'typed-tag').map((c) => c.text())).toEqual(['高尔夫'])
    expect(h.page.chosenTags).toEqual(['高尔夫'])
    await enter(h)
    expect(createBody(h)?.Tag).toBe('高尔夫')
  })

  // The comma case belongs here because commas are taken out of typed text: ',,' becomes empty and
  // is treated like no input at all.
  it.each([
    ['empty', '', '请输入内容'],
    ['only blanks', '   ', '请输入内容'],
    ['only commas', ',,', '请输入内容'],
  ])('adds nothing for a typed text that is %s, and brings "自定义" back', async (_case, text, toast) => {
    const h = await register()
    await typeTag(h, text)
    expect(h.toasts()).toEqual([toast])
    expect(h.page.list2).toEqual([])
    expect(h.wrapper.find('[data-testid="custom"]').exists()).toBe(true)
  })

  it('drops a typed tag when three are chosen', async () => {
    const h = await register()
    for (const t of ['高尔夫', '网球', '游泳']) await tapTag(h, t)
    await typeTag(h, '帆板')
    expect(h.toasts()).toEqual(['最多选3个标签'])
    // The refused text is neither kept as a chip nor left in the input, so it cannot turn up again
    // once a place is free.
    expect(h.page.list2).toEqual([])
    expect(h.page.tagtext).toBe('')
  })

  it('keeps one chip for a tag typed twice, and deletes it for good', async () => {
    const h = await register()
    await typeTag(h, '掼蛋')
    await typeTag(h, '掼蛋')
    expect(chips(h, 'typed-tag')).toHaveLength(1)
    await h.wrapper.find('[data-testid="typed-tag-delete"]').trigger('click')
    await h.flush()
    expect(h.page.list2).toEqual([])
    await enter(h)
    // An empty Tag is a valid request: the account can be created without a single tag.
    expect(createBody(h)?.Tag).toBe('')
  })

  it('cuts typing at eight characters with "最多填写八个字"', async () => {
    const h = await register()
    await h.wrapper.find('[data-testid="custom"]').trigger('click')
    await h.flush()
    await h.wrapper.find('[data-testid="tag-input"]').setValue('一二三四五六七八九')
    // Nine characters go in and the ninth is dropped. The element's own value is checked as well
    // as the page state, because an input can go on showing the longer text after the state was
    // cut.
    expect(h.page.tagtext).toBe('一二三四五六七八')
    expect((h.wrapper.find('[data-testid="tag-input"]').element as HTMLInputElement).value).toBe('一二三四五六七八')
    expect(h.toasts()).toEqual(['最多填写八个字'])
  })

  it('takes the "," out of a typed tag, so the account keeps at most three tags', async () => {
    const h = await register()
    await tapTag(h, '高尔夫')
    // The typed text has exactly eight characters, so the length limit does not touch it. Tag is a
    // comma-joined list: had the commas stayed, 高尔夫 plus this text would read as four tags.
    // Without them it is one tag, 网球游泳滑雪, and the account holds two.
    await typeTag(h, '网球,游泳,滑雪')
    await enter(h)
    expect(createBody(h)?.Tag).toBe('高尔夫,网球游泳滑雪')
    expect(db().members.find((m) => m.ID === 10009)?.Tag).toBe('高尔夫,网球游泳滑雪')
  })

  it('still creates the account when the tag list does not load', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the tag list fails. Typed tags don't depend on it, so the page can still finish the
    // registration with no offered chips.
    const h = await register({ answers: { 'Member/GetMemberTag': httpStatus(500) } })
    errors.mockRestore()
    expect(chips(h)).toHaveLength(0)
    await typeTag(h, '飞盘')
    await enter(h)
    expect(createBody(h)?.Tag).toBe('飞盘')
    expect(h.route).toBe('pages/tab/home')
  })
})

describe('进入岚客社', () => {
  it('creates the account, signs the member in and shares the photos as the first post', async () => {
    const h = await register({ photos: 2 })
    // Read before entering, so the comparisons below use the paths the form handed over, whatever
    // happens to the store during sign-up.
    const photos = useAppStore().signInfo.localList.map((i: { netPath: string }) => i.netPath)
    await tapTag(h, '高尔夫')
    await tapTag(h, '网球')
    await enter(h)

    const body = createBody(h)!
    expect(body).toMatchObject({ Name: '新岚友', Sex: '男', PID: '10001', Tag: '高尔夫,网球', IsMemberShow: 1, IsVideo: 0 })
    expect(body.HeadImgUrl).toBe(body.UserImgs)
    expect(body.localList.map((i: { netPath: string }) => i.netPath)).toEqual(photos)

    const storage = h.platform.storage
    expect(storage.get('iscoupon')).toBe(true)
    const member = db().members.find((m) => m.ID === 10009)!
    expect(member.IsAuth).toBe(1)
    expect(db().sessions[storage.get('kl_token')]).toBe(10009)
    // The visitor started with this token. Sign-up must replace it with the one from the create
    // answer, whose session belongs to the same member.
    expect(storage.get('kl_token')).not.toBe('sandbox-token-10009')
    expect(storage.get('user')).toMatchObject({ UserID: 10009, IsAuth: 1, Name: '新岚友' })
    expect(useAppStore().userInfo).toMatchObject({ UserID: 10009, IsAuth: 1 })
    // Home is the only page left, so going back cannot lead into the finished registration.
    expect(h.stack()).toEqual(['pages/tab/home'])

    expect(h.lastRequest('Common/ConvertBase64')?.body).toMatchObject({ Value_Data: 10009 })
    const share = h.lastRequest('Community/UserShare')!
    // The post must go out under the new token, which means the token has to be stored before the
    // share request is built.
    expect(share.token).toBe(storage.get('kl_token'))
    expect(share.body).toMatchObject({ Content: '', Title: '', CatalogID: 0, IsVideo: 0 })
    // The watermark suffix is added only for the post: the account's localList above holds the
    // bare paths, while both the request and the stored post hold path plus suffix.
    const suffix = cardWatermark('MTAwMDk')
    expect(JSON.parse(share.body.Images)).toEqual(photos.map((p: string) => p + suffix))
    expect(db().posts[0]).toMatchObject({ UserID: 10009, Images: photos.map((p: string) => p + suffix) })
  })

  it('waits for photos still uploading under the loading box before creating the account', async () => {
    // Fake timers leave an upload of the second photo waiting for its turn, so entering now meets
    // an unfinished list.
    const h = await register({ photos: 2, fakeTimers: true })
    await enter(h)
    expect(h.loading()).toBe('正在上传')
    expect(h.requests('/Member/CreateV2')).toHaveLength(0)
    await h.advance(400)
    expect(h.loading()).toBeNull()
    const sent = createBody(h)!.localList
    expect(sent).toHaveLength(2)
    expect(sent.every((i: { netPath: string }) => i.netPath)).toBe(true)
    expect(JSON.parse(h.lastRequest('Community/UserShare')!.body.Images)).toHaveLength(2)
  })

  it('leaves out a photo whose upload failed, from the account and from the post', async () => {
    // The avatar is the first upload; the first photo's is the second.
    let uploads = 0
    server.use(
      http.post(settings.uploadUrl, () => {
        uploads += 1
        // Returning undefined lets the request fall through to the regular upload handler. Only
        // upload number two gets the 500; the avatar and the second photo are stored normally.
        return uploads === 2 ? new HttpResponse(null, { status: 500 }) : undefined
      }),
    )
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await register({ photos: 2, fakeTimers: true })
    await enter(h)
    await h.advance(400)
    errors.mockRestore()
    expect(h.toasts()).toContain('图片上传失败')
    // Two photos were picked and one failed, so one entry remains. A failed photo must not hold up
    // sign-up or reach the backend without a path.
    expect(createBody(h)!.localList).toHaveLength(1)
    expect(JSON.parse(h.lastRequest('Community/UserShare')!.body.Images)).toHaveLength(1)
  })

  // Three different ways to fail with one outcome. The second answers with code 0 but has no
  // token, so the success code alone must not count as a sign-in.
  it.each([
    ['a refusal', { code: 1, data: null, message: '昵称已被占用' }],
    ['a success without a token', { code: 0, data: { UserData: { UserID: 10009 } }, message: '' }],
    ['a server failure', httpStatus(500)],
  ])('shows "注册失败" for %s, writes nothing but "iscoupon" and keeps the tags', async (_case, answer) => {
    const h = await register({ answers: { '/Member/CreateV2': answer } })
    await tapTag(h, '高尔夫')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await enter(h)
    errors.mockRestore()
    expect(h.toasts()).toEqual(['注册失败'])
    // This flag is set although the create request failed, while token and user keep their values
    // from before the attempt. That leaves the visitor signed in as before and able to try again
    // with the same tags.
    expect(h.platform.storage.get('iscoupon')).toBe(true)
    expect(h.platform.storage.get('kl_token')).toBe('sandbox-token-10009')
    expect(h.platform.storage.get('user')).toMatchObject({ IsAuth: 0 })
    expect(h.route).toBe('pages/start/skitype')
    expect(h.page.chosenTags).toEqual(['高尔夫'])
    expect(h.requests('Community/UserShare')).toHaveLength(0)
  })

  it('writes the label alone into the watermark when the card number cannot be had', async () => {
    // The refusal still carries data. The pattern below has nothing between the label and
    // ",size_16", so a number that arrives with a non-zero code is ignored.
    const h = await register({ photos: 1, answers: { 'Common/ConvertBase64': { code: 1, data: 'MTAwMDk', message: '失败' } } })
    await enter(h)
    const [image] = JSON.parse(h.lastRequest('Community/UserShare')!.body.Images)
    expect(image).toMatch(/text_5bKa5Y2h5Y-377ya,size_16,color_EFEFEF,x_55,y_10$/)
  })

  it('sends a page opened without the registration form back to it', async () => {
    // Mounted directly, the page finds no record from the form in the store. It must then leave
    // before sending a create request with empty fields.
    const h = await mountPage('pages/start/skitype', { user: 10009 })
    await enter(h)
    expect(h.route).toBe('pages/start/start2')
    expect(h.requests('/Member/CreateV2')).toHaveLength(0)
  })
})
