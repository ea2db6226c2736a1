/*
 * Sends one coach application from an empty form to the review state. Picture and video files are
 * written to a temporary directory first, then fed to the file choosers the form opens. The test
 * fills the pickers and fields, tries to exceed the skill limit, uploads the media and submits. It
 * then checks the outcome in three places: the result page, the stored record in the sandbox
 * database and the status chip in the hub.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// A 1 × 1 PNG: the smallest picture the browser shows.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
// The start of an MP4 file: enough for the chooser and the upload, which read no frames.
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)])
/**
 * The phone number here is what the form is expected to show before anything is typed.
 */
const MEMBER = { token: 'sandbox-token-10004', user: { ID: 10004, UserID: 10004, Name: '许诺', IsAuth: 1, Phone: '13800000004', UserType: '普通用户', HeadImgUrl: '/sandbox/oss/upload/sample/avatar-10004.png' } }
const ROUTE = 'pages/teacher/Settled'
const PHOTOS = ['coach-1.png', 'coach-2.png']

let dir = ''
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanke-coach-apply-'))
  for (const name of PHOTOS) writeFileSync(join(dir, name), PNG)
  writeFileSync(join(dir, 'clip.mp4'), MP4)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

async function go(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  // The query is cut off before comparing, since currentRoute is matched against the bare route.
  // Eight seconds replace the poll's default limit.
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route.split('?')[0])
}

/** Opens a row's bottom picker, taps the option and confirms. */
async function choose(page: Page, row: string, picker: string, option: string) {
  const form = topPage(page)
  await form.getByTestId(row).click()
  const p = form.getByTestId(picker)
  // The option goes into the pattern unescaped, so it must be plain text; the anchors keep it from
  // matching part of a longer label.
  await p.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
  await p.locator('.van-picker__confirm').click()
}

describe('coach application', () => {
  it('a member without a coach record applies with a video and photos, lands on "认证审核中", and the hub shows "审核中"', async () => {
    const page = await openApp(ROUTE, MEMBER)
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(ROUTE)
    const form = topPage(page)
    await expect.poll(() => form.getByTestId('phone').inputValue()).toBe('13800000004')
    // The birthday is never touched, so this default is also the value expected in the stored
    // record.
    await expect.poll(() => form.getByTestId('birthday').inputValue()).toBe('2000-01-01')

    await choose(page, 'level-row', 'level-picker', '中级')
    await expect.poll(() => form.getByTestId('level').inputValue()).toBe('中级')
    await expect.poll(() => form.getByTestId('level-line').textContent()).toBe('中级：三年以上教学经验，可纠正技术动作')
    await choose(page, 'sex-row', 'sex-picker', '女')
    await choose(page, 'work-type-row', 'work-type-picker', '兼职')
    await form.getByTestId('height').fill('168')
    await form.getByTestId('weight').fill('52')

    await form.getByTestId('skills-row').click()
    const popup = form.getByTestId('skills-popup')
    await expect.poll(() => popup.textContent()).toContain('(最多选择一个技能)')
    await popup.getByTestId('chip').filter({ hasText: /^网球$/ }).click()
    // The second chip goes over the limit of one: a toast appears and the first choice stands, as
    // the skills field shows after the popup closes.
    await popup.getByTestId('chip').filter({ hasText: /^高尔夫$/ }).click()
    await expect.poll(() => page.locator('.dialog-layer__toast').allTextContents()).toContain('最多选1个标签')
    // A tap outside the popup closes it.
    await page.mouse.click(8, 830)
    await expect.poll(() => popup.isVisible()).toBe(false)
    await expect.poll(() => form.getByTestId('skills').inputValue()).toBe('网球')
    // One chosen skill gives one section, and the video and photos below belong to it.
    await expect.poll(() => form.getByTestId('section').count()).toBe(1)

    const [videoChooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByTestId('video-add').click()])
    await videoChooser.setFiles(join(dir, 'clip.mp4'))
    // Accepts an http address or a rooted path ending in .mp4. A local blob: preview would not
    // match, so this waits for the uploaded file.
    await expect.poll(() => form.getByTestId('video').getAttribute('src'), { timeout: 8000 }).toMatch(/^http.*\.mp4$|^\/.*\.mp4$/)

    await form.getByTestId('photo-add').click()
    // Adding a photo first opens an action sheet, so the chooser is awaited around the second tap.
    // For the video it comes straight from the add button.
    const [photoChooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()])
    await photoChooser.setFiles(PHOTOS.map((n) => join(dir, n)))
    await expect.poll(() => form.getByTestId('photo').count()).toBe(2)

    await form.getByTestId('submit').click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/user/real_result')
    await expect.poll(() => topPage(page).textContent()).toContain('认证审核中')

    // The member had no coach record at the start, so the first one found under this UserID is the
    // one just sent.
    const record = await page.evaluate(() => (window as any).__sandbox.db().technicians.find((t: any) => t.UserID === 10004))
    // toMatchObject ignores further fields on the record. Height and weight are stored as text, so
    // numbers would fail here.
    expect(record).toMatchObject({ Status: 0, Type: '教练', Skills: '网球', Level: '中级', Sex: '女', WorkType: '兼职', Height: '168', Weight: '52', Birthday: '2000-01-01' })
    expect(record.ServerList).toHaveLength(1)
    expect(record.ServerList[0].Video).toMatch(/\.mp4$/)
    // The photos are kept as one comma-separated string: two files give two parts.
    expect(record.ServerList[0].ImgList.split(',')).toHaveLength(2)

    await go(page, 'pages/teacher/authentica')
    const coachRow = topPage(page).locator('[data-testid="hub-row"][data-row="coach"]')
    await expect.poll(() => coachRow.getByTestId('row-chip').textContent(), { timeout: 8000 }).toBe('审核中')
  })
})
