/*
 * Mounts the coach review page as a student and checks the star form, the text limit and the
 * sending of a review to `Technicians/Eval`. `tapStar`, `type` and `submit` each do one step, and
 * `review` chains them and confirms the dialog. That dialog stands between the tap and the
 * request, so cases that stop early assert that neither appeared. A successful review is seen as
 * the page leaving the stack, a failed one as the entered stars and text staying in place.
 * `cutUnits` is tested directly, and the last block runs the shared suite for malformed answers.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { STAR_EMPTY, STAR_FULL } from '../../common/mixinHelpers'
import { cutUnits, PLACEHOLDER, SEND_FAILED_TEXT } from './user_review.vue'

const STUDENT = 10004
/**
 * The id in the page query, which is also posted as `TechnicianID`.
 */
const COACH = 1
const BELOW = 'pages/tab/home'
const ROUTE = 'pages/teacher/user_review'

/**
 * `below` comes before the spread and can be replaced. The query is merged after it, so a case
 * passes an empty id to remove the coach.
 */
function open(opts: MountOptions = {}) {
  return mountPage(ROUTE, { user: STUDENT, below: BELOW, ...opts, query: { id: COACH, ...opts.query } })
}

const stars = (h: Harness) => h.wrapper.findAll('[data-testid="star"]')
/**
 * Told apart by the end of the image address, since the part before the file name is not fixed
 * here.
 */
const fullStars = (h: Harness) => stars(h).filter((s) => s.attributes('src')!.endsWith(STAR_FULL)).length
const label = (h: Harness) => h.wrapper.find('[data-testid="label"]').text()
const counter = (h: Harness) => h.wrapper.find('[data-testid="counter"]').text()
const textArea = (h: Harness) => h.wrapper.find('[data-testid="text"]')

/**
 * Counts from 1, as the rating does, so star 1 is element 0.
 */
async function tapStar(h: Harness, n: number) {
  await stars(h)[n - 1].trigger('click')
  await h.flush()
}

async function type(h: Harness, value: string) {
  await textArea(h).setValue(value)
  await h.flush()
}

async function submit(h: Harness) {
  await h.wrapper.find('[data-testid="submit"]').trigger('click')
  await h.flush()
}

/** Stars, text, "提交" and the confirmation's "确定". */
async function review(h: Harness, n: number, words: string) {
  // The order matters: the dialog opens only when both stars and text are there, and only then is
  // there something for `answerModal` to confirm.
  await tapStar(h, n)
  await type(h, words)
  await submit(h)
  await h.answerModal(true)
}

describe('reviewing a coach: the form', () => {
  it('opens with five empty stars under "教练评价", the placeholder, a zero counter and "提交", asking nothing', async () => {
    const h = await open()
    expect(h.text()).toContain('教练评价')
    expect(stars(h)).toHaveLength(5)
    expect(fullStars(h)).toBe(0)
    for (const s of stars(h)) expect(s.attributes('src')).toMatch(new RegExp(STAR_EMPTY.replace(/\./g, '\\.') + '$'))
    expect(label(h)).toBe('')
    expect(textArea(h).attributes('placeholder')).toBe(PLACEHOLDER)
    expect(counter(h)).toBe('0 / 200')
    expect(h.wrapper.find('[data-testid="submit"]').text()).toBe('提交')
    // Narrowed to paths that start with `Technicians`, so other requests made during the mount do
    // not fail the case.
    expect(h.requests().filter((r) => r.path.startsWith('Technicians'))).toEqual([])
  })

  it.each([
    [1, '非常差'],
    [2, '差'],
    [3, '一般'],
    [4, '满意'],
    [5, '非常满意'],
  ])('tapping star %i fills that many and reads "%s"', async (n, words) => {
    const h = await open()
    await tapStar(h, n)
    expect(fullStars(h)).toBe(n)
    expect(label(h)).toBe(words)
    expect(h.page.fen).toBe(n)
  })

  // Going from 5 to 2 must empty three stars again, and the word and the stored number must
  // follow.
  it('changes the count on a later tap, never back to none', async () => {
    const h = await open()
    await tapStar(h, 5)
    await tapStar(h, 2)
    expect([fullStars(h), label(h), h.page.fen]).toEqual([2, '差', 2])
  })

  // Length is counted in UTF-16 units after entities are turned into characters: 1 for the Chinese
  // character and 2 for the emoji give 3. At the limit a whole character goes or stays: 199 + 2 is
  // over 200, so 199 remain. The flag takes four units, so 197 + 4 drops it entirely and does not
  // leave half of it at 199.
  it.each([
    ['a text of 250 characters', 'a'.repeat(250), 'a'.repeat(200), '200 / 200'],
    ['an emoji, counted as two', '好👍', '好👍', '3 / 200'],
    ['an emoji typed as an entity', '好&#128077;', '好👍', '3 / 200'],
    ['an emoji that would be cut in half', 'a'.repeat(199) + '👍', 'a'.repeat(199), '199 / 200'],
    ['a flag of two code points at the limit', 'a'.repeat(197) + '🇨🇳', 'a'.repeat(197), '197 / 200'],
  ])('keeps %s within 200 units on whole characters', async (_, typed, kept, count) => {
    const h = await open()
    await type(h, typed)
    // Both are checked, because the element would keep the raw typed text unless the cut value is
    // written back to it.
    expect(h.page.textContent).toBe(kept)
    expect((textArea(h).element as HTMLTextAreaElement).value).toBe(kept)
    expect(counter(h)).toBe(count)
  })

  it('says so when the page was opened without a coach', async () => {
    const h = await open({ query: { id: '' } })
    expect(h.text()).toContain('未找到该教练')
    expect(h.wrapper.find('[data-testid="submit"]').exists()).toBe(false)
  })
})

