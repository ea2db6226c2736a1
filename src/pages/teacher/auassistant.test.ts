/*
 * Mounts the star-assistant application page in the harness and follows a form from typing and
 * picking pictures to the request and the return to the page below. open() gives APPLY a
 * successful answer unless a case replaces it, and holdUploads() lets a case decide when each
 * upload ends; that swap must come after mounting and before pick(). submit() then ends in a
 * toast, a redirect or a POST, which applications() reads back. starProblem and starBody are also
 * called directly, without a page. The sandbox block stubs neither the endpoint nor the upload, so
 * it can compare the stored record in db() with what was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { APPLICATION_UNDER_REVIEW } from '../../sandbox/technicians/applications'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { makeUploadItem } from '../../services/picking'
import { BACK_DELAY_MS, SEND_FAILED_TEXT, starBody, starProblem } from './auassistant.vue'

const ROUTE = 'pages/teacher/auassistant'
const BELOW = 'pages/tab/home'
const MEMBER = 10004
const APPLY = '/Technicians/Apply'

function open(opts: MountOptions = {}) {
  // `answers` comes after `...opts` and merges both sets. Were it placed before, a case passing
  // its own answers would lose the default for APPLY instead of overriding it.
  return mountPage(ROUTE, { user: MEMBER, below: BELOW, ...opts, answers: { [APPLY]: ok(null, 'success'), ...opts.answers } })
}

const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const applications = (h: Harness) => h.requests(APPLY)

async function type(h: Harness, id: string, value: string) {
  await el(h, id).setValue(value)
  await h.flush()
}

/** `$upload` answers only when the case says so: each call waits in the returned list. */
function holdUploads(h: Harness) {
  const waiting: { path: string; done: (url: string) => void }[] = []
  // Replaces the global on the mounted app, so uploads started earlier are not caught. Entries are
  // in call order, and resolving one with an empty string is how the cases below play a failed
  // upload.
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = (path: string) => new Promise<string>((done) => waiting.push({ path, done }))
  return waiting
}

async function pick(h: Harness, n: number) {
  // The images have to be scripted before the sheet is answered, because answering row 0 opens the
  // album at once. Row 1 of the same sheet is "取消".
  h.platform.script.images = Array.from({ length: n }, (_, i) => h.platform.fakeImage(`p${i}.png`))
  await el(h, 'picture-add').trigger('click')
  await h.flush()
  await h.answerSheet(0)
}

async function submit(h: Harness) {
  await el(h, 'submit').trigger('click')
  await h.flush()
}

async function fillText(h: Harness, form: { name?: string; resume?: string; phone?: string } = {}) {
  // `??` rather than `||`: a case that passes an empty name must get an empty field, not the
  // default one.
  await type(h, 'name', form.name ?? '苏晴')
  await type(h, 'resume', form.resume ?? '高尔夫陪练，周末常驻佘山')
  await type(h, 'phone', form.phone ?? '13912345678')
}

/** A filled form with one uploaded picture. */
async function fillAll(h: Harness, form?: { name?: string; resume?: string; phone?: string }) {
  const uploads = holdUploads(h)
  await fillText(h, form)
  await pick(h, 1)
  // `uploads` is still empty until pick() has run, so this line cannot move above it.
  uploads[0].done('https://oss.test/upload/a.png')
  await h.flush()
}

