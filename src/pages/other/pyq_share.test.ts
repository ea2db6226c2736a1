/*
 * Checks the timeline share page: the visit it logs, the slogan over the member's avatar, and the
 * card it gives for sharing. The first case runs with a logged and with a failed visit, and
 * expects the same screen from both.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember } from '../../sandbox/db'
import { httpStatus } from '../../sandbox/registry'
import { TIMELINE_TITLE, VIEW_PATH } from './pyq_share.vue'

const ROUTE = 'pages/other/pyq_share'
const VIEW = '/Common/Add_ViewPath'
const background = (el: Element) => (el as HTMLElement).style.backgroundImage

describe('timeline share page', () => {
  it.each([
    ['the logged visit', undefined],
    ['a failed visit log', httpStatus(500)],
  ])('after %s shows the slogan over the member\'s avatar', async (_case, answer) => {
    // Without a replacement answer the map stays empty and the sandbox handles the visit; with
    // one, only the visit path fails.
    const h = await mountPage(ROUTE, { user: 10001, storage: { platform: 'APP' }, answers: answer ? { [VIEW]: answer } : {} })
    expect(h.requests(VIEW).map((r) => r.body)).toContainEqual(expect.objectContaining({ Path: VIEW_PATH, Platform: 'APP' }))
    // The address sits inside a CSS url(...) value, hence a contains check and not equality.
    expect(background(h.wrapper.find('[data-testid="page"]').element)).toContain(findMember(10001)!.HeadImgUrl)
    expect(h.wrapper.find('[data-testid="state"]').exists()).toBe(false)
    expect(h.wrapper.findAll('.pyq__line').map((e) => e.text())).toEqual(['这是一个', '岚客', '社交平台', '所有人加入', '都需要', '注册会员'])
    expect(h.wrapper.findAll('.pyq__line--big').map((e) => e.text())).toEqual(['岚客', '注册会员'])
  })

  it('shares to the timeline with its title, the pyq query and no picture', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    expect(h.platform.router.top()!.title).toBe('岚客')
    // Exact equality also proves that the card carries no picture field.
    expect(h.platform.router.shareTimelineCard()).toEqual({ title: TIMELINE_TITLE, query: 'scene=pyq' })
    expect(TIMELINE_TITLE).toBe('岚客组局神器，和有趣的人一起组局')
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10001 },
  endpoints: [{ path: VIEW, shape: 'record' }],
})
