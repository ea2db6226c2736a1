/*
 * Runs the venue management page twice, once as the merchant and once as a member who does not own
 * the venue. The merchant's edits to time ranges and rooms are checked against the preview, while
 * the member's attempts must end in a refusal with the typed values kept. Success and refusal are
 * both read from the toast, so the tests wait for its wording before they look at the editor or
 * the preview.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

/**
 * Both accounts open the same route with the same shopId, so the different outcomes come from who
 * is signed in.
 */
const MERCHANT = { token: 'sandbox-token-10005', user: { ID: 10005, UserID: 10005, Name: '商家', IsAuth: 1 } }
const MEMBER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1 } }
const ROUTE = 'pages/teacher/increase?shopId=104'

const toast = (page: Page) => page.locator('.dialog-layer__toast')
const modal = (page: Page) => page.locator('.dialog-layer__modal')
/**
 * Looked up inside the top page, whereas the two editors are looked up from the whole document.
 */
const preview = (page: Page) => topPage(page).getByTestId('preview')
const roomNames = (page: Page) => preview(page).getByTestId('room-name').allTextContents()
const firstRoomCells = (page: Page) => preview(page).getByTestId('room').first().getByTestId('cell').allTextContents()
const axis = (page: Page) => preview(page).getByTestId('axis-label').allTextContents()
const trimmed = (list: string[]) => list.map((s) => s.trim())

async function openPage(page: Page) {
  await expect.poll(() => currentRoute(page)).toBe('pages/teacher/increase')
  await expect.poll(() => topPage(page).locator('.sys-bar__title').textContent()).toBe('订场管理')
  // The three room names are awaited last, because they show that the preview has its data and its
  // cells can be read.
  await expect.poll(() => roomNames(page), { timeout: 8000 }).toEqual(['1号房', '2号房', '3号房'])
}

async function saidSo(page: Page, words: string) {
  // A hidden toast counts as having said nothing, so wording left over in the DOM does not satisfy
  // the wait. The match is on a whole trimmed text, not on a part of it.
  await expect.poll(async () => ((await toast(page).isVisible()) ? trimmed(await toast(page).allTextContents()) : []), { timeout: 8000 }).toContain(words)
}