describe('star-assistant application: the form', () => {
  it('opens empty with its placeholders, the phone row and "申请认证", asking nothing', async () => {
    const h = await open()
    expect(h.platform.router.top()!.title).toBe('星助教认证')
    expect(['name', 'resume', 'phone'].map((id) => el(h, id).attributes('placeholder'))).toEqual(['填写星助教姓名', '填写你要发布的星助教介绍', '请输入联系电话'])
    expect(h.text()).toContain('联系电话')
    expect(el(h, 'submit').text()).toBe('申请认证')
    expect(h.wrapper.findAll('[data-testid="picture"]')).toHaveLength(0)
    expect(h.requests().filter((r) => r.path.includes('Technicians'))).toEqual([])
  })

  it('offers the album for what the grid still holds, and drops the add tile at nine until one is removed', async () => {
    const h = await open()
    holdUploads(h)
    await pick(h, 8)
    // With 8 pictures in the grid the album is offered for 9 - 8 = 1. Three images are scripted
    // all the same, so the grid ending at 9 also shows that the surplus is dropped.
    await pick(h, 3)
    const counts = h.platform.calls.filter((c) => c.op === 'chooseImage').map((c) => c.args[0])
    expect(counts[0]).toMatchObject({ count: 9, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    expect(counts[1]).toMatchObject({ count: 1 })
    expect(h.wrapper.findAll('[data-testid="picture"]')).toHaveLength(9)
    expect(el(h, 'picture-add').exists()).toBe(false)
    await h.wrapper.findAll('[data-testid="picture-delete"]')[0].trigger('click')
    await h.flush()
    expect(h.wrapper.findAll('[data-testid="picture"]')).toHaveLength(8)
    expect(el(h, 'picture-add').exists()).toBe(true)
  })

  it('"取消" on the sheet picks nothing', async () => {
    const h = await open()
    await el(h, 'picture-add').trigger('click')
    await h.flush()
    await h.answerSheet(1)
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')).toEqual([])
  })

  // Length is counted in whole characters, not UTF-16 units. The emoji name has 3 + 8 = 11
  // characters and keeps 3 + 7 = 10, though those take 3 + 14 = 17 units; a plain cut at 10 units
  // would split the fourth emoji.
  it.each([
    ['a name of 12 characters', '一二三四五六七八九十甲乙', '一二三四五六七八九十'],
    ['emoji, never cut in half', '星助教😀😀😀😀😀😀😀😀', '星助教😀😀😀😀😀😀😀'],
  ])('cuts %s to ten whole characters as it is typed', async (_, typed, kept) => {
    const h = await open()
    await type(h, 'name', typed)
    expect(h.page.reqData.TrueName).toBe(kept)
    // The input is checked as well as the model: the field could go on showing the longer text
    // while the model already holds the cut one.
    expect((el(h, 'name').element as HTMLInputElement).value).toBe(kept)
  })
})

describe('star-assistant application: the checks', () => {
  const full = { TrueName: '苏晴', Resume: '介绍', Phone: '13912345678' }

  // The checks run in a fixed order: name, introduction, picture, phone. The row of blanks has
  // everything missing and still reports the name. The fixed line has eleven digits, so the right
  // length alone does not make a phone valid. An empty string means there is no problem.
  it.each([
    ['no name', { TrueName: '' }, 1, '请填写教练姓名'],
    ['a name of blanks, whatever else is missing', { TrueName: '  ', Resume: '', Phone: '' }, 0, '请填写教练姓名'],
    ['no introduction', { Resume: '' }, 1, '请填写教练介绍'],
    ['no picture', {}, 0, '至少上传一张图片'],
    ['no phone', { Phone: '' }, 1, '请填写联系电话'],
    ['a phone of letters', { Phone: 'abcdefghijk' }, 1, '请填写正确的电话号码'],
    ['a phone of ten digits', { Phone: '1391234567' }, 1, '请填写正确的电话号码'],
    ['a fixed line', { Phone: '02160000000' }, 1, '请填写正确的电话号码'],
    ['everything in place', {}, 1, ''],
  ])('%s: %j', (_, over, pictures, problem) => {
    expect(starProblem({ ...full, ...over }, pictures)).toBe(problem)
  })

  it.each([
    ['no name', { name: '' }, '请填写教练姓名'],
    ['a wrong phone', { phone: '1234' }, '请填写正确的电话号码'],
  ])('stops at %s on the page with the toast, sending nothing', async (_, form, toast) => {
    const h = await open()
    await fillAll(h, form)
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(applications(h)).toEqual([])
  })

  it('sends a visitor to the registration page before anything else', async () => {
    const h = await open({ user: { UserID: 10009, ID: 10009, IsAuth: 0, Name: '游客' }, token: 'sandbox-token-10009' })
    // The form is still empty here, yet no "fill in" toast appears: the visitor check comes before
    // the field checks.
    await submit(h)
    expect(h.stack()).toEqual([BELOW, ROUTE, 'pages/start/start2'])
    expect(h.toasts()).toEqual([])
    expect(applications(h)).toEqual([])
  })
})

describe('star-assistant application: sending', () => {
  it('posts the fields in order, with the name as entities, and goes back 700 ms after "认证成功" with the event', async () => {
    // Fake timers go in before the page mounts, so that the delay started by the submit runs on
    // the clock that h.advance() moves.
    vi.useFakeTimers()
    const h = await open()
    await fillAll(h, { name: '苏晴⛳😀', phone: ' 13912345678 ' })
    await submit(h)
    const body = applications(h)[0].body
    // CompanyID is set aside because the assertions below concern only the fields of the form
    // itself.
    const { CompanyID: _c, ...sent } = body
    // toEqual ignores key order, so the order of the fields needs this separate check.
    expect(Object.keys(sent)).toEqual(['TrueName', 'Resume', 'Phone', 'PhotoUrl', 'ShopID', 'Type'])
    // Only the character outside the basic plane becomes an entity: 😀 is U+1F600, decimal 128512,
    // while ⛳ is U+26F3 and stays as it is. The blanks around the phone are gone.
    expect(sent).toEqual({ TrueName: '苏晴⛳&#128512;', Resume: '高尔夫陪练，周末常驻佘山', Phone: '13912345678', PhotoUrl: 'https://oss.test/upload/a.png', ShopID: '', Type: '星助教' })
    expect(h.toasts()).toEqual(['认证成功'])
    // One millisecond short of the delay nothing may have happened yet; the next millisecond
    // brings both the event and the step back.
    await h.advance(BACK_DELAY_MS - 1)
    expect(h.emitted('send')).toEqual([])
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.emitted('send')).toHaveLength(1)
    expect(h.emitted('send')[0].payload).toBeUndefined()
    expect(h.stack()).toEqual([BELOW])
  })

  it('takes code 0 as success whatever its message', async () => {
    vi.useFakeTimers()
    const h = await open({ answers: { [APPLY]: ok(true, '提交成功') } })
    await fillAll(h)
    await submit(h)
    expect(h.toasts()).toEqual(['认证成功'])
    await h.advance(BACK_DELAY_MS)
    expect(h.stack()).toEqual([BELOW])
  })

  // Success is decided by the code alone. The second row carries the message "success" under code
  // 1 and must still count as a refusal, with that text as its toast.
  it.each([
    ['a refusal', fail('您已提交过申请，请耐心等待审核'), '您已提交过申请，请耐心等待审核'],
    ['a refusal that says "success"', { code: 1, message: 'success', data: null }, 'success'],
    ['a refusal without a message', { code: 2, data: null }, SEND_FAILED_TEXT],
    ['a transport failure', httpStatus(500), SEND_FAILED_TEXT],
  ])('after %s says so, stays, keeps the form and may send again', async (_, answer, toast) => {
    vi.useFakeTimers()
    let calls = 0
    // Only the first call gets the bad answer; the second succeeds, so the resend at the end of
    // the case is a real second request.
    const h = await open({ answers: { [APPLY]: () => (++calls === 1 ? answer : ok(null)) } })
    await fillAll(h)
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    // Twice the delay, to show that no return was scheduled by the failed attempt rather than one
    // that is merely still pending.
    await h.advance(BACK_DELAY_MS * 2)
    expect(h.stack()).toEqual([BELOW, ROUTE])
    expect(h.emitted('send')).toEqual([])
    expect(h.page.reqData).toEqual({ TrueName: '苏晴', Resume: '高尔夫陪练，周末常驻佘山', Phone: '13912345678' })
    expect(h.wrapper.findAll('[data-testid="picture"]')).toHaveLength(1)
    expect(h.loading()).toBeNull()
    await submit(h)
    expect(applications(h)).toHaveLength(2)
  })

  it('is locked until the answer: taps meanwhile send nothing more, and nothing after success', async () => {
    let release: (v: unknown) => void = () => undefined
    // The handler stores the resolver when the request arrives, so `release` does nothing until
    // the first submit has reached it.
    const h = await open({ answers: { [APPLY]: () => new Promise((r) => (release = r)) } })
    await fillAll(h)
    await submit(h)
    await submit(h)
    expect(applications(h)).toHaveLength(1)
    release(ok(null))
    await h.flush()
    // Success does not lift the lock: the page stays on screen until the delay ends, and a tap in
    // that time would otherwise send a second application.
    await submit(h)
    expect(applications(h)).toHaveLength(1)
  })

  it('does not take another page away when the member left before the 700 ms', async () => {
    vi.useFakeTimers()
    const h = await open({ below: 'pages/user/about' })
    await fillAll(h)
    await submit(h)
    // The member leaves by hand while the delay is still running. When it ends, the event is still
    // emitted once, but no second step back follows.
    await h.platform.router.back(1)
    await h.flush()
    await h.advance(BACK_DELAY_MS)
    expect(h.stack()).toEqual(['pages/user/about'])
    expect(h.emitted('send')).toHaveLength(1)
  })
})

describe('star-assistant application: pictures and the portrait', () => {
  it('sends the first finished picture of the grid as the portrait, whatever order the uploads end in', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await fillText(h)
    await pick(h, 3)
    // Uploads end in the order c, b, a, and c and b are settled before a finishes. Taking the
    // first to end would give c; the grid order gives a.
    uploads[2].done('https://oss.test/upload/c.png')
    uploads[1].done('https://oss.test/upload/b.png')
    await h.flush()
    uploads[0].done('https://oss.test/upload/a.png')
    await h.flush()
    await submit(h)
    expect(applications(h)[0].body.PhotoUrl).toBe('https://oss.test/upload/a.png')
  })

  it('skips a picture whose upload failed, and one removed from the grid', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await fillText(h)
    await pick(h, 3)
    uploads[0].done('')
    uploads[1].done('https://oss.test/upload/b.png')
    uploads[2].done('https://oss.test/upload/c.png')
    await h.flush()
    expect(h.toasts()).toEqual(['图片上传失败'])
    // By now the first delete button belongs to b. If it still removed the failed picture, b would
    // stay in the grid and be sent instead of c.
    await h.wrapper.findAll('[data-testid="picture-delete"]')[0].trigger('click')
    await h.flush()
    await submit(h)
    expect(applications(h)[0].body.PhotoUrl).toBe('https://oss.test/upload/c.png')
  })

  it('waits under "正在上传" for running uploads, then sends', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await fillText(h)
    await pick(h, 2)
    uploads[1].done('https://oss.test/upload/b.png')
    // b is already finished, but a stands before it in the grid, so sending now would pick the
    // wrong portrait. The submit has to wait for a.
    await submit(h)
    expect(h.loading()).toBe('正在上传')
    expect(applications(h)).toEqual([])
    uploads[0].done('https://oss.test/upload/a.png')
    await h.flush()
    expect(applications(h)[0].body.PhotoUrl).toBe('https://oss.test/upload/a.png')
  })

  it('says "至少上传一张图片" when every upload it waited for failed', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await fillText(h)
    await pick(h, 1)
    await submit(h)
    uploads[0].done('')
    await h.flush()
    // The order matters: the upload reports its own failure first, and then the waiting submit
    // finds no usable picture and stops.
    expect(h.toasts()).toEqual(['图片上传失败', '至少上传一张图片'])
    expect(applications(h)).toEqual([])
    expect(h.loading()).toBeNull()
  })

  it('builds the body from the finished addresses it is given', () => {
    const form = { TrueName: ' 苏晴 ', Resume: '介绍 ', Phone: '13912345678' }
    // The name is trimmed but the introduction keeps its trailing blank. With no addresses
    // PhotoUrl is an empty string, not undefined.
    expect(starBody(form, [])).toMatchObject({ TrueName: '苏晴', Resume: '介绍 ', PhotoUrl: '' })
    expect(starBody(form, ['x', 'y']).PhotoUrl).toBe('x')
  })
})

