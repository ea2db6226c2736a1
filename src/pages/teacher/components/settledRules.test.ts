/*
 * Pins the rules of the coach application from typed fields to the body sent. Two form kinds,
 * older and current, share the checks and the body builder and differ over the name. Chosen sports
 * drive the sections, which hold uploads and services and end up as JSON text inside the body. The
 * remaining cases cover the helpers around that path: city, video box and the service draft with
 * its price.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationBody,
  applicationProblem,
  asksForSize,
  cityOf,
  draftFields,
  emptyFields,
  emptySettledSection,
  priceOnLeave,
  serviceProblem,
  serviceIcon,
  settledSections,
  SETTLED_KINDS,
  sportChips,
  toggleChip,
  videoBox,
  type SettledFields,
  type SettledSection,
} from './settledRules'
import { makeUploadItem } from '../../../services/picking'

/**
 * City is empty here and the 'everything filled' row still expects '', so a missing city does not
 * stop a submit.
 */
const COMPLETE: SettledFields = {
  TrueName: '周野',
  Phone: '13912345678',
  Level: '中级',
  Birthday: '1995-07-09',
  Sex: '男',
  Height: '180',
  Weight: '75',
  WorkType: '专职',
  Skills: '网球',
  City: '',
}

describe('the submit checks', () => {
  // Rows that clear two fields pin the order of the checks: with Skills and Level both empty the
  // sport is asked for first, and an empty Birthday is reported before an empty Sex.
  it.each([
    ['no name on the older form', 'older', { TrueName: '  ', Phone: '' }, '请填写教练姓名'],
    ['no name is no check on the newer form', 'current', { TrueName: '', Phone: '' }, '请填写联系电话'],
    ['an empty phone', 'current', { Phone: '' }, '请填写联系电话'],
    ['five digits', 'current', { Phone: '12345' }, '请填写正确的电话号码'],
    ['eleven characters that are no mobile number', 'current', { Phone: '1391234567a' }, '请填写正确的电话号码'],
    ['a number with a prefix no carrier uses', 'current', { Phone: '14612345678' }, '请填写正确的电话号码'],
    ['"0"', 'current', { Phone: '0' }, '请填写正确的电话号码'],
    ['no sport', 'current', { Skills: '', Level: '' }, '请选择擅长项目'],
    ['no level', 'current', { Level: '', Sex: '' }, '请选择等级'],
    ['no birthday', 'current', { Birthday: '', Sex: '' }, '请选择生日'],
    ['no sex', 'current', { Sex: '', WorkType: '' }, '请选择性别'],
    ['no work type', 'older', { WorkType: '' }, '请选择工作类型'],
    ['everything filled', 'current', {}, ''],
    ['a phone with blanks around it', 'older', { Phone: ' 13912345678 ' }, ''],
  ] as const)('%s', (_case, kind, over, want) => {
    expect(applicationProblem({ ...COMPLETE, ...over }, SETTLED_KINDS[kind])).toBe(want)
  })

  // One missing measure is enough to ask, and a lone blank counts as missing.
  it.each([
    ['both filled', '180', '75', false],
    ['height empty', '', '75', true],
    ['weight blank', '180', ' ', true],
    ['both empty', '', '', true],
  ])('measures %s: asks %s', (_case, Height, Weight, asks) => {
    expect(asksForSize({ Height, Weight })).toBe(asks)
  })
})