describe('reviewing a coach: sending', () => {
  // With both missing, the message about the stars comes first. Blanks alone count as no text.
  it.each([
    ['no stars and no text', 0, '', '请填写评分'],
    ['no stars', 0, '很好', '请填写评分'],
    ['no text', 3, '', '请填写评价'],
    ['only blanks', 3, '   ', '请填写评价'],
  ])('stops with %s before any dialog', async (_, n, words, toast) => {
    const h = await open()
    // A zero or an empty string in the table means that the control is left untouched.
    if (n) await tapStar(h, n)
    if (words) await type(h, words)
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(h.modals()).toEqual([])
    expect(h.requests('Technicians/Eval')).toEqual([])
  })

  it('asks first, and sends nothing on "取消"', async () => {
    const h = await open()
    await tapStar(h, 4)
    await type(h, '很好')
    await submit(h)
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '您确定提交该评论吗？', showCancel: true, confirmText: '确定', cancelText: '取消' }])
    // Declining leaves the member on the page, with nothing sent.
    await h.answerModal(false)
    expect(h.requests('Technicians/Eval')).toEqual([])
    expect(h.route).toBe(ROUTE)
  })

  it.each([
    ['one star', 1, '一般般', '一般般'],
    ['five stars and an emoji', 5, '超棒👍', '超棒&#128077;'],
  ])('sends %s to the sandbox, which keeps the review, and goes back', async (_, n, words, sent) => {
    const h = await open()
    await review(h, n, words)
    expect(h.lastRequest('Technicians/Eval')!.body).toMatchObject({ TechnicianID: COACH, EvalContent: sent, JS: n, EvalImgs: '' })
    expect(h.stack()).toEqual([BELOW])
    // Takes the last row for this coach, the one the sandbox has just added. It holds the emoji as
    // an entity, exactly as it was sent.
    const newest = db().technicianEvals.filter((e) => e.TechnicianID === COACH).at(-1)
    expect(newest).toMatchObject({ UserID: STUDENT, JS: n, EvalContent: sent })
  })

  it('goes to the home tab after a review when no page is below', async () => {
    // Mounted without `open`, which would put a page below this one.
    const h = await mountPage(ROUTE, { user: STUDENT, query: { id: COACH } })
    await review(h, 4, '不错')
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  // The first row has no scripted answer, so the sandbox itself refuses user 10001. The others
  // show when the standard words step in: for an empty message, one that is an object, and an
  // answer without a code. Only a real text is shown as it came.
  it.each([
    ['the sandbox\'s own refusal of a second review', 10001, undefined, '不能重复评论'],
    ['a refusal without a message', STUDENT, fail(''), '不能重复评论'],
    ['a refusal with its message', STUDENT, fail('教练不存在'), '教练不存在'],
    ['a refusal whose message is no text', STUDENT, { code: 1, message: { a: 1 } }, '不能重复评论'],
    ['an answer without a code', STUDENT, { data: true }, '不能重复评论'],
  ])('shows %s and keeps the review as entered', async (_, user, answer, toast) => {
    const h = await open({ user, answers: answer ? { 'Technicians/Eval': answer } : {} })
    await review(h, 4, '教练很耐心👍')
    expect(h.toasts()).toEqual([toast])
    expect(h.route).toBe(ROUTE)
    // Five characters and an emoji of two units give the 7 in the counter.
    expect([h.page.fen, fullStars(h), label(h), h.page.textContent, counter(h)]).toEqual([4, 4, '满意', '教练很耐心👍', '7 / 200'])
  })

  it('says the sending failed on a transport failure, and sends again on the next tap', async () => {
    let calls = 0
    const h = await open({ answers: { 'Technicians/Eval': () => (++calls === 1 ? httpStatus(500) : ok(true)) } })
    await review(h, 3, '还行')
    expect(h.toasts()).toEqual([SEND_FAILED_TEXT])
    expect(h.page.textContent).toBe('还行')
    // Stars and text are still in place, so confirming again is enough to send a second request.
    await submit(h)
    await h.answerModal(true)
    expect(h.requests('Technicians/Eval')).toHaveLength(2)
    expect(h.stack()).toEqual([BELOW])
  })

  it('leaves a broken answer to the client\'s own dialog', async () => {
    const h = await open({ answers: { 'Technicians/Eval': rawBody('<html>') } })
    await review(h, 3, '还行')
    // The second dialog comes from the request client. The page must add no toast of its own, or
    // the member would be told twice.
    expect(h.modals().map((m) => m.content)).toEqual(['您确定提交该评论吗？', '异常错误'])
    expect(h.toasts()).toEqual([])
    expect(h.page.textContent).toBe('还行')
  })

  it('locks "提交" until the answer arrives', async () => {
    let release: (v: unknown) => void = () => undefined
    const pending = new Promise((r) => (release = r))
    const h = await open({ answers: { 'Technicians/Eval': () => pending } })
    // Returns with the request still open, as its answer waits for `release`.
    await review(h, 5, '好')
    expect(h.wrapper.find('[data-testid="submit"]').classes()).toContain('van-button--loading')
    await submit(h)
    // Also a second tap that reaches the page past the button (a double tap in the web view).
    await h.page.Eval()
    await h.flush()
    expect(h.modals()).toHaveLength(1)
    expect(h.requests('Technicians/Eval')).toHaveLength(1)
    // A refusal is used because it keeps the page open, so the button can be tried again. The
    // second dialog then proves that the lock is gone.
    release(fail('不能重复评论'))
    await h.flush()
    expect(h.wrapper.find('[data-testid="submit"]').classes()).not.toContain('van-button--loading')
    await submit(h)
    expect(h.modals()).toHaveLength(2)
  })

  it('leads a visitor to the registration page, asking nothing', async () => {
    // The form is filled completely, so only the member's missing registration can stop it, and it
    // does so before the dialog.
    const h = await open({ user: 10009 })
    await tapStar(h, 5)
    await type(h, '很好')
    await submit(h)
    expect(h.route).toBe('pages/start/start2')
    expect(h.modals()).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(h.requests('Technicians/Eval')).toEqual([])
  })
})

