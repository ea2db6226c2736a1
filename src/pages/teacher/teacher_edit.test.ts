/*
 * Mounts the coach info editor against the sandbox backend and checks what it shows, what it
 * refuses and what it posts to `Technicians/Edit`. Cases normally start from `open`, act through
 * helpers that flush before returning, and then read the rendered elements by test id, the
 * recorded requests, or the sandbox table through `seeded`. Timing cases swap an answer, an upload
 * or a file read for a promise that the case settles itself, so a save can be caught halfway.
 * `editProblem` and `recordPictures` are also called directly, without a page. The last block
 * gives the same route to the shared suite for malformed answers.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { registerFile } from '../../platform/files'
import { SANDBOX_CENSOR_TOKEN, SANDBOX_FACE_TOKEN } from '../../sandbox/baidu'
import { DEFAULT_AVATAR_KEY, editProblem, LOAD_FAILED_TEXT, OWN_ONLY_TEXT, recordPictures, SAVE_FAILED_TEXT, SPORTS_EMPTY_TEXT } from './teacher_edit.vue'

const ROUTE = 'pages/teacher/teacher_edit'
const COACH = 10002
const RECORD = 1
const EDIT = 'Technicians/Edit'

/**
 * Both entries must be filled for a photo to pass its check. A case blanks them to make the check
 * impossible to run.
 */
const CHECK_TOKENS = { faceToken: { Token: SANDBOX_FACE_TOKEN }, yellowToken: { Token: SANDBOX_CENSOR_TOKEN } }

/**
 * Query and storage are merged key by key after the spread, so a case that overrides one entry
 * keeps the rest. `user` stands before the spread and can be replaced, as the case with 10004
 * does.
 */
function open(opts: MountOptions = {}) {
  return mountPage(ROUTE, { user: COACH, ...opts, query: { id: RECORD, ...opts.query }, storage: { ...CHECK_TOKENS, ...opts.storage } })
}

const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
const chips = (h: Harness) => all(h, 'skill-chip')
/**
 * Read from the class on each chip, so the result comes in the order shown on the page, not in the
 * order tapped.
 */
const chosenChips = (h: Harness) => chips(h).filter((c) => c.classes().includes('coach-edit__chip--on')).map((c) => c.text())
const pictures = (h: Harness) => all(h, 'picture').map((p) => p.find('img').attributes('src'))
const edits = (h: Harness) => h.requests(EDIT)
/**
 * Looks the record up at each call, so after a save it gives the stored values. A case that needs
 * the old ones must keep them beforehand.
 */
const seeded = () => db().technicians.find((t) => t.ID === RECORD)!

/**
 * A test id that is not rendered makes `trigger` throw, so a missing control fails the case here
 * and not at a later assertion.
 */
async function tap(h: Harness, id: string) {
  await el(h, id).trigger('click')
  await h.flush()
}

/**
 * Matches the whole chip text and throws by name when no chip has it, which is clearer than a
 * click on undefined.
 */
async function tapChip(h: Harness, code: string) {
  const chip = chips(h).find((c) => c.text() === code)
  if (!chip) throw new Error('no chip ' + code)
  await chip.trigger('click')
  await h.flush()
}

async function type(h: Harness, id: string, value: string) {
  await el(h, id).setValue(value)
  await h.flush()
}

/** `$upload` answers only when the case says so: each call waits in the returned list. */
function holdUploads(h: Harness) {
  // The list grows as the page uploads, so index 0 is the first call made. Call this before
  // picking pictures. Finishing an entry with an empty address plays a failed upload.
  const waiting: { path: string; done: (url: string) => void }[] = []
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = (path: string) => new Promise<string>((done) => waiting.push({ path, done }))
  return waiting
}

/**
 * Scripts the images before the tap, since the chooser reads them once the sheet is answered.
 * Entry 0 of the sheet leads to `chooseImage` with the album as its source, as the nine-picture
 * case shows.
 */