describe('the application body', () => {
  const section: SettledSection = { ...emptySettledSection('网球'), Video: 'https://oss.test/v.mp4', Imglist: ['https://oss.test/a.png', 'https://oss.test/b.png'] }

  it('the newer form: the fields in their order, no name, services "[]"', () => {
    const body = applicationBody({ ...COMPLETE, City: '杭州市' }, SETTLED_KINDS.current, [section], 'https://oss.test/avatar.png')
    // The key list is compared unsorted because toEqual ignores key order.
    expect(Object.keys(body)).toEqual(['Weight', 'Height', 'Sex', 'Commission', 'Skills', 'Resume', 'Phone', 'PhotoUrl', 'ShopID', 'Type', 'Level', 'WorkType', 'Birthday', 'ServerItemJSONStr', 'City'])
    // ServerItemJSONStr is encoded in two layers: the sections are one JSON text, and inside it
    // ServerListStr is a JSON text of its own, '[]' when there are no services. Imglist is joined
    // with commas instead.
    expect(body).toEqual({
      Weight: '75',
      Height: '180',
      Sex: '男',
      Commission: '',
      Skills: '网球',
      Resume: '',
      Phone: '13912345678',
      PhotoUrl: 'https://oss.test/avatar.png',
      ShopID: 0,
      Type: '教练',
      Level: '中级',
      WorkType: '专职',
      Birthday: '1995-07-09',
      ServerItemJSONStr: '[{"Code":"网球","Video":"https://oss.test/v.mp4","Imglist":"https://oss.test/a.png,https://oss.test/b.png","ServerListStr":"[]"}]',
      City: '杭州市',
    })
  })

  // The cut counts characters as a reader sees them. Nine ideographs and 😀 make ten, so the final
  // 十 is dropped. The family emoji is three emoji linked by zero-width joiners: it counts as one,
  // then turns into three entities with the joiners left between them.
  it.each([
    ['a plain name', '周野', '周野'],
    ['an emoji as an entity', '周野😀', '周野&#128512;'],
    ['cut to ten whole characters before encoding', '一二三四五六七八九😀十', '一二三四五六七八九&#128512;'],
    ['a family emoji kept whole at the cut', '一二三四五六七八九👨‍👩‍👧', '一二三四五六七八九&#128104;‍&#128105;‍&#128103;'],
    ['blanks around it dropped', '  周野 ', '周野'],
  ])('the older form sends TrueName after Skills: %s', (_case, typed, sent) => {
    const body = applicationBody({ ...COMPLETE, TrueName: typed }, SETTLED_KINDS.older, [], '')
    expect(Object.keys(body).slice(4, 7)).toEqual(['Skills', 'TrueName', 'Resume'])
    expect(body.TrueName).toBe(sent)
  })

  // The default birthday is applied twice, once in the empty fields and again in the body, so
  // clearing the field later still sends '2000-01-01'.
  it('a birthday never picked goes as "2000-01-01"; a photo that is no text as ""', () => {
    const fields = emptyFields('13912345678')
    expect(fields.Birthday).toBe('2000-01-01')
    const body = applicationBody({ ...fields, Birthday: '' }, SETTLED_KINDS.current, [], undefined)
    expect(body.Birthday).toBe('2000-01-01')
    expect(body.PhotoUrl).toBe('')
    expect(body.ServerItemJSONStr).toBe('[]')
  })

  // A stored number becomes text, blanks are dropped, and a twelfth digit is cut off.
  it.each([
    [undefined, ''],
    [13912345678, '13912345678'],
    [' 13912345678 ', '13912345678'],
    ['139123456789', '13912345678'],
  ])('the phone field starts from the stored phone %j', (phone, want) => {
    expect(emptyFields(phone).Phone).toBe(want)
  })
})

describe('the city heard from the chooser', () => {
  // 市 is added unless the name already ends in it; 全国, the whole country, stays as it is.
  it.each([
    ['全国', '全国'],
    ['上海', '上海市'],
    ['上海市', '上海市'],
    [' 杭州 ', '杭州市'],
    ['', ''],
    [null, ''],
    [42, '42市'],
  ])('%j gives %j', (name, city) => {
    expect(cityOf(name)).toBe(city)
  })
})

describe('sport chips', () => {
  // The row with an empty Code yields no chip, so chip positions differ from row positions: index
  // 1 below is 网球, the third row.
  const rows = [
    { ID: 1, Code: '高尔夫', ValueStr: 'g.png,g-on.png' },
    { ID: 2, Code: '', ValueStr: '' },
    { ID: 3, Code: '网球', ValueStr: 't.png,t-on.png' },
    { ID: 4, Code: '篮球', ValueStr: 'b.png,b-on.png' },
  ]

  it('rows without a code make no chip', () => {
    expect(sportChips(rows).map((c) => c.Code)).toEqual(['高尔夫', '网球', '篮球'])
  })

  // A refused tap answers null and leaves the chips as they were: at a limit of 1, tapping 2 after
  // 0 keeps 高尔夫. Unchoosing is allowed at the limit, and the answer follows chip order, so taps 2,
  // 0, 1 still list 高尔夫 first.
  it.each([
    ['one chosen, a second refused at one', 1, [0, 2], null, ['高尔夫']],
    ['unchoosing the only one', 1, [0, 0], [], []],
    ['change by unchoosing first', 1, [0, 0, 1], ['网球'], ['网球']],
    ['three in dictionary order whatever the taps', 3, [2, 0, 1], ['高尔夫', '网球', '篮球'], ['高尔夫', '网球', '篮球']],
    ['a tap on no chip', 3, [7], null, []],
  ] as const)('%s', (_case, max, taps, last, chosen) => {
    const chips = sportChips(rows)
    let answer: string[] | null = null
    // toggleChip marks the shared chips in place, while answer keeps just the last tap's result;
    // that is why both are checked.
    for (const i of taps) answer = toggleChip(chips, i, max)
    expect(answer).toEqual(last)
    expect(chips.filter((c) => c.checked).map((c) => c.Code)).toEqual(chosen)
  })

  it('a section keeps its uploads and services while its sport stays chosen; a new sport starts empty', () => {
    const golf = emptySettledSection('高尔夫')
    golf.photos.push(makeUploadItem('memory://a.png', { netPath: 'https://oss.test/a.png' }))
    golf.ServerListStr.push({ ProductName: '一对一', Price: '300', Description: '说明', Type: '高尔夫', Images: 'g.png' })
    const next = settledSections([golf], ['高尔夫', '网球'], ['网球', '高尔夫'])
    expect(next.map((s) => s.Code)).toEqual(['网球', '高尔夫'])
    // toBe demands the same object, not an equal copy, so the photo and service pushed above stay
    // attached when the order changes.
    expect(next[1]).toBe(golf)
    expect(next[0]).toMatchObject({ Video: '', Imglist: [], ServerListStr: [], video: [], photos: [], cover: '', box: { width: 520, height: 450 } })
    expect(settledSections(next, ['网球'], ['网球', '高尔夫']).map((s) => s.Code)).toEqual(['网球'])
  })
})