describe('cutting a review to the counter\'s measure', () => {
  // The skin tone adds two units to the thumb's two, so `ab` and the emoji make 6, over the limit
  // of 5. A cut between code points would keep a plain thumb; the whole sign has to go instead.
  it.each([
    ['a short text', 'abc', 5, 'abc'],
    ['at the limit', 'abcde', 5, 'abcde'],
    ['an emoji across the limit', 'abcd😀', 5, 'abcd'],
    ['an emoji with a skin tone', 'ab👍🏽', 5, 'ab'],
    ['an empty text', '', 5, ''],
  ])('%s', (_, value, max, kept) => {
    expect(cutUnits(value, max)).toBe(kept)
  })
})

// Unlike the editor's block, this one lists its own answers.
describeMalformed({
  route: ROUTE,
  mount: { user: STUDENT, below: BELOW, query: { id: COACH } },
  endpoints: [
    {
      path: 'Technicians/Eval',
      shape: 'record',
      typed: { fen: 4, textContent: '教练很专业' },
      // The request lies behind the dialog, so the step has to confirm it as well. The `typed`
      // values are needed first, since an empty form stops before the dialog.
      act: async (h) => {
        await submit(h)
        await h.answerModal(true)
      },
      answers: [
        ['a refusal', { code: 1, message: '服务繁忙' }],
        ['a refusal without a message', { code: 1, data: null }],
        ['an answer without a code', { data: null }],
        ['a code as a word', { code: 'x', message: null }],
        ['HTTP 500', httpStatus(500)],
        ['a body that is not JSON', rawBody('<html>')],
      ],
    },
  ],
})
