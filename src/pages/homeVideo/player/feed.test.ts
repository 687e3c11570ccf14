/*
 * Tests the feed's pure functions with no page or server: how records become player entries, which
 * body a page request sends, how the index moves on, and which path a share card carries. The body
 * and share cases go through `keys`, which lays a few parameters over one ordinary address and
 * parses them with `feedKeys`, so they also cover the reading of the address.
 */
import { describe, expect, it } from 'vitest'
import { appendFeed, feedBody, feedKeys, nextIndex, sharePath } from './feed'

const keys = (params: Record<string, string>) => feedKeys({ id: '3005', orderby: '26', type: 'video', rank: '5', index: '4', name: '', typeId: '1', ...params })

describe('the players\' feed', () => {
  it('leaves out the taken-down videos of a followed page and numbers the rest from the list\'s end', () => {
    // Record ids run 901 to 904 and video ids 3001 to 3004, so an `ID` taken from the wrong field
    // would show.
    const records = [1, 2, 3, 4].map((n) => ({ id: 900 + n, videoId: 3000 + n, videoName: `v${n}`, status: n === 2 || n === 3 ? 2 : 1 }))
    const first = appendFeed([], records, 'attention')
    expect(first.map((e) => [e.id, e.ID, e.isAutoplay])).toEqual([['video_0', 3001, true], ['video_1', 3004, false]])
    const more = appendFeed(first, [{ id: 3009, name: 'x', status: 1 }], 'video')
    expect(more.map((e) => [e.id, e.ID, e.isAutoplay])).toEqual([['video_0', 3001, true], ['video_1', 3004, false], ['video_2', 3009, false]])
    // `toBe` wants the same array back: an answer without records returns the list itself, not a
    // copy.
    expect(appendFeed(first, null, 'attention')).toBe(first)
  })

  it.each([
    ['a feed video', {}, { status: 1, id: 3005, currentPage: 2, pageSize: 2, orderBy: '26', rank: '5', filterNum: '4', typeId: '1' }],
    ['a feed video with search words', { name: '橙 ' }, { status: 1, id: 3005, currentPage: 2, pageSize: 2, orderBy: '26', rank: '5', filterNum: '4', name: '橙 ', typeId: '1' }],
    ['no order key ("0")', { orderby: '0' }, { status: 1, id: 3005, currentPage: 2, pageSize: 2, rank: '5', filterNum: '4', typeId: '1' }],
    ['an empty order key', { orderby: '' }, { status: 1, id: 3005, currentPage: 2, pageSize: 2, orderBy: '', rank: '5', filterNum: '4', typeId: '1' }],
    ['a followed video', { type: 'attention', id: '9103', orderby: '', rank: '', typeId: '' }, { id: 9103, currentPage: 2, pageSize: 2, rank: '', filterNum: '4' }],
  ])('asks for %s with the fields in order', (_, params, body) => {
    const sent = feedBody(keys(params), 2, 2)
    expect(sent).toEqual(body)
    // `toEqual` ignores key order, so the order of the fields is compared on its own.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })

  it.each([
    ['', '2'],
    ['0', '2'],
    ['4', '6'],
  ])('moves the index %j on to %j after an Android answer', (index, next) => {
    expect(nextIndex(index)).toBe(next)
  })

  // From index 4, Android shares 4 - 2 = 2 whatever the position; iOS adds the position, 3 + 4 =
  // 7.
  it.each([
    ['android', 3, '/pages/home/index?orderBy=a%26b&id=3005&type=video&rank=r%231&index=2&typeId=1'],
    ['ios', 3, '/pages/homeVideo/videoShow?orderBy=a%26b&id=3005&type=video&rank=r%231&index=7&typeId=1'],
  ] as const)('shares on %s a path with every value encoded', (platform, current, path) => {
    expect(sharePath(platform, keys({ orderby: 'a&b', rank: 'r#1' }), current)).toBe(path)
  })
})