async function pick(h: Harness, n: number) {
  h.platform.script.images = Array.from({ length: n }, (_, i) => h.platform.fakeImage(`p${i}.png`))
  await tap(h, 'picture-add')
  await h.answerSheet(0)
}

/**
 * The index counts the tiles shown at the time of the call, so after one deletion the later tiles
 * move down by one.
 */
async function deletePicture(h: Harness, index: number) {
  await all(h, 'picture-delete')[index].trigger('click')
  await h.flush()
}

/** An answer that waits until the case releases it. */
function held() {
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // object is returned. Every request answered this way shares the one promise, so a request made
  // after the release is answered directly.
  let release: (v: unknown) => void = () => undefined
  const pending = new Promise((r) => (release = r))
  return { answer: () => pending, release }
}

/** A picture file the sandbox's checks read: a marker word makes them refuse it. */
function avatarFile(marker = 'portrait') {
  // The marker goes into both the bytes and the file name. The default word passes the checks,
  // while `cartoon` and `nsfw` are refused.
  return registerFile(new Blob([`PNG ${marker} bytes`], { type: 'image/png' }), marker + '.png')
}

describe('coach info editor: loading', () => {
  it('fills the form from the own record: photo, name, phone, the two skills and three pictures', async () => {
    const h = await open()
    // The id comes from the page query as text, so this request holds '1', while the edit request
    // later posts the number 1.
    expect(h.lastRequest('Technicians/Detail')!.body).toMatchObject({ ID: String(RECORD) })
    expect(h.lastRequest('Catalog/GetDictionary')!.body).toMatchObject({ Type: 'SportType' })
    expect(el(h, 'avatar').attributes('src')).toBe(seeded().PhotoUrl)
    expect((el(h, 'name').element as HTMLInputElement).value).toBe('周野')
    expect((el(h, 'phone').element as HTMLInputElement).value).toBe('13800000002')
    expect(el(h, 'skills-count').text()).toBe('已选择2个技能')
    expect(pictures(h)).toEqual(seeded().Resume.split(','))
    expect(el(h, 'name').attributes('placeholder')).toBe('输入昵称(最多输入10个字)')
    expect(el(h, 'phone').attributes('placeholder')).toBe('请输入手机号')
    expect(h.text()).toContain('教练图片(至少传三张)')
    await tap(h, 'skills-row')
    expect(h.text()).toContain('我的技能：')
    expect(h.text()).toContain('(最多选择三个技能)')
    expect(chosenChips(h)).toEqual(['高尔夫', '网球'])
  })

  it('marks the held skills when the dictionary answers after the record', async () => {
    const dictionary = held()
    const h = await open({ answers: { 'Catalog/GetDictionary': dictionary.answer } })
    // Without a dictionary there are no chips to count. Of the record's two skills, golf and
    // tennis, only tennis is in the late answer, so the count then goes from 0 to 1.
    expect(el(h, 'skills-count').text()).toBe('已选择0个技能')
    dictionary.release(ok([{ ID: 1, Code: '网球', ValueStr: '' }, { ID: 2, Code: '游泳', ValueStr: '' }]))
    await h.flush()
    expect(el(h, 'skills-count').text()).toBe('已选择1个技能')
  })

  it('shows it is loading until the record is in, with no form to type into', async () => {
    const record = held()
    // The record request is left hanging, so the page can be read in its loading state before the
    // case lets the answer through.
    const h = await open({ answers: { 'Technicians/Detail': record.answer } })
    expect(h.text()).toContain('正在加载...')
    expect(el(h, 'name').exists()).toBe(false)
    record.release(ok({ ...seeded(), UserID: COACH }))
    await h.flush()
    expect(el(h, 'name').exists()).toBe(true)
  })

  // Only a refusal brings its own words; HTTP 500 and a successful answer whose data is plain text
  // both show `LOAD_FAILED_TEXT`. The counter gives the bad answer to the first request alone, so
  // the retry succeeds.
  it.each([
    ['a refusal', fail('教练不存在'), '教练不存在'],
    ['HTTP 500', httpStatus(500), LOAD_FAILED_TEXT],
    ['data that is no record', ok('garbage'), LOAD_FAILED_TEXT],
  ])('after %s says why and loads again on "重试"', async (_, answer, words) => {
    let calls = 0
    const h = await open({ answers: { 'Technicians/Detail': () => (++calls === 1 ? answer : detailRow()) } })
    expect(el(h, 'load-failed').text()).toContain(words)
    expect(el(h, 'save').exists()).toBe(false)
    await tap(h, 'retry')
    expect((el(h, 'name').element as HTMLInputElement).value).toBe('周野')
  })

  it("shows another member's record as not his to edit, with nothing to save", async () => {
    const h = await open({ user: 10004 })
    expect(el(h, 'not-own').text()).toContain(OWN_ONLY_TEXT)
    expect(el(h, 'save').exists()).toBe(false)
    expect(edits(h)).toEqual([])
  })

  it('opened without a record, shows the empty form whose save stops at "请上传头像"', async () => {
    // Mounted without `open`, which would add the record id to the query.
    const h = await mountPage(ROUTE, { user: COACH, storage: CHECK_TOKENS })
    expect(h.requests('Technicians/Detail')).toEqual([])
    expect((el(h, 'name').element as HTMLInputElement).value).toBe('')
    expect(pictures(h)).toEqual([])
    await tap(h, 'save')
    expect(h.toasts()).toEqual(['请上传头像'])
    expect(edits(h)).toEqual([])
  })

  it('opened without a record, never saves even a form that passes every check', async () => {
    const h = await mountPage(ROUTE, { user: COACH, storage: CHECK_TOKENS })
    const uploads = holdUploads(h)
    h.platform.script.avatar = avatarFile()
    await tap(h, 'avatar-row')
    await type(h, 'name', '周野')
    await type(h, 'phone', '13800000002')
    await tap(h, 'skills-row')
    await tapChip(h, '网球')
    await pick(h, 3)
    // By now the form has a photo, name, phone, one skill and three finished pictures, so no field
    // message can stop the save. What remains is the stop for a page that holds no record of the
    // member.
    uploads.forEach((u, i) => u.done(`https://oss.test/upload/${i}.png`))
    await h.flush()
    await tap(h, 'save')
    expect(h.toasts()).toEqual([OWN_ONLY_TEXT])
    expect(edits(h)).toEqual([])
  })

  it('falls back to the default avatar when the photo does not load', async () => {
    const h = await open()
    await el(h, 'avatar').trigger('error')
    // The dots in the key are escaped and the match is tied to the end, because the address in
    // front of the key is not part of this check.
    expect(el(h, 'avatar').attributes('src')).toMatch(new RegExp(DEFAULT_AVATAR_KEY.replace(/\./g, '\\.') + '$'))
  })

  it('reads the pictures of a record, skipping blanks', () => {
    // Splitting at the commas gives four parts, two of them empty. The other two lose their outer
    // spaces, and each address fills all three path fields.
    expect(recordPictures(' a.jpg,,b.jpg ,').map((p) => [p.tempUrl, p.flieUrl, p.netPath, p.fileType, p.duration])).toEqual([
      ['a.jpg', 'a.jpg', 'a.jpg', 'image', 0],
      ['b.jpg', 'b.jpg', 'b.jpg', 'image', 0],
    ])
    expect(recordPictures(null)).toEqual([])
  })
})

