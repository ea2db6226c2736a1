// Member controller, the member search.
//
//   Member/PageList {PageIndex, PageSize, Last_Lat, Last_Lng, Sex, UserType, City, TrueName, UserActiveStatus}
//       registered members whose nickname holds TrueName (emoji entities of stored names read as
//       their characters), of that city ("深圳" and "深圳市" are one city) and sex; empty filters
//       match everyone. Latest activity first. A row carries only what any member may see.
import { endpoint, ok, requireMe } from '../registry'
import type { Member } from '../db'
import { entitiesToUtf16, getDistances } from '../../common/util'
import { text } from '../../records/records'

const PAGE_SIZE_DEFAULT = 30
const PAGE_SIZE_MAX = 50

const filterText = (v: unknown) => entitiesToUtf16(text(v)).trim()
/** A city as both the chooser and the records may write it. */
const cityKey = (v: unknown) => text(v).trim().replace(/市$/, '')

function located(lat: unknown, lng: unknown): boolean {
  const a = Number(lat)
  const o = Number(lng)
  return Number.isFinite(a) && Number.isFinite(o) && !(a === 0 && o === 0) && lat !== '' && lng !== '' && lat !== null && lng !== null
}

/** Kilometres with one decimal, or '' while either side has no position. */
function distanceOf(m: Member, lat: unknown, lng: unknown): number | '' {
  if (!located(lat, lng) || !located(m.Last_Lat, m.Last_Lng)) return ''
  const d = getDistances(Number(lat), Number(lng), Number(m.Last_Lat), Number(m.Last_Lng)).distance
  return Number.isFinite(d) ? Math.round(d * 10) / 10 : ''
}

function newestActivity(a: Member, b: Member) {
  const x = text(a.UpdateTime)
  const y = text(b.UpdateTime)
  if (x !== y) return x < y ? 1 : -1
  return a.ID - b.ID
}

endpoint('Member/PageList', (ctx) => {
  requireMe(ctx)
  const body = ctx.body
  const name = filterText(body.TrueName).toLowerCase()
  const city = cityKey(body.City)
  const sex = text(body.Sex).trim()
  const level = text(body.UserType).trim()
  const index = Math.max(1, Math.floor(Number(body.PageIndex)) || 1)
  const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(body.PageSize)) || PAGE_SIZE_DEFAULT))
  const rows = ctx.db.members
    .filter((m) => Number(m.IsAuth) === 1)
    .filter((m) => !name || entitiesToUtf16(text(m.Name)).toLowerCase().includes(name))
    // A member who hides the city is found by no city.
    .filter((m) => !city || (Number(m.IsHideCity) !== 1 && cityKey(m.City) === city))
    .filter((m) => !sex || m.Sex === sex)
    .filter((m) => !level || text(m.UserType).trim() === level)
    .sort(newestActivity)
    .slice((index - 1) * size, index * size)
  return ok(
    rows.map((m) => ({
      ID: m.ID,
      Name: m.Name,
      UserImgs: m.UserImgs,
      Tag: m.Tag,
      UpdateTime: m.UpdateTime,
      Birthday: m.Birthday,
      City: Number(m.IsHideCity) === 1 ? '' : m.City,
      Distance: distanceOf(m, body.Last_Lat, body.Last_Lng),
    })),
  )
})
