/*
 * Checks the themed goods endpoints over HTTP against a running sandbox: each test posts a body
 * and compares the parsed rows with fixed ids and counts. The price test works out its expectation
 * from the catalogue seed on disk, so it follows the seed's prices, while the counts and ids must
 * be changed along with the seed. The requests only read, which lets the tests share one sandbox
 * state.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { catalogue } from '../catalogue'
import { useTestSandbox } from '../testSandbox'
import { call, postJson } from '../testClient'

const sandbox = useTestSandbox({ resetEach: false })
/**
 * Stands in for the sandbox's `seed` when the test builds its own catalogue. It takes no name, so
 * whatever the catalogue asks for, it gets `catalogue.json`.
 */
const seedFile = <T>() => JSON.parse(readFileSync(join(import.meta.dirname, '..', 'data', 'catalogue.json'), 'utf8')) as T
type Rows = { success?: boolean; errorCode?: string; data: Array<Record<string, unknown>>; page?: { more: boolean; totalNum: number } }
const post = async (path: string, body: unknown, host: 'api' | 'gateway' = 'gateway') =>
  (await postJson(`${host === 'api' ? sandbox.apiUrl : sandbox.gatewayUrl}${path}`, body)).json as Rows

describe('themed goods lists', () => {
  it('pages a recommend group with its prices in hundredths of the catalogue price', async () => {
    const first = await post('/advertising/goods/findByGroupIdAndClassifyIdGoodsList', { groupId: 2, classifyId: null, pageNumber: 1, numberBars: 20 })
    const second = await post('/advertising/goods/findByGroupIdAndClassifyIdGoodsList', { groupId: 2, classifyId: null, pageNumber: 2, numberBars: 20 })
    // With 29 matches, page 1 ends at 20, short of 29, so `more` is true; page 2 would end at 40,
    // so it is false.
    expect([first.data.length, first.page, second.page?.more]).toEqual([20, { more: true, totalNum: 29 }, false])
    const goods = catalogue(seedFile, sandbox.apiUrl)
    // An id missing from the catalogue turns into NaN here, which no returned price equals, so the
    // test fails rather than passing on two absent values.
    expect(first.data.slice(0, 2).map((row) => [row.id, row.minPiicr])).toEqual(
      [20001, 20002].map((id) => [id, Math.round((goods.goodsById(id)?.minPrice ?? NaN) * 100)]),
    )
  })

  it('answers a recommend list by its code, as a number or a text, and by category', async () => {
    const byText = await post('/advertising/api/recommend/getRecommend', { detail: '3', classifyId: '' })
    // The path with a trailing slash is a route registered on its own, and the numeric code works
    // because the handler turns it into a string key.
    const byNumber = await post('/advertising/api/recommend/getRecommend/', { detail: 10 })
    const fresh = await post('/advertising/api/recommend/getRecommend', { detail: '3', classifyId: 251 })
    expect([byText.success, byText.data.length, byNumber.data.length]).toEqual([true, 45, 5])
    expect(fresh.data.length).toBeGreaterThan(0)
    expect(fresh.data.length).toBeLessThan(45)
    expect(byText.data.every((row) => row.id !== 20003 && row.id !== 20041)).toBe(true)
  })

  it('answers the flash sale page: a carousel banner to a set meal, and a hot list holding one', async () => {
    const carousel = await post('/advertising/goods/getPicture', { ids: 9, start: 0 })
    expect(carousel.data).toContainEqual(expect.objectContaining({ bannerLinkType: 1, bannerLinkValue: 20041 }))
    const hot = await post('/advertising/api/recommend/getRecommend', { detail: '18' })
    // 20041 comes last because a list's named set meals are appended after its range.
    expect(hot.data.map((row) => row.id)).toEqual([20120, 20121, 20122, 20123, 20124, 20125, 20041])
    // Recommend lists give yuan as they stand in the catalogue, so 99 stays 99; a recommend group
    // would give 9900.
    expect(hot.data.at(-1)).toMatchObject({ minPiicr: 99, originalPrice: 128 })
  })

  it('answers banners by placement and slot, and the sub-categories of the specialty category', async () => {
    const carousel = await post('/advertising/goods/getPicture', { ids: '4', start: 0 })
    const ads = await post('/advertising/goods/getPicture', { ids: 4, start: 1 })
    expect([carousel.data.length, ads.data.length]).toEqual([3, 1])
    expect(carousel.data[0]).toMatchObject({ bannerPicture: `${sandbox.apiUrl}/static/banners/harvest.jpg`, bannerLinkType: 9 })
    const tiles = await post('/api/classify/getClassifyById', { id: 208 }, 'api')
    expect([tiles.errorCode, tiles.success]).toEqual(['0000', true])
    expect(tiles.data.map((c) => c.id)).toEqual([601, 602, 603, 101, 201, 301, 303, 401])
    // Fetching the picture proves that the address built from the banner's name leads to a file
    // the API host serves.
    const picture = await call(String(carousel.data[0]?.bannerPicture))
    expect(picture.status).toBe(200)
  })
})