/** The seeded record as `Technicians/Detail` answers its coach, for cases that override the answer only once. */
function detailRow() {
  // Built anew at each call from the current table row. As a function declaration it is hoisted,
  // so the cases above can use it too.
  return ok({ ...seeded(), ServerList: [] })
}

describe('coach info editor: skills', () => {
  it('allows three: a fourth says "最多选3个标签" and changes nothing; unchoosing one makes room', async () => {
    const h = await open()
    await tap(h, 'skills-row')
    // The record starts with two skills, so this tap fills the third place and the next one is
    // over the limit.
    await tapChip(h, '羽毛球')
    await tapChip(h, '篮球')
    expect(chosenChips(h)).toEqual(['高尔夫', '网球', '羽毛球'])
    expect(h.toasts()).toEqual(['最多选3个标签'])
    await tapChip(h, '网球')
    await tapChip(h, '篮球')
    expect(chosenChips(h)).toEqual(['高尔夫', '羽毛球', '篮球'])
    expect(el(h, 'skills-count').text()).toBe('已选择3个技能')
  })

  it('counts no chip for a held sport missing from the dictionary, and sends only the chips chosen', async () => {
    // The first sport has no chip in the dictionary. It is left out of the count and also dropped
    // from the record at the next save.
    const h = await open({ answers: { 'Technicians/Detail': () => ok({ ...seeded(), Skills: '冲浪,网球' }) } })
    expect(el(h, 'skills-count').text()).toBe('已选择1个技能')
    await tap(h, 'save')
    expect(edits(h)[0].body.Skills).toBe('网球')
  })

  it('sends the chosen sports in the order of the dictionary, not the order tapped', async () => {
    const h = await open()
    await tap(h, 'skills-row')
    // Golf is switched off and on again, so by taps it would come last. The request still lists it
    // first, as the dictionary does.
    await tapChip(h, '高尔夫')
    await tapChip(h, '游泳')
    await tapChip(h, '高尔夫')
    await tap(h, 'save')
    expect(edits(h)[0].body.Skills).toBe('高尔夫,网球,游泳')
  })

  it('offers a retry in the popup when the dictionary brought no sports', async () => {
    let calls = 0
    // The load gets HTTP 500 and opening the popup asks again, hence two calls. The held sport is
    // then marked without a tap.
    const h = await open({ answers: { 'Catalog/GetDictionary': () => (++calls === 1 ? httpStatus(500) : ok([{ ID: 1, Code: '网球', ValueStr: '' }])) } })
    await tap(h, 'skills-row')
    expect(calls).toBe(2)
    expect(chosenChips(h)).toEqual(['网球'])
    const h2 = await open({ answers: { 'Catalog/GetDictionary': ok([]) } })
    await tap(h2, 'skills-row')
    expect(el(h2, 'sports-empty').text()).toContain(SPORTS_EMPTY_TEXT)
    await tap(h2, 'sports-retry')
    // The load, the opening of the popup and the retry each ask once. The bound is a minimum, so
    // more requests would also pass.
    expect(h2.requests('Catalog/GetDictionary').length).toBeGreaterThanOrEqual(3)
  })
})

