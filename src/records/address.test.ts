/*
 * Checks the address module's pure functions by table, with no mocks and no state carried between
 * cases. A place's text is cut into runs by `placeRuns`, `splitPlace` assigns those runs to
 * province, city and district, and `regionText` joins the first two for display. Raw rows go
 * through `readAddress`, on which both the list reader and the default-address reader rest. The
 * form cases then follow an edit from `formOfAddress` through `addressProblem` to the body built
 * by `addressBody`.
 */
import { describe, expect, it } from 'vitest'
import {
  addressBody,
  addressProblem,
  emptyAddressForm,
  formOfAddress,
  placeRuns,
  readAddress,
  readAddresses,
  readDefaultAddress,
  regionText,
  splitPlace,
  type AddressForm,
} from './address'

describe('splitting a place into province, city and district', () => {
  // The number of runs decides the reading. 内蒙古自治区呼和浩特市 gives two, so the first fills both
  // `Province` and `City` and the second becomes `Area`, although it is a city. 四川省成都市武侯区某某县城
  // gives four (the last is 某某县), and only the first three are used.
  it.each([
    // Municipalities: the city is the province, the second part the district.
    ['北京市朝阳区建国路88号', { Province: '北京市', City: '北京市', Area: '朝阳区' }],
    ['上海市浦东新区世纪大道100号', { Province: '上海市', City: '上海市', Area: '浦东新区' }],
    ['重庆市渝中区解放碑', { Province: '重庆市', City: '重庆市', Area: '渝中区' }],
    ['天津市和平区', { Province: '天津市', City: '天津市', Area: '和平区' }],
    // Provinces with city and district or county.
    ['广东省深圳市南山区科技园', { Province: '广东省', City: '深圳市', Area: '南山区' }],
    ['浙江省杭州市桐庐县富春江路1号', { Province: '浙江省', City: '杭州市', Area: '桐庐县' }],
    ['山东省济南市市中区经四路', { Province: '山东省', City: '济南市', Area: '市中区' }],
    // Autonomous regions and prefectures.
    ['新疆维吾尔自治区乌鲁木齐市天山区', { Province: '新疆维吾尔自治区', City: '乌鲁木齐市', Area: '天山区' }],
    ['广西壮族自治区南宁市青秀区民族大道', { Province: '广西壮族自治区', City: '南宁市', Area: '青秀区' }],
    // Two parts always read as a municipality and its district.
    ['内蒙古自治区呼和浩特市', { Province: '内蒙古自治区', City: '内蒙古自治区', Area: '呼和浩特市' }],
    ['吉林省延边朝鲜族自治州延吉市', { Province: '吉林省', City: '延边朝鲜族自治州', Area: '延吉市' }],
    ['云南省大理白族自治州大理市', { Province: '云南省', City: '大理白族自治州', Area: '大理市' }],
    // More than three parts: the rest is left out.
    ['四川省成都市武侯区某某县城', { Province: '四川省', City: '成都市', Area: '武侯区' }],
  ])('%s', (address, parts) => {
    expect(splitPlace(address)).toEqual(parts)
  })

  // A marker needs at least one character before it, so a lone 区 forms no run, just like a text
  // without markers.
  it.each([
    ['no marker at all', '人民路1号'],
    ['an empty text', ''],
    ['a marker with nothing before it', '区'],
  ])('%s leaves all three empty', (_why, address) => {
    expect(splitPlace(address)).toEqual({ Province: '', City: '', Area: '' })
  })

  it.each([
    ['海南省', '海南省'],
    ['深圳市南山大道', '深圳市'],
    ['延边朝鲜族自治州', '延边朝鲜族自治州'],
  ])('one part (%s) is both province and city, with no district at all', (address, run) => {
    const got = splitPlace(address)
    expect(got).toEqual({ Province: run, City: run })
    // `toEqual` treats a missing key and an undefined one alike, so only this check proves that
    // `Area` is absent rather than undefined.
    expect('Area' in got).toBe(false)
  })

  // After 北京市 the next run must take one character before it may end. The 市 that opens 市辖区 is that
  // character, so the run goes on to 区.
  it('tries the markers in order at each place, so the shortest run wins', () => {
    // "市" ends the first run before "区" could; "自治区" ends before its own "区" is reached.
    expect(placeRuns('北京市市辖区')).toEqual(['北京市', '市辖区'])
    expect(placeRuns('西藏自治区拉萨市城关区')).toEqual(['西藏自治区', '拉萨市', '城关区'])
    expect(placeRuns('湖北省恩施土家族苗族自治州恩施市')).toEqual(['湖北省', '恩施土家族苗族自治州', '恩施市'])
  })

  it('counts characters outside the basic plane as one each', () => {
    // 𠀋 takes two UTF-16 units; the pattern's `u` flag steps by whole code points, so a run never
    // starts or ends inside the pair.
    expect(placeRuns('𠀋省𠀋市')).toEqual(['𠀋省', '𠀋市'])
  })
})

describe('the region row', () => {
  // Equal province and city are shown once, which is how a municipality avoids reading 北京市 北京市.
  it.each([
    [{ Province: '广东省', City: '深圳市' }, '广东省 深圳市'],
    [{ Province: '北京市', City: '北京市' }, '北京市'],
    [{ Province: '', City: '' }, ''],
  ])('%j reads %j', (parts, shown) => {
    expect(regionText(parts)).toBe(shown)
  })
})

