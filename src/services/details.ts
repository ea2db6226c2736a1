// One record by its id, as the detail pages ask for it: an action (activity,
// match or weekly challenge) and a product. A fetch never rejects: a failed
// request reads as 'failed', so the page shows its retry.
import { post } from '../api/ajax'
import { isOk, isRecord, text } from '../records/records'
import { readAction, type Action } from '../records/action'
import { readProduct, type ProductRecord } from '../records/product'

export const ACTION_DETAIL_PATH = '/Action/GetActionDetail'
export const PRODUCT_DETAIL_PATH = '/Products/Detail'

export type ActionFetch = { state: 'done'; action: Action } | { state: 'missing' | 'failed' }

/**
 * The action `id`: 'failed' where no answer came, 'missing' where the answer
 * holds no record. The record is taken whatever the code unless `okOnly`,
 * which also wants an id above 0.
 */
export async function fetchAction(id: number, okOnly = false): Promise<ActionFetch> {
  let res: unknown
  try {
    res = await post(ACTION_DETAIL_PATH, { ID: id })
  } catch {
    return { state: 'failed' }
  }
  if (!isRecord(res)) return { state: 'failed' }
  if (okOnly && !isOk(res)) return { state: 'missing' }
  const action = readAction(res.data)
  if (!action || (okOnly && !(action.ID > 0))) return { state: 'missing' }
  return { state: 'done', action }
}

export type ProductFetch = { ok: true; product: ProductRecord | null } | { ok: false; why: string }

/** The product `id`; a refusal carries the backend's message ('' when it gave none). */
export async function fetchProduct(id: string): Promise<ProductFetch> {
  let res: Awaited<ReturnType<typeof post>> | undefined
  try {
    res = await post(PRODUCT_DETAIL_PATH, { ID: id })
  } catch {
    res = undefined
  }
  if (!isOk(res)) return { ok: false, why: isRecord(res) ? text(res.message).trim() : '' }
  return { ok: true, product: readProduct(res.data) }
}
