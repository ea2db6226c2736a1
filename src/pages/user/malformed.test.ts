/*
 * Runs the shared malformed-answer checks on the teamusers page's list endpoint.
 */
import { describeMalformed } from '../../../tests/malformed'
import './teamusers.vue'

describeMalformed({ route: 'pages/user/teamusers', endpoints: [{ path: '/Team/MyTeamUsers', shape: 'list' }] })
