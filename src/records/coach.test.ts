import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import levelBadge from '../components/levelBadge/levelBadge.vue'
import {
  CARD_LEVELS,
  evalDay,
  givenStars,
  isStarAssistant,
  levelLook,
  readOwnTechnician,
  readTechnician,
  readTechnicianEval,
  readTechnicianList,
  restoreImg,
  scoreText,
  skillList,
} from './coach'

describe('restoreImg', () => {
  it.each([
    ['pictures joined by ","', 'https://x/a.png,https://x/b.jpg', ['https://x/a.png', 'https://x/b.jpg']],
    ['one webp and one jpeg', 'a.webp, b.jpeg', ['a.webp', 'b.jpeg']],
    ['endings in capitals name no picture', 'https://x/A.PNG,https://x/B.JPG', []],
    ['a video address', 'https://x/clip.mp4', []],
    ['empty text', '', []],
    ['not a text', null, []],
    ['blank parts dropped', 'a.png,,b.png,', ['a.png', 'b.png']],
  ])('%s', (_c, input, want) => {
    expect(restoreImg(input)).toEqual(want)
  })
})

describe('score and stars', () => {
  it.each([
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
    [4, '4.0'],
    [4.5, '4.5'],
    [5, '5.0'],
    ['3', '3.0'],
    [7, '5.0'],
    [-1, '0'],
    ['abc', '0'],
  ])('score %s reads %s', (score, want) => {
    expect(scoreText(score)).toBe(want)
  })

  it.each([
    [3, 3],
    [0, 0],
    [9, 5],
    ['2', 2],
    [null, 0],
  ])('a review of %s shows %i stars', (js, count) => {
    expect(givenStars(js)).toHaveLength(count)
  })

  it('writes the review day in the long form', () => {
    expect(evalDay('2026-12-30 18:20:00')).toBe('2026年12月30日')
    expect(evalDay('2026-12-30T08:00:00')).toBe('2026年12月30日')
    expect(evalDay('')).toBe('')
  })
})

describe('level badge', () => {
  it.each([
    ['专业', undefined, 'gold'],
    ['网红', undefined, 'orange'],
    ['跟拍', undefined, 'pink'],
    ['星助教', undefined, 'gold'],
    ['星助教', CARD_LEVELS, null],
    ['高级', CARD_LEVELS, 'gold'],
    ['', undefined, null],
  ])('%s (%s) looks %s', (level, known, look) => {
    expect(levelLook(level, known)).toBe(look)
  })

  it('renders the level in its look, and nothing for an unknown card level', () => {
    const w = mount(levelBadge, { props: { level: '跟拍' } })
    expect(w.find('.level-badge--pink').text()).toBe('跟拍')
    expect(mount(levelBadge, { props: { level: '教练', known: CARD_LEVELS } }).find('.level-badge').exists()).toBe(false)
  })
})

describe('readers', () => {
  it('reads a record with showcases and services, whatever the types', () => {
    const t = readTechnician({
      ID: '7',
      UserID: 10002,
      Score: '4',
      Distance: '',
      ServerList: [{ ImgList: 'a.png', Video: ' v.mp4 ', ServerItemList: [{ ID: 3, ProductName: '一对一', Price: '300' }] }, 'broken'],
    })
    expect(t).toMatchObject({ ID: 7, UserID: 10002, Score: 4, Distance: null, Level: '', City: '' })
    expect(t.ServerList).toHaveLength(2)
    expect(t.ServerList[0]).toMatchObject({ Video: 'v.mp4', ServerItemList: [{ ID: 3, Price: 300 }] })
    expect(t.ServerList[1]).toMatchObject({ ImgList: '', Video: '', ServerItemList: [] })
  })

  it('keeps a distance of 0 and drops one that is not a number', () => {
    expect(readTechnician({ Distance: 0 }).Distance).toBe(0)
    expect(readTechnician({ Distance: 'far' }).Distance).toBeNull()
  })

  it.each([
    ['the empty text (never applied)', ''],
    ['null', null],
    ['a list', []],
  ])('reads no own record from %s', (_c, data) => {
    expect(readOwnTechnician(data)).toBeNull()
  })

  it('reads a refused own record as a record with its status', () => {
    expect(readOwnTechnician({ ID: 1, Status: -1 })?.Status).toBe(-1)
  })

  it('keeps only record rows of a list', () => {
    expect(readTechnicianList([{ ID: 1 }, null, 'x', { ID: 2 }]).map((t) => t.ID)).toEqual([1, 2])
    expect(readTechnicianList({ rows: [] })).toEqual([])
  })

  it('reads a review, its stars bounded', () => {
    expect(readTechnicianEval({ JS: 8, EvalTime: '2026-12-30T08:00:00.123' })).toMatchObject({ JS: 5, EvalTime: '2026-12-30 08:00:00' })
  })

  it('splits the sports in the order of the text', () => {
    expect(skillList('高尔夫, 网球,')).toEqual(['高尔夫', '网球'])
    expect(skillList(undefined)).toEqual([])
  })

  it('tells a star assistant by type or level', () => {
    expect(isStarAssistant({ Type: '星助教', Level: '' })).toBe(true)
    expect(isStarAssistant({ Type: '', Level: '星助教' })).toBe(true)
    expect(isStarAssistant({ Type: '教练', Level: '高级' })).toBe(false)
  })
})