describe('reading addresses', () => {
  const row = { ID: 3, UserID: 10001, Province: '北京市', City: '北京市', Area: '朝阳区', Address: '北京市朝阳区1号', Accepter: '林岚', Phone: '13800138000', IsDefault: 1 }

  it('reads a row as it comes', () => {
    expect(readAddress(row)).toEqual(row)
  })

  // Each case overrides one or more fields of a good row. `IsDefault` becomes 1 only when it reads
  // as the number 1, so 2 and a missing value both end as 0.
  it.each([
    ['ID as text', { ID: '3' }, { ID: 3 }],
    ['IsDefault as text', { IsDefault: '1' }, { IsDefault: 1 }],
    ['IsDefault anything else', { IsDefault: 2 }, { IsDefault: 0 }],
    ['IsDefault missing', { IsDefault: undefined }, { IsDefault: 0 }],
    ['texts null', { Accepter: null, Phone: null, Address: null }, { Accepter: '', Phone: '', Address: '' }],
    ['a phone as a number', { Phone: 13800138000 }, { Phone: '13800138000' }],
  ])('%s', (_why, over, expected) => {
    expect(readAddress({ ...row, ...over })).toMatchObject(expected)
  })

  // The reader starts from a copy of the raw row, so a null `Area` would travel along if it were
  // not deleted again.
  it('keeps a missing district missing', () => {
    const { Area: _area, ...noArea } = row
    expect('Area' in readAddress(noArea)!).toBe(false)
    expect('Area' in readAddress({ ...row, Area: null })!).toBe(false)
  })

  // `ID` must be above 0. The test is written as `!(ID > 0)`, which would also turn away NaN.
  it.each([[null], ['x'], [[]], [{}], [{ ID: 0 }], [{ ID: 'abc' }]])('drops %j, which names no address', (raw) => {
    expect(readAddress(raw)).toBeNull()
  })

  // Unusable rows vanish without stopping the list: `{}` between IDs 3 and 4 leaves [3, 4] in
  // order.
  it.each([
    ['a list', [row, {}, { ...row, ID: 4 }], [3, 4]],
    ['null', null, []],
    ['a record', { rows: [row] }, []],
    ['a text', 'garbage', []],
  ])('a list answer holding %s', (_why, data, ids) => {
    expect(readAddresses(data).map((a) => a.ID)).toEqual(ids)
  })

  // A row with an `ID` but an empty `Address` is still an address to `readAddress`; only the
  // default-address reader refuses it, since nothing could be delivered there.
  it.each([
    ['a default address', { code: 0, data: row }, 3],
    ['no address', { code: 0, data: null }, null],
    ['an empty text', { code: 0, data: '' }, null],
    ['an address without its text', { code: 0, data: { ...row, Address: '' } }, null],
    ['a list', { code: 0, data: [row] }, null],
    ['no answer body', null, null],
  ])('the default address of an answer with %s', (_why, res, id) => {
    expect(readDefaultAddress(res)?.ID ?? null).toBe(id)
  })
})

describe('the address form', () => {
  // Passes every check as it stands, so a case that blanks one field can only fail on that field.
  const filled = (over: Partial<AddressForm> = {}): AddressForm => ({ ...emptyAddressForm(), Accepter: '林岚', Phone: '13800138000', Address: '北京市朝阳区1号', ...over })

  // The checks stop at the first problem: receiver, phone present, phone well formed, place. The
  // ten-digit number without a place therefore reports the phone, not the place.
  it.each([
    ['nothing typed', emptyAddressForm(), '请输入收货人名称'],
    ['no receiver, though the rest is there', filled({ Accepter: '' }), '请输入收货人名称'],
    ['no phone and no place', filled({ Phone: '', Address: '' }), '请输入手机号'],
    ['a phone too short', filled({ Phone: '1380013800', Address: '' }), '请输入正确的手机号码'],
    ['a phone of letters', filled({ Phone: '1380013800a' }), '请输入正确的手机号码'],
    ['a landline', filled({ Phone: '01088886666' }), '请输入正确的手机号码'],
    ['no place', filled({ Address: '' }), '请选择收货地址'],
    ['everything', filled(), ''],
  ])('%s: %j', (_why, form, problem) => {
    expect(addressProblem(form)).toBe(problem)
  })

  it('opens an edited row without its owner', () => {
    const form = formOfAddress(readAddress({ ID: 3, UserID: 10001, Province: '北京市', City: '北京市', Area: '朝阳区', Address: 'a', Accepter: 'b', Phone: 'c', IsDefault: 0 })!)
    expect(form).toEqual({ ID: 3, Province: '北京市', City: '北京市', Area: '朝阳区', Address: 'a', Accepter: 'b', Phone: 'c', IsDefault: 0 })
  })

  // Appending regardless of `chosen` would turn the third case into 北京市朝阳区1号A座101A座101.
  it.each([
    ['a new place takes the detail', '北京市朝阳区1号', 'A座101', true, '北京市朝阳区1号A座101'],
    ['a new place without a detail', '北京市朝阳区1号', '', true, '北京市朝阳区1号'],
    ['a kept place already holds its detail', '北京市朝阳区1号A座101', 'A座101', false, '北京市朝阳区1号A座101'],
  ])('%s', (_why, Address, detail, chosen, sent) => {
    const form = filled({ ID: 3, Address })
    expect(addressBody(form, detail, chosen)).toEqual({ ...form, Address: sent })
    // The form itself stays unchanged, so building the body again from it does not append the
    // detail twice.
    expect(form.Address).toBe(Address)
  })

  // `UserID` fits the form type through its index signature and would be copied with the other
  // fields, hence the explicit removal.
  it('never sends an owner back', () => {
    expect(addressBody({ ...filled(), UserID: 10001 }, '', true)).not.toHaveProperty('UserID')
  })
})
