/*
 * Pins how the two detail fetches turn backend answers into states a page can show. Each case
 * signs in, sets a canned answer for the path, then calls the fetch and compares the result.
 * Failures must come back as values, so no case expects a rejection.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { fail, httpStatus, ok, rawBody, setAnswer } from '../sandbox/registry'
import { fetchAction, fetchProduct } from './details'

const ACTION = 'Action/GetActionDetail'
const PRODUCT = 'Products/Detail'

const signedIn = () => setPlatform(createMemoryPlatform({ kl_token: 'sandbox-token-10001' }))

describe('fetchAction', () => {
  it.each([
    // what came; taken whatever the code; taken only from an ok answer with an id; the answer
    ['a record', 'done', 'done', ok({ ID: 7, Title: 'x' })],
    ['a record under a refusal', 'done', 'missing', fail('no', 1, { ID: 7, Title: 'x' })],
    ['a record without an id', 'done', 'missing', ok({ Title: 'x' })],
    ['no record', 'missing', 'missing', ok(null)],
    ['data not a record', 'missing', 'missing', ok('7')],
    ['HTTP 500', 'failed', 'failed', httpStatus(500)],
    ['a body that is not JSON', 'failed', 'failed', rawBody('<html>')],
  ])('%s: %s, or %s when only ok answers count', async (_what, plain, okOnly, answer) => {
    signedIn()
    // One canned answer serves both calls, so any difference in state comes from `okOnly` alone. A
    // record without an id, for instance, is 'done' in the first call and 'missing' in the second,
    // where the id must be above 0.
    setAnswer(ACTION, answer)
    expect((await fetchAction(7)).state).toBe(plain)
    expect((await fetchAction(7, true)).state).toBe(okOnly)
  })

  it('asks by the id and hands back the read record', async () => {
    signedIn()
    // Echoes the requested ID, so finding 501 in the result proves the id was sent. The null among
    // the users must be dropped in reading.
    setAnswer(ACTION, (ctx: { body: { ID: unknown } }) => ok({ ID: ctx.body.ID, Title: '新年球友见面会', Users: [{ UserID: 2, Name: '周野' }, null] }))
    const got = await fetchAction(501)
    expect(got.state === 'done' && got.action).toMatchObject({ ID: 501, Title: '新年球友见面会', Users: [{ UserID: 2, Name: '周野' }] })
  })
})

describe('fetchProduct', () => {
  it.each([
    ['a refusal with its message', fail('  商品已下架 '), { ok: false, why: '商品已下架' }],
    ['a refusal without one', fail(''), { ok: false, why: '' }],
    ['HTTP 500', httpStatus(500), { ok: false, why: '' }],
    ['ok without a product', ok(null), { ok: true, product: null }],
  ])('%s', async (_what, answer, expected) => {
    signedIn()
    setAnswer(PRODUCT, answer)
    expect(await fetchProduct('9')).toEqual(expected)
  })

  it('reads the product it asked for by id', async () => {
    signedIn()
    // The id is posted as the string '9'; the answer turns it into a number, as the record is
    // expected to hold it.
    setAnswer(PRODUCT, (ctx: { body: { ID: unknown } }) => ok({ ID: Number(ctx.body.ID), ProductName: '球包', Price: 12.5 }))
    const got = await fetchProduct('9')
    expect(got.ok && got.product).toMatchObject({ ID: 9, ProductName: '球包', Price: 12.5 })
  })
})
