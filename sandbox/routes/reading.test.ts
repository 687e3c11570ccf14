/*
 * Checks the check-in calendar, the messages and news, and the association texts by sending real
 * requests to the test sandbox and comparing the answers with its seed data. The check-in and
 * message tests go to the API host as the seeded member unless another token is given, while the
 * association texts are read from the gateway without one. Check-in depends on today's date, so
 * those tests set a fake date before their first request, and a hook puts the real clock back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { call, postJson } from '../testClient'

const sandbox = useTestSandbox()
const seededToken = 'sandbox-token-13800000000'

// Runs after a failed test too, so a frozen date never leaks into the next one.
afterEach(() => vi.useRealTimers())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = async (path: string, body: unknown = {}, token = seededToken): Promise<any> => (await postJson(sandbox.apiUrl + path, body, { TOKEN: token })).json
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const gateway = async (path: string, body?: unknown): Promise<any> =>
  (body === undefined ? await call(sandbox.gatewayUrl + path) : await postJson(sandbox.gatewayUrl + path, body)).json

/**
 * A calendar holds days of two months, so `day` alone is ambiguous: 26 may be April's or May's.
 * `thisMonth` tells them apart.
 */
interface SignDay {
  day: number
  thisMonth: boolean
  clickType: boolean
  integration: number
}

describe('check-in', () => {
  it('lays this month out in weeks from Sunday, opening with days of the month before, the seeded days marked', async () => {
    // Only Date is faked. The real timers keep running, so the requests to the sandbox are not
    // held up by a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 1 May 2026 is a Friday: five days of April come first, and the seed's days fall in both months.
    vi.setSystemTime(new Date(2026, 4, 4, 9))
    const { data } = await ask('/api/user/signPageInfo')
    const list = data.list as SignDay[]
    expect(list.slice(0, 6).map((d) => [d.day, d.thisMonth])).toEqual([[26, false], [27, false], [28, false], [29, false], [30, false], [1, true]])
    // Five days of April and 31 of May make 36, filled up to six whole weeks: 42.
    expect(list).toHaveLength(42)
    // 26 April shows 105 points where an ordinary day shows 5: the amount of a bonus day, as the
    // seventh-day test below earns it.
    expect(list.filter((d) => d.clickType).map((d) => [d.day, d.thisMonth, d.integration])).toEqual([
      [26, false, 105],
      [28, false, 5],
      [1, true, 5],
      [2, true, 5],
      [3, true, 5],
    ])
    // `day` counts what is left to the bonus: three days in a row are behind the member, so 7 - 3
    // = 4. `month` is counted from 1, unlike the month 4 given to Date above.
    expect(data).toMatchObject({ userIntegration: 1280, signIn: false, giveIntegration: 5, day: 4, month: 5, rule: expect.stringContaining('100积分') })
  })

  it('opens a month that starts on a Sunday with a whole week of the month before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 1 February 2026 is a Sunday, so no lead-in would be needed to fill the first week, yet 25 to
    // 31 January still come first: 7 + 28 = 35 days.
    vi.setSystemTime(new Date(2026, 1, 10, 9))
    const list = (await ask('/api/user/signPageInfo')).data.list as SignDay[]
    expect(list.slice(0, 8).map((d) => d.day)).toEqual([25, 26, 27, 28, 29, 30, 31, 1])
    expect(list).toHaveLength(35)
  })

  it('takes one check-in a day: the points and today go on the record, a second is refused with "-1"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 20, 9))
    expect(await ask('/api/user/signIn')).toMatchObject({ errorCode: '0000' })
    const { data } = await ask('/api/user/signPageInfo')
    // Today makes the fourth day in a row, so three are left to the bonus; the points go from 1280
    // to 1285.
    expect(data).toMatchObject({ signIn: true, userIntegration: 1285, giveIntegration: 5, day: 3 })
    expect((data.list as SignDay[]).find((d) => d.thisMonth && d.day === 20)).toMatchObject({ clickType: true, integration: 5 })
    expect(await ask('/api/user/signIn')).toMatchObject({ errorCode: '-1', message: expect.any(String) })
    // Read again after the refusal, to show that the second try added nothing.
    expect((await ask('/api/user/signPageInfo')).data.userIntegration).toBe(1285)
  })

  it('gives the bonus on the seventh day in a row, and starts a member without a record at no points', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 20, 9))
    const other = 'sandbox-token-15800000001'
    expect((await ask('/api/user/signPageInfo', {}, other)).data).toMatchObject({ userIntegration: 0, signIn: false, day: 7 })
    // Six check-ins, 20 to 25 May, with the clock moved on before each, since a second one on the
    // same day would be refused. They earn 6 × 5 = 30 points.
    for (let day = 20; day < 26; day++) {
      vi.setSystemTime(new Date(2026, 4, day, 9))
      await ask('/api/user/signIn', {}, other)
    }
    vi.setSystemTime(new Date(2026, 4, 26, 9))
    // The seventh day is announced before it is taken: one day to go, worth 105.
    expect((await ask('/api/user/signPageInfo', {}, other)).data).toMatchObject({ userIntegration: 30, giveIntegration: 105, day: 1 })
    await ask('/api/user/signIn', {}, other)
    // 30 + 105 = 135, and the count to the next bonus starts over at 7.
    expect((await ask('/api/user/signPageInfo', {}, other)).data).toMatchObject({ userIntegration: 135, giveIntegration: 105, day: 7 })
  })

  it('answers "1401" without a live session', async () => {
    for (const path of ['/api/user/signPageInfo', '/api/user/signIn']) expect((await ask(path, {}, 'gone')).errorCode).toBe('1401')
  })
})

