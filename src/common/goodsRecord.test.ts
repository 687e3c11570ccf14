/*
 * Drives `fetchGoodsRecord` over a fake transport to show which answers become a record and which
 * become undefined. The last test shares one `latestAnswer` between two requests, since that
 * object decides which answer still counts.
 */
import { describe, expect, it } from 'vitest'
import { fakeTransport } from '@/test/fakeTransport'
import { fetchGoodsRecord } from './goodsRecord'
import { latestAnswer } from './latest'

describe('a goods page\'s record', () => {
  it.each([
    ['the record', { errorCode: '0000', data: { id: 20001 } }, { id: 20001 }],
    ['an answer without data', { errorCode: '0000', data: null }, undefined],
    ['an answer whose data is a list', { errorCode: '0000', data: [{ id: 20001 }] }, undefined],
    ['a transport failure', { fail: 'timeout' }, undefined],
  ])('answers %s', async (_name, answer, record) => {
    fakeTransport(() => answer)
    expect(await fetchGoodsRecord({ id: 20001 }, latestAnswer())).toEqual(record)
  })

  it('drops an answer that a newer request of the same page overtook', async () => {
    // Holding the resolvers lets the test answer in reverse order: id 2 first, then id 1, whose
    // ticket is no longer current and so yields undefined.
    const held: Array<(value: unknown) => void> = []
    fakeTransport(() => new Promise((resolve) => held.push(resolve)))
    const answers = latestAnswer()
    const older = fetchGoodsRecord({ id: 1 }, answers)
    const newer = fetchGoodsRecord({ id: 2 }, answers)
    held[1]?.({ errorCode: '0000', data: { id: 2 } })
    held[0]?.({ errorCode: '0000', data: { id: 1 } })
    expect([await older, await newer]).toEqual([undefined, { id: 2 }])
  })
})
