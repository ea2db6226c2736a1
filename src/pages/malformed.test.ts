/*
 * Runs the shared malformed-answer checks on the update page, opened with a valid offer above the
 * home tab.
 */
import { describeMalformed } from '../../tests/malformed'
import './update.vue'

const offer = JSON.stringify({ type: 0, must: 0, url: 'https://example.com/lanke.apk', title: '发现新版本 1.2.2', desc: ['1. 约球更顺畅'] })

describeMalformed({
  route: 'pages/update',
  mount: { query: { data: offer }, below: 'pages/tab/home' },
  endpoints: [{ path: '/Common/Add_ViewPath', shape: 'record' }],
})