describe('coach info editor: pictures', () => {
  it('drops the add tile at nine pictures; after deleting one it returns and offers one', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    // Three seeded pictures and six new ones reach the limit of nine. The chooser is offered just
    // the free places: 9 - 3 = 6 here, and 9 - 8 = 1 after the deletion.
    await pick(h, 6)
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')[0].args[0]).toMatchObject({ count: 6, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    expect(all(h, 'picture')).toHaveLength(9)
    expect(el(h, 'picture-add').exists()).toBe(false)
    // Tile 0 is a seeded picture, so all six uploads are still running and keep their tiles.
    await deletePicture(h, 0)
    expect(el(h, 'picture-add').exists()).toBe(true)
    await pick(h, 1)
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')[1].args[0]).toMatchObject({ count: 1 })
    uploads.forEach((u, i) => u.done(`https://oss.test/upload/${i}.png`))
    await h.flush()
    expect(all(h, 'picture-uploading')).toHaveLength(0)
  })

  it('deleting down to two and saving says "图片至少传入三张" and sends nothing', async () => {
    const h = await open()
    await deletePicture(h, 0)
    await tap(h, 'save')
    expect(h.toasts()).toEqual(['图片至少传入三张'])
    expect(edits(h)).toEqual([])
  })

  it('waits under "正在上传" for running uploads and sends the pictures in the order shown', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    // Kept before the save, because afterwards `seeded()` holds the new list.
    const before = seeded().Resume.split(',')
    await deletePicture(h, 1)
    await pick(h, 2)
    // The second upload ends first while the first still runs. The request must follow the tiles,
    // not the order in which uploads finish: old picture 0, old picture 2, then the two new ones.
    uploads[1].done('https://oss.test/upload/late.png')
    await tap(h, 'save')
    expect(h.loading()).toBe('正在上传')
    expect(edits(h)).toEqual([])
    uploads[0].done('https://oss.test/upload/early.png')
    // There is no second tap on save: the waiting save goes on by itself once the last upload is
    // in.
    await h.flush()
    expect(edits(h)[0].body.Resume).toBe([before[0], before[2], 'https://oss.test/upload/early.png', 'https://oss.test/upload/late.png'].join(','))
  })

  it('counts only finished pictures toward the three: a failed upload leaves two, and nothing is sent', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await deletePicture(h, 0)
    await pick(h, 1)
    // Two finished pictures and one running make three tiles, so the save waits and does not
    // refuse at once. The count is taken after the upload ends, which leaves two.
    await tap(h, 'save')
    expect(h.loading()).toBe('正在上传')
    uploads[0].done('')
    await h.flush()
    expect(h.toasts()).toEqual(['图片上传失败', '图片至少传入三张'])
    expect(edits(h)).toEqual([])
    expect(h.loading()).toBeNull()
  })
})

