/*
 * Checks how the venue form reads loosely typed input: picker answers first, then payloads of
 * app-wide events. Readers take unknown values and answer with a cleaned value, or with null, ''
 * or [] when the input does not fit. The tables therefore pair good input with near misses, such
 * as hour 24 or a period without a price.
 */
import { describe, expect, it } from 'vitest'
import { chosenEntry, openingText, priceText, readAssistantRow, readPeriodRow, SPORTS, timeOfDay, timeSelection } from './realFieldRows'

describe('picker answers', () => {
  // '' is itself an entry of SPORTS and clears the sport, so it must stay distinct from null,
  // which means no valid answer.
  it.each([
    [['羽毛球'], '羽毛球'],
    [[''], ''],
    [['足球'], null],
    [[3], null],
    [[], null],
    [undefined, null],
    ['羽毛球', null],
  ] as const)('sport %j reads as %j', (selected, expected) => {
    expect(chosenEntry(selected, SPORTS)).toBe(expected)
  })

  // Numbers become text before padding, so [7, 5] gives '07:05'. Hours stop at 23 and minutes at
  // 59.
  it.each([
    [['09', '00'], '09:00'],
    [['23', '59'], '23:59'],
    [[7, 5], '07:05'],
    [['00', '00'], '00:00'],
    [['24', '00'], ''],
    [['12', '60'], ''],
    [['9a', '00'], ''],
    [['09'], ''],
    [null, ''],
  ] as const)('time %j reads as "%s"', (selected, expected) => {
    expect(timeOfDay(selected)).toBe(expected)
  })

  // '' splits into one part, short of the two timeOfDay needs, so the wheel gets [].
  it.each([
    ['09:30', ['09', '30']],
    ['', []],
    ['25:00', []],
  ] as const)('a held time "%s" starts the wheel on %j', (held, expected) => {
    expect(timeSelection(held)).toEqual(expected)
  })

  it('writes the opening time after the week, two spaces between, and nothing before a time is chosen', () => {
    expect(openingText('09:00')).toBe('周一到周日  09:00')
    expect(openingText('')).toBe('')
  })
})

describe('rows from the events', () => {
  // Price 0 is valid, but the minus sign in -5 fails the pattern. Extra keys such as ID survive
  // because the payload is spread first, and the trimmed name and price then overwrite its own.
  it.each([
    ['a named period with a price', { name: '1号场', commison: 80 }, { name: '1号场', commison: '80' }],
    ['a price as text, padded', { name: ' 夜场 ', commison: ' 60.5 ', ID: 3 }, { name: '夜场', commison: '60.5', ID: 3 }],
    ['a free period', { name: '晨练', commison: 0 }, { name: '晨练', commison: '0' }],
    ['a place picked on the map', { Place: '黄龙体育中心', Address: '杭州', Latitude: 30.27, Longitude: 120.15 }, null],
    ['no price', { name: '1号场' }, null],
    ['a price that is no amount', { name: '1号场', commison: '面议' }, null],
    ['a negative price', { name: '1号场', commison: -5 }, null],
    ['a blank name', { name: '  ', commison: 80 }, null],
    ['a name that is a record', { name: { text: 'x' }, commison: 80 }, null],
    ['a list', [{ name: '1号场', commison: 80 }], null],
    ['a text', '1号场', null],
    ['nothing', undefined, null],
  ])('period: %s', (_name, payload, expected) => {
    const row = readPeriodRow(payload)
    if (expected === null) expect(row).toBeNull()
    else expect(row).toEqual(expected)
  })

  // A missing photo rejects the row, while a missing or null Resume just becomes ''. TrueName is
  // not accepted in place of name.
  it.each([
    ['a full assistant', { name: '周野', PhotoUrl: 'https://oss.test/a.png', Resume: '国家二级运动员' }, { name: '周野', PhotoUrl: 'https://oss.test/a.png', Resume: '国家二级运动员' }],
    ['no introduction', { name: '周野', PhotoUrl: 'https://oss.test/a.png' }, { name: '周野', PhotoUrl: 'https://oss.test/a.png', Resume: '' }],
    ['an introduction that is no text', { name: '周野', PhotoUrl: 'https://oss.test/a.png', Resume: null }, { name: '周野', PhotoUrl: 'https://oss.test/a.png', Resume: '' }],
    ['no photo', { name: '周野', Resume: 'x' }, null],
    ['no name', { PhotoUrl: 'https://oss.test/a.png' }, null],
    ['a coach record under its own names', { TrueName: '周野', PhotoUrl: 'https://oss.test/a.png' }, null],
    ['null', null, null],
  ])('assistant: %s', (_name, payload, expected) => {
    const row = readAssistantRow(payload)
    if (expected === null) expect(row).toBeNull()
    else expect(row).toEqual(expected)
  })

  it('prices a period per hour', () => {
    expect(priceText({ name: '1号场', commison: '80' })).toBe('￥80/h')
  })
})
