/*
 * Drives `askPage` with hand-made requests and checks the flags it leaves on the pager, then what
 * `pagerState` makes of them. No component is mounted: a pager is a plain object that each test
 * creates and may preset.
 */
import { describe, expect, it, vi } from 'vitest'
import { askPage, pager, pagerState } from './pager'

/**
 * A promise settled from outside, which lets a test decide when an answer arrives.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the pager', () => {
  it.each([
    ['a refused page 1 is a failure', 1, false, { failed: true, moreFailed: false, PageIndex: 1 }],
    ['a refused later page is asked again next time', 3, false, { failed: false, moreFailed: true, PageIndex: 2 }],
    ['a taken page leaves no failure', 2, true, { failed: false, moreFailed: false, PageIndex: 2 }],
  ])('%s', async (_c, PageIndex, taken, want) => {
    // A refused page 3 falls back to 2, so that stepping on by one asks for page 3 again.
    const p = { ...pager(), PageIndex }
    await askPage(p, async () => ({}), () => taken, () => undefined)
    expect(p).toMatchObject({ ...want, busy: false })
  })

  it('takes only the latest answer, and a request that throws counts as failed', async () => {
    const p = pager()
    const first = deferred<string>()
    const take = vi.fn((_res: string) => true)
    const a = askPage(p, () => first.promise, take, () => undefined)
    const b = askPage(p, async () => 'second', take, () => undefined)
    await b
    // The older request answers last. Its number no longer matches `seq`, so `take` is not called
    // and `busy` stays as the newer one left it.
    first.resolve('first')
    await a
    expect(take.mock.calls.map((c) => c[0])).toEqual(['second'])
    expect(p.busy).toBe(false)
    await askPage(p, () => Promise.reject(new Error('down')), take, () => undefined)
    expect(pagerState(p)).toBe('failed')
  })

  it('ends a pull-down once, after its reload', async () => {
    const p = { ...pager(), pulling: true }
    const pulled = vi.fn()
    await askPage(p, async () => ({}), () => true, pulled)
    // The first call cleared `pulling`, so this one has no pull-down to end.
    await askPage(p, async () => ({}), () => true, pulled)
    expect(pulled).toHaveBeenCalledTimes(1)
  })

  it('shows loading only while page 1 is on its way', () => {
    expect(pagerState({ ...pager(), busy: true })).toBe('loading')
    expect(pagerState({ ...pager(), busy: true, PageIndex: 2 })).toBe('done')
  })
})