describe('coach info editor: the photo', () => {
  it('takes a checked photo from the avatar chooser and shows it', async () => {
    const h = await open()
    h.platform.script.avatar = avatarFile()
    await tap(h, 'avatar-row')
    // The form must hold the uploaded address, not the local path from the chooser. The later edit
    // request sends this same value.
    expect(h.page.reqData.PhotoUrl).toMatch(/\/upload\/.+\.png$/)
    expect(el(h, 'avatar').attributes('src')).toBe(h.page.reqData.PhotoUrl)
    await tap(h, 'save')
    expect(edits(h)[0].body.PhotoUrl).toBe(h.page.reqData.PhotoUrl)
  })

  it.each([
    ['a cartoon', 'cartoon', '头像不可以用卡通照片，请重新上传'],
    ['a non-compliant picture', 'nsfw', '图像不合规！'],
  ])('keeps the old photo for %s and shows the check for 2000 ms', async (_, marker, words) => {
    const h = await open()
    h.platform.script.avatar = avatarFile(marker)
    await tap(h, 'avatar-row')
    expect(h.page.reqData.PhotoUrl).toBe(seeded().PhotoUrl)
    // Read from the raw log, since `h.toasts()` gives the titles alone and the duration matters
    // here.
    expect(h.platform.ui.log.filter((e) => e.kind === 'toast')).toEqual([expect.objectContaining({ title: words, duration: 2000 })])
  })

  it('says "图片上传失败" when the check cannot run, and does nothing when the chooser is closed', async () => {
    // The first tap comes before any avatar is scripted, which plays a chooser closed without a
    // choice. Only the second tap reaches the check, and the blank tokens make it fail.
    const h = await open({ storage: { faceToken: '', yellowToken: '' } })
    await tap(h, 'avatar-row')
    expect(h.toasts()).toEqual([])
    h.platform.script.avatar = avatarFile()
    await tap(h, 'avatar-row')
    expect(h.toasts()).toEqual(['图片上传失败'])
    expect(h.page.reqData.PhotoUrl).toBe(seeded().PhotoUrl)
  })

  it('a save during the photo check waits for it and sends the new photo', async () => {
    const h = await open()
    h.platform.script.avatar = avatarFile()
    // The picture is read only when the case says so: the check is still running at the save.
    const device = h.platform.device
    // Bound to the device, because the method is replaced on that same object and the original
    // still needs its `this`.
    const read = device.readFileBase64.bind(device)
    let go: () => void = () => undefined
    // `go` does nothing until the page asks for the file. From then on it starts the real read, so
    // the photo check stays open across the save.
    device.readFileBase64 = (path: string) => new Promise<string>((r) => (go = () => r(read(path))))
    await tap(h, 'avatar-row')
    await tap(h, 'save')
    expect(edits(h)).toEqual([])
    go()
    await h.flush()
    // The single tap made before the photo was ready leads to exactly one request, carrying the
    // new address.
    expect(edits(h)).toHaveLength(1)
    expect(edits(h)[0].body.PhotoUrl).toMatch(/\/upload\/.+\.png$/)
  })
})