describe('star-assistant application against the sandbox', () => {
  async function applyOnce() {
    // Uses mountPage directly because open() would answer APPLY itself and the sandbox would never
    // store a record.
    const h = await mountPage(ROUTE, { user: MEMBER, below: BELOW })
    await fillText(h)
    await pick(h, 1)
    await submit(h)
    return h
  }

  it('keeps the application under review with the uploaded picture, and refuses a second one with its message', async () => {
    const first = await applyOnce()
    expect(first.toasts()).toEqual(['认证成功'])
    const record = db().technicians.find((t) => t.UserID === MEMBER)!
    // Status 0 is an application under review. The page sends ShopID as an empty string and the
    // record holds it as the number 0.
    expect(record).toMatchObject({ Type: '星助教', Status: 0, TrueName: '苏晴', Phone: '13912345678', ShopID: 0 })
    expect(record.PhotoUrl).toBe(applications(first)[0].body.PhotoUrl)
    expect(record.PhotoUrl).toMatch(/\/upload\/.+\.png$/)
    // A fresh page with an empty form, but the same sandbox data: the refusal comes from the
    // record stored by the first application, not from anything the page remembers.
    const second = await applyOnce()
    expect(second.toasts()).toEqual([APPLICATION_UNDER_REVIEW])
    expect(second.route).toBe(ROUTE)
  })
})

/**
 * A picture whose upload has already ended: with netPath filled in, a submit has an address to
 * send and nothing to wait for.
 */
const uploaded = () => ({ ...makeUploadItem('memory://a.png'), tempKey: 'KEEPKEY1', netPath: 'https://oss.test/upload/a.png', pro: 100 })
const typedForm = { TrueName: '苏晴', Resume: '介绍', Phone: '13912345678' }

describeMalformed({
  route: ROUTE,
  mount: { user: MEMBER },
  endpoints: [
    {
      path: APPLY,
      shape: 'record',
      typed: { reqData: typedForm, localList: [uploaded()] },
      // The page asks this endpoint only on submit, so opening it is not enough. The typed state
      // above has to pass the form checks, or the tap would end in a toast before any request.
      act: async (h) => {
        await h.wrapper.find('[data-testid="submit"]').trigger('click')
        await h.flush()
      },
    },
  ],
})
