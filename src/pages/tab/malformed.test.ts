import { describeMalformed } from '../../../tests/malformed'
import type { Harness } from '../../../tests/harness'
import './home.vue'

const fullPage = Array.from({ length: 10 }, (_, i) => ({ ID: 900 + i, TeamName: `圈子${i + 1}` }))

describeMalformed({
  route: 'pages/tab/home',
  endpoints: [
    { path: 'Catalog/GetDictionary', shape: 'list' },
    { path: 'Common/GetServerPrice', shape: 'record' },
    { path: '/Banner/GetBanner', shape: 'list' },
    // Until a list answer has come the tab has no row to show and keeps its loading indicator (pull down to retry).
    { path: 'Team/PageList', shape: 'list', loadingOk: true },
    { path: 'Team/PageList', shape: 'list', firstPage: fullPage, held: (h: Harness) => h.page.teamlist, act: (h: Harness) => h.reachBottom().then(() => undefined) },
    { path: 'Team/MyTeam', shape: 'list', act: (h: Harness) => h.page.chooseSort(0) },
    {
      path: 'Team/JoinTeam',
      shape: 'record',
      act: async (h: Harness) => {
        const joining = h.page.JoinTeam(3)
        await h.flush()
        await h.answerModal(true)
        await joining
      },
    },
  ],
})
