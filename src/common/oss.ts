// Addresses of the object store's processing: a picture resized on the fly, a
// video's first frame as its poster.

export const FILL_700_SUFFIX = '?x-oss-process=image/resize,m_fill,w_700'
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_1,m_fast,ar_auto'

const address = (url: unknown): string => (typeof url === 'string' ? url.trim() : '')

/** A picture resized to 700 px wide, filled ('' for no picture). */
export function fill700(url: unknown): string {
  const u = address(url)
  return u ? u + FILL_700_SUFFIX : ''
}

/** A video's first frame ('' for no video). */
export function videoPoster(url: unknown): string {
  const u = address(url)
  return u ? u + SNAPSHOT_SUFFIX : ''
}

export const FILL_1500_SUFFIX = '?x-oss-process=image/resize,m_fill,w_1500'
/** The same resize as a further step of a processing chain the address already holds. */
export const FILL_1500_STEP = '/resize,m_fill,w_1500'

/**
 * A picture resized to 1500 px wide, filled ('' for no picture). An address that
 * already carries a processing chain (a watermark, say) gets the resize chained
 * onto it rather than a second "?".
 */
export function fill1500(url: unknown): string {
  const u = address(url)
  if (!u) return ''
  return u.includes('x-oss-process') ? u + FILL_1500_STEP : u + FILL_1500_SUFFIX
}
