/*
 * Checks that the three region lists stay parallel: index p picks a province, its cities and its
 * areas, and index c picks a city in both nested lists. The first three cases share one build of
 * the package's real data; the last passes a tiny tree of its own.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionFiles } from './regionData'

describe('region files', () => {
  const files = buildRegionFiles()

  it('lines up one city list per province and one area list per city', () => {
    expect(files.province.length).toBeGreaterThanOrEqual(31)
    expect(files.city).toHaveLength(files.province.length)
    expect(files.area).toHaveLength(files.province.length)
    files.city.forEach((cities, p) => expect(files.area[p]).toHaveLength(cities.length))
  })

  it('nests each city in its province and each area in its city by code', () => {
    files.province.forEach((province, p) => {
      files.city[p]?.forEach((city, c) => {
        // Codes nest by prefix: 440305 lies in city 440300 (4403) and province 440000 (44).
        expect(city.value.slice(0, 2)).toBe(province.value.slice(0, 2))
        files.area[p]?.[c]?.forEach((area) => expect(area.value.slice(0, 4)).toBe(city.value.slice(0, 4)))
      })
    })
  })

  it('holds real names as { label, value } texts', () => {
    expect(files.province[0]).toEqual({ label: '北京市', value: '110000' })
    const guangdong = files.province.findIndex((p) => p.label === '广东省')
    // A name that is not found gives -1, and the lookup then ends in undefined, which fails the
    // assertion below.
    const shenzhen = files.city[guangdong]?.findIndex((c) => c.label === '深圳市') ?? -1
    expect(files.area[guangdong]?.[shenzhen]?.map((a) => a.label)).toContain('南山区')
  })

  it('keeps a province or city without children as an empty list', () => {
    // 甲一 has no areas and still takes a place as an inner empty list; 乙 has no cities, so both its
    // lists are empty.
    const built = buildRegionFiles([{ text: '甲', value: '1', children: [{ text: '甲一', value: '11' }] }, { text: '乙', value: '2' }])
    expect(built).toEqual({
      province: [{ label: '甲', value: '1' }, { label: '乙', value: '2' }],
      city: [[{ label: '甲一', value: '11' }], []],
      area: [[[]], []],
    })
  })
})
