/*
 * Runs the registration and sign-in pages through describeMalformed, one call per page. Each entry
 * names an endpoint and the kind of answer it expects; `act` gives the call that triggers the
 * request, and entries without one rely on mounting the page.
 */
import { describeMalformed } from '../../../tests/malformed'
import type { Harness } from '../../../tests/harness'
import './isStart.vue'
import './isLogin.vue'
import './phone.vue'
import './yzm_login.vue'
import './start2.vue'
import './skitype.vue'

const PHONE = '13912345678'
const signInfo = { HeadImgUrl: 'https://example.com/me.png', Name: '新岚友', Sex: '男', PID: 0, localList: [] }

// The waiting page shows nothing but its loading screen, whatever the answer.
describeMalformed({ route: 'pages/start/isStart', endpoints: [{ path: '/user/GetUserInfo', shape: 'record', loadingOk: true }] })
describeMalformed({ route: 'pages/start/isLogin', mount: { user: 10009 }, endpoints: [{ path: '/Common/Add_ViewPath', shape: 'record' }] })
describeMalformed({
  route: 'pages/start/phone',
  mount: { user: undefined },
  endpoints: [{ path: '/SMS/AliSendV2', shape: 'record', typed: { phone: PHONE }, act: (h: Harness) => h.page.getCode() }],
})
describeMalformed({
  route: 'pages/start/yzm_login',
  mount: { user: undefined, query: { phone: PHONE } },
  endpoints: [
    {
      path: '/SMS/AliSendV2',
      shape: 'record',
      act: async (h: Harness) => {
        // The timer is stopped before the count is set to 0, so no late tick can change it before
        // `resend` runs.
        h.page.stopCountdown()
        h.page.countdown = 0
        await h.page.resend()
      },
    },
    { path: '/User/MobileLogin', shape: 'record', typed: { phone: PHONE, code: '1357' }, act: (h: Harness) => h.page.next() },
  ],
})
describeMalformed({ route: 'pages/start/start2', mount: { user: 10009 }, endpoints: [{ path: '/Common/Add_ViewPath', shape: 'record' }] })
// The tags come with the mount, while the account is created only by `enter`, which works from the
// form and the chosen tag given in `typed`.
describeMalformed({
  route: 'pages/start/skitype',
  mount: { user: 10009 },
  endpoints: [
    { path: 'Member/GetMemberTag', shape: 'list' },
    { path: '/Member/CreateV2', shape: 'record', typed: { signInfo, list2: ['单板'] }, act: (h: Harness) => h.page.enter() },
  ],
})