describe('messages and news', () => {
  // Leaving out `token` passes undefined on, which makes `ask` fall back to the seeded member.
  const query = (currentPage: number, type: unknown, token?: string) => ask('/api/message/query', { currentPage, type }, token)

  it.each([
    ['every kind', '', [10, 3], 13],
    ['system messages', 1, [8, 0], 8],
    ['order messages', 2, [5, 0], 5],
  ])('pages %s ten at a time', async (_, type, [first, second], total) => {
    const one = await query(1, type)
    // 13 messages leave more after the first ten; 8 or 5 fit on one page, so `more` is false at
    // once.
    expect([one.data.length, one.page]).toEqual([first, { more: total > 10, totalNum: total }])
    const two = await query(2, type)
    // A page past the end may come without a list, hence the fallback to 0.
    expect(two.data?.length ?? 0).toBe(second)
    expect(two.page.more).toBe(false)
  })

  it('answers no data for a kind the member has none of, and "1401" without a session', async () => {
    const none = await query(1, 2, 'sandbox-token-15800000001')
    expect([none.errorCode, none.data, none.page]).toEqual(['0000', null, { more: false, totalNum: 0 }])
    expect((await query(1, '', 'gone')).errorCode).toBe('1401')
  })

  it('answers an article by id with markup to be sanitised, and no article for an unknown id', async () => {
    // Sent with an empty token: news is readable without a session. The id goes as text here and
    // as a number below.
    const { data } = await ask('/api/company/newsDetail', { id: '2' }, '')
    expect(data.title).toBe('走进大凉山：一颗脐橙的旅程')
    expect(data.showMessage).toContain(`${sandbox.apiUrl}/static/news/orchard.jpg`)
    expect(data.showMessage).toMatch(/onerror=|javascript:/)
    expect((await call(`${sandbox.apiUrl}/static/news/orchard.jpg`)).status).toBe(200)
    expect((await ask('/api/company/newsDetail', { id: 99 }, '')).data).toBeNull()
  })
})

describe('association texts', () => {
  const courses = (currentPage: number, date: string) => gateway('/advertising/course/getCourseList', { currentPage, pageSize: 10, date })

  it('answers the four years and the history newest first, ten a page, by year', async () => {
    expect(await gateway('/advertising/course/getCourseDateList')).toMatchObject({ errorCode: '0000', data: ['2025年', '2024年', '2023年', '2022年'] })
    // 22 entries in tens: 10, 10 and 2. The fourth page still answers an empty list, as reading
    // its length requires.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => courses(n, '')))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 2, 0])
    expect(pages[0].data[0]).toMatchObject({ courseTitle: expect.any(String), courseDateStr: '2025-04-18 10:00:00', courseIntroduction: expect.stringContaining('<p>') })
    // The filter takes the bare year, although the year list above writes it with 年.
    const ofYear = (await courses(1, '2023')).data
    expect(ofYear.every((e: { courseDateStr: string }) => e.courseDateStr.startsWith('2023-'))).toBe(true)
    expect(ofYear).toHaveLength(5)
  })

  it('answers the two introduction entries', async () => {
    const { data } = await gateway('/advertising/introduction/getIntroductionList')
    expect(data).toHaveLength(2)
    expect(data[0].introduction).toContain('Zevrin公益助农协会')
  })
})
