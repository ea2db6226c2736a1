/*
 * Mounts the gift-box product page with a canned answer for its detail request and checks what it
 * shows for a product, an empty record and a refusal. The retry test swaps the answer before
 * tapping, so the second request succeeds.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, setAnswer, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, ok } from '../../sandbox/registry'

const PAGE = 'pages/mall/goodsInfo'
const PATH = 'Products/Detail'
const product = { ID: 41, ProductNo: 'M41', ProductName: '球帽', Images: '/a.png,/b.png,/c.png', Price: 99.5 }

const own = (h: Harness) => h.wrapper.find(`[data-route="${h.route}"]`)
const one = (h: Harness, id: string) => own(h).find(`[data-testid="${id}"]`)

/**
 * The id goes in as a number, but the request carries the text '41', as the first test expects.
 */
function open(answer: unknown = ok(product)) {
  return mountPage(PAGE, { user: 10001, query: { id: 41 }, answers: { [PATH]: answer } })
}

describe('the gift-box product page', () => {
  it("asks the product and shows its own pictures, its name and price, and no placeholder line", async () => {
    const h = await open()
    expect(h.requests(PATH).map((r) => [r.path, r.body.ID])).toEqual([['Products/Detail', '41']])
    expect(own(h).findAll('[data-testid="picture"]').map((e) => e.attributes('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(one(h, 'name').text()).toBe('球帽')
    expect(one(h, 'price').text()).toBe('￥99.50')
    // Compares the whole block with white space removed, so an extra line of text would fail the
    // test.
    expect(own(h).find('.goods-info').text().replace(/\s+/g, '')).toBe('球帽￥99.50')
  })

  // An empty record is a successful answer without a product, so it has its own state, apart from
  // a failed load.
  it.each([
    ['an empty record', ok({}), 'no-product', '商品不存在'],
    ['a refusal', fail('商品已下架'), 'load-failed', '商品已下架'],
  ])('%s', async (_name, answer, id, message) => {
    const h = await open(answer)
    expect(one(h, id).text()).toContain(message)
  })

  it('retries a failed load', async () => {
    const h = await open(fail('服务繁忙'))
    setAnswer(PATH, ok(product))
    await one(h, 'retry').trigger('click')
    await h.flush()
    expect(one(h, 'name').text()).toBe('球帽')
  })
})

// The query id is needed for the page to have a product to ask for.
describeMalformed({ route: PAGE, mount: { user: 10001, query: { id: 41 } }, endpoints: [{ path: PATH, shape: 'record' }] })