describe('venue management in a browser', () => {
  it('the merchant edits and adds a range, adds and renames a room, and the preview follows', async () => {
    const page = await openApp(ROUTE, MERCHANT)
    await openPage(page)
    expect(trimmed(await firstRoomCells(page))[0]).toBe('￥100')
    // Twelve ranges need thirteen labels: the start of each and the end of the last.
    expect(await axis(page)).toHaveLength(13)

    // Ranges: the first price, and a new last row.
    await topPage(page).getByRole('button', { name: '编辑时间段' }).click()
    const ranges = page.getByTestId('range-editor')
    await expect.poll(() => ranges.getByTestId('range-row').count()).toBe(12)
    await ranges.getByTestId('range-price').first().fill('120')
    await ranges.getByRole('button', { name: '增加' }).last().click()
    await expect.poll(() => ranges.getByTestId('range-row').count()).toBe(13)
    // The added row arrives with a price already filled in, but without times, which is what the
    // next save runs into.
    expect(await ranges.getByTestId('range-price').last().inputValue()).toBe('150')
    // Saved before the new row has its times: refused, naming the row.
    await ranges.getByRole('button', { name: '保存' }).click()
    // The message counts rows from 1, so the row just added as number 13 is the one named.
    await saidSo(page, '第13项开始时间不能为空')
    await ranges.getByTestId('range-start').last().fill('22:00')
    await ranges.getByTestId('range-end').last().fill('23:00')
    await ranges.getByRole('button', { name: '保存' }).click()
    await saidSo(page, '保存成功')
    await expect.poll(() => ranges.isVisible()).toBe(false)
    // The first price went from 100 to 120, six ranges stay at 100, and the last six at 150
    // include the new one. Together they make the 13 rows counted in the editor.
    await expect.poll(async () => trimmed(await firstRoomCells(page)), { timeout: 8000 }).toEqual(['￥120', ...Array(6).fill('￥100'), ...Array(6).fill('￥150')])
    // The last label is the end of the added range, 22:00 to 23:00.
    expect((await axis(page)).at(-1)).toBe('23:00')

    // Rooms: add one, rename it, and delete another after saying yes.
    await topPage(page).getByRole('button', { name: '编辑房间' }).click()
    const rooms = page.getByTestId('room-editor')
    await expect.poll(() => rooms.getByTestId('room-input').count()).toBe(3)
    await rooms.getByTestId('room-new').fill('4号房')
    await rooms.getByRole('button', { name: '确认新增' }).click()
    await saidSo(page, '新增成功')
    await expect.poll(() => rooms.getByTestId('room-input').count()).toBe(4)
    // The field is emptied after a successful addition. The member's refused addition below leaves
    // its text in place.
    expect(await rooms.getByTestId('room-new').inputValue()).toBe('')
    await rooms.getByTestId('room-input').last().fill('VIP房')
    // The search is narrowed to one row, since the button is looked up by a name that other rows
    // can carry too.
    await rooms.getByTestId('room-row').last().getByRole('button', { name: '保存修改' }).click()
    await saidSo(page, '保存成功')
    // Counting from 0, index 2 is 3号房, the room the question must name. The renamed VIP房 sits
    // after it at index 3.
    await rooms.getByTestId('room-row').nth(2).getByRole('button', { name: '删除' }).click()
    await expect.poll(() => modal(page).textContent()).toContain('确定删除房间“3号房”吗？')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await saidSo(page, '删除成功')
    await expect.poll(() => rooms.getByTestId('room-input').count()).toBe(3)
    await rooms.getByRole('button', { name: '关闭' }).click()

    // Room changes show once the preview is refreshed.
    expect(await roomNames(page)).toEqual(['1号房', '2号房', '3号房'])
    await topPage(page).getByRole('button', { name: '刷新预览' }).click()
    // Three rooms plus one added minus one deleted leaves three, with VIP房 moved up to the third
    // place.
    await expect.poll(() => roomNames(page), { timeout: 8000 }).toEqual(['1号房', '2号房', 'VIP房'])
  })

  it('a member who does not own the venue sees its preview and is refused every change', async () => {
    const page = await openApp(ROUTE, MEMBER)
    await openPage(page)

    await topPage(page).getByRole('button', { name: '编辑时间段' }).click()
    const ranges = page.getByTestId('range-editor')
    await ranges.getByTestId('range-price').first().fill('1')
    await ranges.getByRole('button', { name: '保存' }).click()
    await saidSo(page, '只有场地的商家可以操作')
    // After a refusal the editor stays open and keeps the typed price, so the member has to close
    // it by hand.
    expect(await ranges.getByTestId('range-price').first().inputValue()).toBe('1')
    await ranges.getByRole('button', { name: '关闭' }).click()
    // The next refusal must be a toast of its own.
    await expect.poll(() => toast(page).isVisible(), { timeout: 8000 }).toBe(false)

    await topPage(page).getByRole('button', { name: '编辑房间' }).click()
    const rooms = page.getByTestId('room-editor')
    await rooms.getByTestId('room-new').fill('我的房')
    await rooms.getByRole('button', { name: '确认新增' }).click()
    await saidSo(page, '只有场地的商家可以操作')
    expect(await rooms.getByTestId('room-new').inputValue()).toBe('我的房')
    await rooms.getByRole('button', { name: '关闭' }).click()
    await topPage(page).getByRole('button', { name: '刷新预览' }).click()
    // The refresh loads the preview again, and the refused room must not be in it.
    await expect.poll(() => roomNames(page), { timeout: 8000 }).toEqual(['1号房', '2号房', '3号房'])
  })
})
