/*
 * Checks the older product page by mounting it with one replaced answer for the product request
 * and reading what it renders. The cases cover the price texts for cash, points and mixed
 * products, the pictures and their preview, and the two ways a load can end without a product.
 * Lookups are confined to the element of the current route.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, setAnswer, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, ok } from '../../sandbox/registry'

const PAGE = 'pages/dynamic/Product_Details'
const PATH = '/Products/Detail'
const base = { ID: 41, ProductNo: 'M41', ProductName: '球帽', Images: '/a.png,/b.png', Price: 99, PV: 0 }

/**
 * The harness route picks the page's own element, so matching test ids elsewhere in the wrapper
 * are not counted.
 */
const own = (h: Harness) => h.wrapper.find(`[data-route="${h.route}"]`)
const all = (h: Harness, id: string) => own(h).findAll(`[data-testid="${id}"]`)
const one = (h: Harness, id: string) => own(h).find(`[data-testid="${id}"]`)

function open(answer: unknown) {
  return mountPage(PAGE, { user: 10001, query: { id: 41 }, answers: { [PATH]: answer } })
}

describe('the older product page', () => {
  // Each row is laid over base, which costs 99 and no points. With Price 20 and PV 50 both parts
  // appear, points first. The price line uses a full-width colon and the bar a plain one, so the
  // two texts are not interchangeable.
  it.each([
    ['cash', {}, '￥99.00', '￥99.00'],
    ['points', { Price: 0, PV: 120 }, '积分：120', '积分:120'],
    ['mixed', { Price: 20, PV: 50 }, '积分：50+￥20.00', '积分:50+￥20.00'],
  ])('a %s product: price line and the totals for one, without any button', async (_name, over, line, bar) => {
    const h = await open(ok({ ...base, ...over }))
    // The query id is the number 41, but the request carries it as text.
    expect(h.lastRequest(PATH)?.body).toMatchObject({ ID: '41' })
    expect(one(h, 'price-line').text()).toBe(line)
    expect(one(h, 'bar').text()).toBe(bar)
    expect(own(h).find('.product-page').text()).not.toContain('积分不足')
    expect(own(h).find('.product-page').findAll('button')).toHaveLength(0)
  })

  it('shows the first picture on top and every picture under "商品详情"; a tap previews', async () => {
    const h = await open(ok(base))
    expect(one(h, 'cover').attributes('src')).toBe('/a.png')
    expect(all(h, 'detail-picture').map((e) => e.attributes('src'))).toEqual(['/a.png', '/b.png'])
    await all(h, 'detail-picture')[1].trigger('click')
    // The preview gets the whole list plus the tapped index, so a tap on the second picture gives
    // current 1.
    expect(h.platform.ui.log).toContainEqual({ kind: 'preview', urls: ['/a.png', '/b.png'], current: 1 })
  })

  it('a failed load says why and retries; a missing product says so', async () => {
    const h = await open(fail('服务繁忙'))
    expect(one(h, 'load-failed').text()).toContain('服务繁忙')
    // A successful answer without a record is a different state from a refusal: the retry leads to
    // the no-product text, not back to the failure.
    setAnswer(PATH, ok(null))
    await one(h, 'retry').trigger('click')
    await h.flush()
    expect(one(h, 'no-product').text()).toContain('商品不存在')
  })
})

describeMalformed({ route: PAGE, mount: { user: 10001, query: { id: 41 } }, endpoints: [{ path: PATH, shape: 'record' }] })
