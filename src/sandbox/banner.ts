// Banner controller: the carousel rows of each screen. GoUrl is always a
// route of the app.
import { endpoint, ok } from './registry'
import { addSeed, pic } from './db'

/**
 * PageKey picks the carousel a row belongs to; several rows may share one.
 */
export interface BannerRow {
  ID: number
  Banner: string
  GoUrl: string
  PageKey: string
}

/**
 * Merges the field into Db, so db.banners is typed while its seed stays in this module.
 */
declare module './db' {
  interface Db {
    banners: BannerRow[]
  }
}

// Rows keep this order in the answer: home-top gives 1, 2, 3.
addSeed((d) => {
  d.banners = [
    { ID: 1, PageKey: 'home-top', Banner: pic('banner-home-spring.png'), GoUrl: '/pages/together/cirDetail?id=1' },
    { ID: 2, PageKey: 'home-top', Banner: pic('banner-home-coach.png'), GoUrl: '/pages/teacher/Settled' },
    { ID: 3, PageKey: 'home-top', Banner: pic('banner-home-member.png'), GoUrl: '/pages/user/apply_member' },
    { ID: 4, PageKey: 'together-top', Banner: pic('banner-coach-join.png'), GoUrl: '/pages/teacher/Settled' },
    { ID: 5, PageKey: 'together-top', Banner: pic('banner-coach-course.png'), GoUrl: '/pages/tab/courtlist' },
    { ID: 6, PageKey: 'courtlist-top', Banner: pic('banner-court-weekend.png'), GoUrl: '/pages/court/stadium?id=104' },
    { ID: 7, PageKey: 'courtlist-top', Banner: pic('banner-court-night.png'), GoUrl: '/pages/tab/together_new' },
    { ID: 8, PageKey: '开屏广告', Banner: pic('splash-spring-open.png'), GoUrl: '/pages/tab/home' },
  ]
})

endpoint('Banner/GetBanner', ({ body, db }) => {
  // A missing PageKey becomes an empty string, which matches no seeded row, so the answer is an
  // empty list and not a failure.
  const key = String(body.PageKey ?? '')
  // Only the exact key matches, and PageKey itself is left out of the answer.
  return ok(db.banners.filter((b) => b.PageKey === key).map(({ ID, Banner, GoUrl }) => ({ ID, Banner, GoUrl })))
})
