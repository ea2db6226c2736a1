/*
 * Hands each circle page to `describeMalformed` with the endpoints it depends on and the shape,
 * record or list, that each answer should have. Endpoints that are not asked on opening, or are to
 * be asked again, carry an `act` that triggers the request. The paging entries also give a good
 * first page and a `held` getter for the rows already loaded.
 */
import { describeMalformed } from '../../../tests/malformed'
import type { Harness } from '../../../tests/harness'
import './cirDetail.vue'
import './cir_add.vue'
import './cir_edit.vue'
import './cir_member.vue'
import './cir_more.vue'

/**
 * Every field is filled, so the form's own checks find no problem and the request is really sent.
 */
const form = { TeamName: '周末飞盘', Tips: '一起跑起来', Descript: '每周六世纪公园', Logo: 'https://example.com/logo.png', Province: '上海市', City: '上海市', Tag: '足球' }
/**
 * Each row carries the names of a circle, an activity and a member at once, so one builder serves
 * all the lists.
 */
const fullPage = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: 900 + i, UserID: 900 + i, TeamName: `圈子${i + 1}`, Title: `活动${i + 1}`, Name: `球友${i + 1}` }))
const reachBottom = (h: Harness) => h.reachBottom().then(() => undefined)
/**
 * The join waits for its dialog, so it is started without `await`; awaiting it first would never
 * reach the line that confirms.
 */
const joinAndConfirm = async (h: Harness, id: number) => {
  const joining = h.page.JoinTeam(id, 0)
  await h.flush()
  await h.answerModal(true)
  await joining
}

describeMalformed({
  route: 'pages/together/cirDetail',
  mount: { query: { id: 3 } },
  endpoints: [
    { path: 'Team/Detail', shape: 'record' },
    { path: 'Team/TeamUsers', shape: 'list' },
    { path: 'Team/TeamParty', shape: 'list' },
    { path: 'Team/TeamParty', shape: 'list', firstPage: fullPage(30), held: (h: Harness) => h.page.partList, act: (h: Harness) => h.page.getParty(2) },
    { path: 'Common/GetServerPrice', shape: 'record' },
    { path: 'Team/JoinTeam', shape: 'record', act: (h: Harness) => joinAndConfirm(h, 3) },
  ],
})
describeMalformed({
  route: 'pages/together/cir_add',
  endpoints: [
    { path: 'Catalog/GetDictionary', shape: 'list' },
    { path: 'Team/CreateTeam', shape: 'record', typed: { reqData: form }, act: (h: Harness) => h.page.CreateTeam() },
  ],
})
describeMalformed({
  route: 'pages/together/cir_edit',
  mount: { query: { id: 2 } },
  endpoints: [
    { path: 'Team/Detail', shape: 'record' },
    { path: 'Catalog/GetDictionary', shape: 'list' },
    {
      path: 'Team/EditTeam',
      shape: 'record',
      typed: { reqData: form },
      // Saving an edit asks for confirmation, unlike creation, so the dialog is answered before
      // the call is awaited.
      act: async (h: Harness) => {
        const sending = h.page.CreateTeam()
        await h.flush()
        await h.answerModal(true)
        await sending
      },
    },
  ],
})
describeMalformed({
  route: 'pages/together/cir_member',
  mount: { query: { id: 2, IsTeamuser: 1 } },
  endpoints: [
    { path: 'Team/Detail', shape: 'record' },
    { path: 'Team/MyTeamUsers', shape: 'list' },
    { path: 'Team/MyTeamUsers', shape: 'list', firstPage: fullPage(10), held: (h: Harness) => h.page.list, act: reachBottom },
  ],
})
// The page opens on the activities, so `Team/PageList` is asked only after `changeTab(1)`. Ten
// rows equal the page size; fewer would end the paging and the bottom reach would ask nothing.
describeMalformed({
  route: 'pages/together/cir_more',
  endpoints: [
    { path: 'Appointment/PageList', shape: 'list' },
    { path: 'Appointment/PageList', shape: 'list', firstPage: fullPage(10), held: (h: Harness) => h.page.list, act: reachBottom },
    { path: 'Team/PageList', shape: 'list', act: (h: Harness) => h.page.changeTab(1) },
    { path: 'Common/GetServerPrice', shape: 'record' },
  ],
})
