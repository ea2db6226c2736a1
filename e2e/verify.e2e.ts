/*
 * Sends a real-name application with a name, an ID number and two photos, then follows it to the
 * review notice and back to the home tab. Both photos are the same tiny picture written to a
 * temporary folder under two names, so each slot gets a file of its own. The folder lives from
 * beforeAll to afterAll.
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

let dir = ''
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanke-verify-'))
  for (const name of ['front.png', 'back.png']) writeFileSync(join(dir, name), PNG)
})
// With force set, a folder that is already gone raises no error.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const MEMBER = { token: 'sandbox-token-10003', user: { ID: 10003, UserID: 10003, Name: '陈一帆', IsAuth: 1, Phone: '13800000003', UserType: '普通用户' } }

/** Picks one test picture in the chooser that tapping the slot opens, and waits for the slot to show it. */
async function pickPhoto(page: Page, slot: 1 | 2, name: string) {
  const form = topPage(page)
  const img = form.getByTestId(`slot-${slot}-img`)
  // Remembered before the upload, because the slot shows an image from the start. A change of src
  // is therefore the sign that the photo has arrived.
  const placeholder = await img.getAttribute('src')
  // The listener is set up together with the click, so the chooser cannot open before anyone waits
  // for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByTestId(`slot-${slot}`).click()])
  await chooser.setFiles(join(dir, name))
  await expect.poll(() => img.getAttribute('src'), { timeout: 8000 }).not.toBe(placeholder)
}

describe('real-name verification', () => {
  it('a member sends name, ID number and both sides of the card and lands on the review notice', async () => {
    const page = await openApp('pages/user/real_name', MEMBER)
    const form = topPage(page)
    await form.getByTestId('name').fill('陈一帆')
    // This number ends in X, so the field has to accept a letter as well as digits.
    await form.getByTestId('id-number').fill('44030519950701123X')
    await pickPhoto(page, 1, 'front.png')
    await pickPhoto(page, 2, 'back.png')
    await form.getByRole('button', { name: '申请认证' }).click()

    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/user/real_result')
    const result = topPage(page)
    await expect.poll(() => result.textContent()).toContain('认证审核中')
    await result.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/tab/home')
  })
})
