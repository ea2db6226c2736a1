import { describe, expect, it } from 'vitest'
import { getAddress, getGeocoder } from '../common/util'

describe('map stand-in', () => {
  // None of the points equals a seeded coordinate, so a row passes only by way of the distance
  // search.
  it.each([
    [{ latitude: 22.54, longitude: 114.05 }, '深圳市', '市民中心'],
    [{ latitude: 31.2, longitude: 121.5 }, '上海市', '人民广场'],
    [{ latitude: 30.28, longitude: 120.16 }, '杭州市', '西湖湖滨'],
    [{ latitude: 39.9, longitude: 116.4 }, '北京市', '天安门广场'],
  ])('reverse geocodes %o to the nearest seeded city', async (point, city, landmark) => {
    const { result } = await getAddress(point)
    expect(result.address_component.city).toBe(city)
    expect(result.address_reference?.landmark_l2?.title).toBe(landmark)
    expect(result.address).toContain(city)
  })

  it('finds no city at 0, 0', async () => {
    const { result } = await getAddress({ latitude: 0, longitude: 0 })
    expect(result.address_component.city).toBe('')
  })

  it('geocodes an address that names a city, and refuses one that names none', async () => {
    const { result } = await getGeocoder('广东省深圳市福田区深南大道')
    expect(result.address_components.city).toBe('深圳市')
    await expect(getGeocoder('火星基地')).rejects.toMatchObject({ status: 347 })
  })
})
