/*
 * Runs the shared malformed-answer checks on the city chooser opened over the home page. The map
 * service brings its own answers and its own way of installing them.
 */
import { http, HttpResponse } from 'msw'
import { describeMalformed } from '../../../tests/malformed'
import { server } from '../../../tests/harness'
import { settings } from '../../settings'
import './cityList.vue'

// The map service has an envelope of its own; each answer replaces its reverse geocoding.
const mapAnswers: [string, unknown][] = [
  ['no result', { status: 0, result: null }],
  ['a city that is no text', { status: 0, result: { address_component: { city: { name: '上海' } } } }],
  ['no address part', { status: 0, result: {} }],
  ['a refusal', { status: 310, message: '请求参数信息有误' }],
  ['HTTP 500', 500],
  ['a body that is not JSON', '<html>'],
]

/**
 * A number becomes an empty response with that status, a string a raw body, and anything else
 * JSON. msw tries handlers added later first, so this one replaces the usual map answer.
 */
const serveMap = (answer: unknown) =>
  server.use(
    http.get(`${settings.mapService}/ws/geocoder/v1/`, () =>
      typeof answer === 'number' ? new HttpResponse(null, { status: answer }) : typeof answer === 'string' ? new HttpResponse(answer) : HttpResponse.json(answer as Record<string, unknown>),
    ),
  )

describeMalformed({
  route: 'pages/city/cityList',
  mount: { below: 'pages/tab/home' },
  endpoints: [
    { path: '/Common/Add_ViewPath', shape: 'record' },
    { path: 'map service', shape: 'record', answers: mapAnswers, install: serveMap },
  ],
})