describe('coach info editor: saving', () => {
  // The columns are the changed fields, the number of skills, the number of pictures and the
  // expected message. Problems are reported one at a time: a missing name wins over missing
  // skills, pictures and phone. An empty string means the form may be sent; the last row does so
  // with three skills and nine pictures.
  it.each([
    ['no photo', { PhotoUrl: '' }, 2, 3, '请上传头像'],
    ['no name, whatever else is missing', { TrueName: ' ', Phone: '' }, 0, 0, '请输入昵称'],
    ['no skill', {}, 0, 3, '请至少一个技能'],
    ['four skills', {}, 4, 3, '最多选3个标签'],
    ['two pictures', {}, 1, 2, '图片至少传入三张'],
    ['no phone', { Phone: '' }, 1, 3, '请填写正确的电话号码'],
    ['a phone of ten digits', { Phone: '1380000000' }, 1, 3, '请填写正确的电话号码'],
    ['everything in place', {}, 3, 9, ''],
  ])('%s', (_, over, skills, count, problem) => {
    // `Resume` and `Skills` may stay empty, since the two counts are passed apart from the record.
    const info = { ID: 1, PhotoUrl: 'p.png', TrueName: '周野', Resume: '', Skills: '', Phone: '13800000002', ...over }
    expect(editProblem(info, skills, count)).toBe(problem)
  })

  it('posts the six fields, the name cut to ten whole characters with emoji as entities, then says "保存成功" and reads the record back', async () => {
    const h = await open()
    // Nine Chinese characters and the first emoji make ten, so the second emoji and the last two
    // characters go. The emoji takes two UTF-16 units, so a cut by string length would split it.
    await type(h, 'name', '周野网球高尔夫教练😀😀多余')
    await type(h, 'phone', '139-1234-5678')
    await tap(h, 'save')
    // The request also carries `CompanyID`. It is taken out so that the exact comparison covers
    // the six form fields and would fail on any further one.
    const { CompanyID: _c, ...body } = edits(h)[0].body
    expect(body).toEqual({
      ID: RECORD,
      PhotoUrl: seeded().PhotoUrl,
      TrueName: '周野网球高尔夫教练&#128512;',
      Resume: seeded().Resume,
      Skills: '高尔夫,网球',
      Phone: '13912345678',
    })
    expect(h.toasts()).toEqual(['保存成功'])
    expect(h.requests('Technicians/Detail')).toHaveLength(2)
    // The sandbox kept it, and the form shows what was saved.
    expect(seeded()).toMatchObject({ TrueName: '周野网球高尔夫教练&#128512;', Phone: '13912345678' })
    expect((el(h, 'name').element as HTMLInputElement).value).toBe('周野网球高尔夫教练😀')
  })

  it('after a save the grid holds the saved pictures, each once', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pick(h, 1)
    uploads[0].done('https://oss.test/upload/new.png')
    await h.flush()
    await tap(h, 'save')
    // `seeded()` is read after the save, so it holds four addresses. Equality shows that the
    // record read back replaced the tiles and was not added to them.
    expect(pictures(h)).toEqual([...seeded().Resume.split(',')])
    expect(seeded().Resume.split(',')).toHaveLength(4)
    expect(seeded().Resume.endsWith('https://oss.test/upload/new.png')).toBe(true)
  })

  it('keeps the form as sent when reading the record back fails', async () => {
    let calls = 0
    // Request 1 is the load and request 2 is the reading back after the save, which fails. The
    // save itself succeeded, so its success message must be the only one.
    const h = await open({ answers: { 'Technicians/Detail': () => (++calls === 2 ? httpStatus(500) : detailRow()) } })
    await type(h, 'name', '新名字')
    await tap(h, 'save')
    expect(h.toasts()).toEqual(['保存成功'])
    expect((el(h, 'name').element as HTMLInputElement).value).toBe('新名字')
    expect(pictures(h)).toHaveLength(3)
  })

  it.each([
    ['a refusal', fail('请填写正确的电话号码'), '请填写正确的电话号码'],
    ['a refusal without a message', { code: 3, data: null }, SAVE_FAILED_TEXT],
    ['a transport failure', httpStatus(500), SAVE_FAILED_TEXT],
  ])('after %s says so and keeps what was typed', async (_, answer, words) => {
    const h = await open({ answers: { [EDIT]: answer } })
    await type(h, 'name', '新名字')
    await tap(h, 'save')
    expect(h.toasts()).toEqual([words])
    expect(h.page.reqData.TrueName).toBe('新名字')
    expect(pictures(h)).toHaveLength(3)
    // One request means the load alone: the record is read back only after a successful save.
    expect(h.requests('Technicians/Detail')).toHaveLength(1)
    expect(h.loading()).toBeNull()
  })

  it("shows the sandbox's refusal of a record that is not the member's", async () => {
    // The record reads as his, but the backend knows better.
    const other = db().technicians.find((t) => t.UserID !== COACH && t.Status === 1)!
    // The foreign id comes with the member's own `UserID`, so the page's ownership check lets it
    // through and the refusal has to come from the sandbox.
    const h = await open({ answers: { 'Technicians/Detail': () => ok({ ...seeded(), ID: other.ID, UserID: COACH }) } })
    await tap(h, 'save')
    expect(h.toasts()).toEqual(['只能修改自己的资料'])
    expect(db().technicians.find((t) => t.ID === other.ID)!.TrueName).toBe(other.TrueName)
  })

  it('is locked until the answer: a second tap sends nothing more', async () => {
    const answer = held()
    const h = await open({ answers: { [EDIT]: answer.answer } })
    await tap(h, 'save')
    await tap(h, 'save')
    expect(edits(h)).toHaveLength(1)
    answer.release(ok(true))
    await h.flush()
    // The lock must end with the answer. This third tap is therefore the second request, and the
    // promise already released answers it.
    await tap(h, 'save')
    expect(edits(h)).toHaveLength(2)
  })

  it('keeps only digits in the phone, at most eleven', async () => {
    const h = await open()
    // Thirteen digits remain without the letter; the first eleven are kept and the final 99 is
    // dropped.
    await type(h, 'phone', 'a1380000000299')
    expect(h.page.reqData.Phone).toBe('13800000002')
  })
})

// The mount options repeat what `open` sets, because the shared suite mounts the page itself.
// Without the tokens and the record id it would test a different starting state.
describeMalformed({
  route: ROUTE,
  mount: { user: COACH, query: { id: RECORD }, storage: CHECK_TOKENS },
  endpoints: [
    { path: 'Technicians/Detail', shape: 'record' },
    { path: 'Catalog/GetDictionary', shape: 'list' },
    {
      path: EDIT,
      shape: 'record',
      // The other two endpoints are asked during the load; this one is asked only on a save, so
      // the suite needs this step to reach it.
      act: async (h) => {
        await h.wrapper.find('[data-testid="save"]').trigger('click')
        await h.flush()
      },
    },
  ],
})
