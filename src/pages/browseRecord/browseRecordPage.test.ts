/*
 * Checks that the browsing history groups visits by day and pages through them. The first test
 * calls dayGroups directly; the others open the page on a fake server that picks its answer by the
 * requested page number, then read the rendered days back as pairs of heading and row count.
 * Further pages are asked for by scrolling to the bottom, so the number of bottom calls decides
 * which answers are on screen.
 */
import { describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import type { RequestOptions } from '@/platform/request'
import { fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { dayGroups } from './browseRecordPage'

const visit = (id: number) => ({ id, goodsName: `商品${id}`, goodsPicture: 'https://oss/g.png', minPrice: 5 })

async function openHistory(pages: Record<number, unknown>) {
  setToken('tok-1')
  // A page number missing from the map gets an answer with neither data nor page, which dayGroups
  // turns into no rows and more false, so paging ends there.
  const { sent } = fakeServer({ '/api/vsitGoods/getVisitGoods': (r: RequestOptions) => pages[(r.data as { currentPage: number }).currentPage] ?? { errorCode: '0000' } })
  const app = await openPage('/pages/browseRecord/index')
  const bottom = app.reachBottom
  return { app, sent, bottom }
}

const days = (app: Awaited<ReturnType<typeof openPage>>) => app.findAll('[data-testid="history-day"]').map((d) => [d.find('h2').text(), d.findAll('[data-testid="goods-row"]').length])

describe('browsing history', () => {
  it('reads the days in the order of the answer', () => {
    // Date strings are not integer-like keys, so Object.entries keeps them in insertion order.
    expect(dayGroups({ '2026-12-26': [visit(1)], '2026-12-24': [visit(2), visit(3)] }, { more: true })).toEqual({
      rows: [
        { time: '2026-12-26', data: [visit(1)] },
        { time: '2026-12-24', data: [visit(2), visit(3)] },
      ],
      more: true,
    })
    expect(dayGroups(null, undefined)).toEqual({ rows: [], more: false })
  })

  it('shows the days of one last answer without a load-more line, and the end text at the bottom', async () => {
    const { app, bottom } = await openHistory({ 1: { errorCode: '0000', data: { '2026-12-26': [visit(1), visit(2)], '2026-12-25': [visit(3), visit(4)] }, page: { more: false } } })
    expect(days(app)).toEqual([
      ['2026-12-26', 2],
      ['2026-12-25', 2],
    ])
    expect(app.find('[data-testid="load-more"]').exists()).toBe(false)
    await bottom()
    expect(app.find('[data-testid="load-more"]').text()).toBe('没有更多记录了!')
  })

  it('never merges a day that comes again on the next page, and keeps the rows when a later page is empty', async () => {
    const { app, sent, bottom } = await openHistory({
      1: { errorCode: '0000', data: { '2026-12-26': [visit(1), visit(2), visit(3), visit(4), visit(5), visit(6)] }, page: { more: true } },
      2: { errorCode: '0000', data: { '2026-12-26': [visit(7)], '2026-12-20': [visit(8)] }, page: { more: true } },
    })
    await bottom()
    // The first scroll brings page 2; this one asks for page 3, which the map lacks, so the three
    // groups must survive an empty answer.
    await bottom()
    expect(days(app)).toEqual([
      ['2026-12-26', 6],
      ['2026-12-26', 1],
      ['2026-12-20', 1],
    ])
    expect(sent.map((r) => r.data)).toEqual([1, 2, 3].map((currentPage) => ({ currentPage, pageSize: 6 })))
  })

  it('shows "暂无记录" for an answer without data', async () => {
    const { app } = await openHistory({ 1: { errorCode: '0000', data: null } })
    expect(app.host().text()).toContain('暂无记录')
  })
})