describe('the video box (units of 1/750 screen width)', () => {
  // Portrait fixes the height at 560: 560 × 720 / 1280 = 315. Landscape and square fix the width
  // at 600: 600 × 1080 / 1920 = 337.5, rounded to 338. Unusable dimensions fall back to the 520 ×
  // 450 box that an empty section starts with.
  it.each([
    ['portrait 720 × 1280', 720, 1280, { width: 315, height: 560 }],
    ['landscape 1920 × 1080', 1920, 1080, { width: 600, height: 338 }],
    ['square', 500, 500, { width: 600, height: 600 }],
    ['no dimensions', 0, 0, { width: 520, height: 450 }],
    ['unreadable dimensions', 'wide', undefined, { width: 520, height: 450 }],
    ['a negative height', 720, -1, { width: 520, height: 450 }],
  ])('%s', (_case, w, h, box) => {
    expect(videoBox(w, h)).toEqual(box)
  })
})

describe('the service box', () => {
  const draft = { Type: '网球', ProductName: '一对一私教', Price: '200', Description: '一小时' }

  // Zero in either spelling counts as no price, while a negative number has its own message.
  // '1e999' reads as Infinity in JavaScript and is refused as no number.
  it.each([
    ['no name', { ProductName: ' ' }, '请填写项目名称'],
    ['no price', { Price: '' }, '请填写费用'],
    ['price "0"', { Price: '0' }, '请填写费用'],
    ['price "0.00"', { Price: '0.00' }, '请填写费用'],
    ['price of letters', { Price: 'abc' }, '请填写正确的数字'],
    ['price with letters after the number', { Price: '12abc' }, '请填写正确的数字'],
    ['price too large to be a number', { Price: '1e999' }, '请填写正确的数字'],
    ['a negative price', { Price: '-5' }, '请填写费用必须大于0'],
    ['no explanation', { Description: '' }, '请填写说明'],
    ['all filled', {}, ''],
  ])('%s', (_case, over, want) => {
    expect(serviceProblem({ ...draft, ...over })).toBe(want)
  })

  // The number at the start of the text is kept in its shortest form, and text without one stays
  // as typed, so the later check can still report it.
  it.each([
    ['12abc', '12'],
    ['abc', 'abc'],
    ['-3.50', '-3.5'],
    ['08', '8'],
    ['', ''],
    ['.5元', '0.5'],
  ])('leaving the price field with %j keeps %j', (typed, kept) => {
    expect(priceOnLeave(typed)).toBe(kept)
  })

  it('the written fields: names cut on whole characters, the price as its number', () => {
    // 24 ideographs and two emoji are 26 characters, one over the name's limit of 25, so one emoji
    // goes. Counted in UTF-16 units, a cut at 25 would split the first emoji in half.
    const long = '一'.repeat(24) + '😀😀'
    expect(draftFields({ ...draft, ProductName: long, Price: ' 200.50 ', Description: '说'.repeat(199) + '😀好' })).toEqual({
      ProductName: '一'.repeat(24) + '😀',
      Price: '200.5',
      Description: '说'.repeat(199) + '😀',
    })
  })

  it.each([
    ['a.png,a-on.png', 'a.png'],
    ['', ''],
    [null, ''],
  ])('the row icon of %j is %j', (images, icon) => {
    expect(serviceIcon(images)).toBe(icon)
  })
})
