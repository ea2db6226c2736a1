/*
 * Checks the area tree's shape and the picker values derived from it, from column labels to the
 * record read back for a form. Provinces are looked up by name, so those cases do not depend on
 * their positions.
 */
import { describe, expect, it } from 'vitest'
import { areaTree, cityColumns, cityNamesOf, provinceNames, readCityPick } from './area'

describe('area tree', () => {
  it('holds the 31 mainland provinces in code order, three levels deep', () => {
    const tree = areaTree()
    expect(tree).toHaveLength(31)
    expect(tree[0].name).toBe('北京市')
    expect(tree.at(-1)!.name).toBe('新疆维吾尔自治区')
    // Counts city-level entries over all provinces, including the ones shown as "--".
    expect(tree.reduce((n, p) => n + p.children.length, 0)).toBe(342)
    for (const p of tree) for (const c of p.children) {
      expect(c.children.length, c.name).toBeGreaterThan(0)
      // The exact match also rules out a fourth level, since a children key would fail it.
      for (const d of c.children) expect(d).toEqual({ name: expect.any(String) })
    }
  })

  it('is built once and cannot be changed by a caller', () => {
    // Compares identity, not content: the second call has to return the cached tree.
    expect(areaTree()).toBe(areaTree())
    expect(Object.isFrozen(areaTree()[0])).toBe(true)
  })
})

describe('picker columns', () => {
  // A missing name gives -1, for which cityNamesOf returns [].
  const at = (name: string) => provinceNames().indexOf(name)

  it('opens on the first province, whose single city shows as "--"', () => {
    const [provinces, cities] = cityColumns()
    expect(provinces[0]).toBe('北京市')
    expect(cities).toEqual(['--'])
  })

  it.each([
    ['重庆市', ['--', '--']],
    ['上海市', ['--']],
  ])('%s shows its placeholders as %o', (province, cities) => {
    expect(cityNamesOf(at(province))).toEqual(cities)
  })

  it('shows a collective entry of county-level units under its full name', () => {
    expect(cityNamesOf(at('海南省'))).toContain('省直辖县级行政区划')
    expect(cityNamesOf(at('广东省')).slice(0, 2)).toEqual(['广州市', '韶关市'])
  })

  it('gives nothing for an index outside the tree', () => {
    expect(cityNamesOf(99)).toEqual([])
  })
})

describe('readCityPick', () => {
  it.each([
    [['北京市', '--'], { Province: '北京市', City: '北京市', cityStr: '北京市' }],
    [['广东省', '深圳市'], { Province: '广东省', City: '深圳市', cityStr: '广东省 深圳市' }],
    [['海南省', '省直辖县级行政区划'], { Province: '海南省', City: '省直辖县级行政区划', cityStr: '海南省 省直辖县级行政区划' }],
    [['', '深圳市'], null],
    [null, null],
  ])('%o gives %o', (values, pick) => {
    // Without a province there is no pick, even when a city is given.
    expect(readCityPick(values as any)).toEqual(pick)
  })
})
