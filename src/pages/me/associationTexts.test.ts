/*
 * Tests two text pages as rendered: the association history with its strip of years and paged
 * list, and the platform rules. For the history, `openHistory` supplies the years and a function
 * that answers each list request from its query, so one test can serve different entries for each
 * page and year. The tests then tap years, reach the bottom or pull down, and compare the titles
 * shown with the queries sent.
 */
import { describe, expect, it } from 'vitest'
import type { RequestOptions } from '@/platform/request'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const entry = (n: number, year = '2024') => ({
  courseImg: `https://oss/course${n}.jpg`,
  courseTitle: `历程${n}`,
  courseDateStr: `${year}-05-01 10:00:00`,
  courseIntroduction: `<p>第${n}条</p><img src="https://oss/${n}.jpg" onerror="alert(1)"><script>alert(1)</script>`,
})
/**
 * Numbers run on from `from`: `entries(10, 11)` gives entries 11 to 20. A missing `year` falls
 * back to the default of `entry`.
 */
const entries = (count: number, from = 1, year?: string) => Array.from({ length: count }, (_, i) => entry(from + i, year))
const ok = (data: unknown) => ({ errorCode: '0000', data })

type CourseQuery = { currentPage: number; pageSize: number; date: string }

/**
 * By default there are two full pages: page 1 starts at 1 * 10 - 9 = 1 and page 2 at 2 * 10 - 9 =
 * 11, while page 3 and later are empty. The last year lacks "年" on purpose, to cover names without
 * the suffix.
 */
async function openHistory({ years = ['2024年', '2023年', '2022年', '2021'], pages = (q: CourseQuery): unknown => ok(q.currentPage <= 2 ? entries(10, q.currentPage * 10 - 9) : []) } = {}) {
  const server = fakeServer({
    '/advertising/course/getCourseDateList': ok(years),
    '/advertising/course/getCourseList': (r: RequestOptions) => pages(r.data as CourseQuery),
  })
  const page = await openPage('/pages/me/about', { under: ['/pages/me/index'], real: 'notTabs' })
  const yearTap = async (name: string) => {
    // A name that is not in the strip taps nothing, and the checks that follow then see an
    // unchanged page.
    await page.findAll('[data-testid="year"]').find((y) => y.text() === name)?.trigger('click')
    await page.settle()
  }
  return {
    ...server,
    page,
    yearTap,
    // These are functions, not values, so each call reads the page and the requests as they are at
    // that moment.
    titles: () => page.findAll('[data-testid="entry-title"]').map((t) => t.text()),
    courseQueries: () => bodiesTo(server.sent, '/advertising/course/getCourseList'),
    yearLists: () => bodiesTo(server.sent, '/advertising/course/getCourseDateList').length,
  }
}

describe('association history', () => {
  it('asks page 1 of every year and the years, and puts "全部" first, chosen', async () => {
    const { page, titles, courseQueries } = await openHistory()
    expect(courseQueries()).toEqual([{ currentPage: 1, pageSize: 10, date: '' }])
    expect(page.findAll('[data-testid="year"]').map((y) => y.text())).toEqual(['全部', '2024年', '2023年', '2022年', '2021'])
    expect(page.find('.history__year--chosen').text()).toBe('全部')
    expect(titles()).toHaveLength(10)
    // The element's text joins title and date without a space: "历程1" followed by "2024-05-01
    // 10:00:00".
    expect(page.find('[data-testid="entry"]').text()).toBe('历程12024-05-01 10:00:00')
  })

  it.each([
    ['全部', ''],
    ['2023年', '2023'],
    ['2021', '2021'],
  ])('asks page 1 of "%s" with date "%s" after pages further down, showing only its entries', async (name, date) => {
    const { page, yearTap, titles, courseQueries } = await openHistory({ pages: (q) => ok(q.date === '' ? entries(10, q.currentPage * 10 - 9) : entries(3, 1, q.date)) })
    // All-years pages are always full in this test, so the page number moves on from 1 three
    // times. The year tap must set it back to 1 and replace the list instead of appending to it.
    for (let i = 0; i < 3; i++) await page.reachBottom()
    await yearTap(name)
    expect(courseQueries().at(-1)).toEqual({ currentPage: 1, pageSize: 10, date })
    expect(titles()).toHaveLength(date === '' ? 10 : 3)
    expect(page.find('.history__year--chosen').text()).toBe(name)
  })

  it('appends pages in their order, one request at a time, and past the last page goes on asking without a change', async () => {
    const { page, titles, courseQueries } = await openHistory()
    await page.reachBottom()
    expect(titles()).toHaveLength(20)
    expect(titles()[10]).toBe('历程11')
    await page.reachBottom()
    await page.reachBottom()
    // The empty page 3 does not advance the page number, so the next reach of the bottom asks for
    // page 3 again, and entries added later could still be picked up.
    expect(courseQueries().map((q) => q.currentPage)).toEqual([1, 2, 3, 3])
    expect(titles()).toHaveLength(20)
  })

  it('leaves the list as it was for an answer that fails its test', async () => {
    // The refused answer carries ten entries all the same, so the list stays at 10 only if the
    // error code is tested before the data is used.
    const { page, titles } = await openHistory({ pages: (q) => (q.currentPage === 1 ? ok(entries(10)) : { errorCode: '-1', data: entries(10, 11) }) })
    await page.reachBottom()
    expect(titles()).toHaveLength(10)
  })

  it('brings back "全部", page 1 and a fresh year list on a pull-down after a year tap, and stops the indicator after 500 ms', async () => {
    const { page, yearTap, titles, courseQueries, yearLists } = await openHistory({ pages: (q) => ok(q.date === '' ? entries(10) : entries(2, 1, q.date)) })
    await yearTap('2023年')
    await page.pullDown()
    expect(courseQueries().at(-1)).toEqual({ currentPage: 1, pageSize: 10, date: '' })
    // One request came from opening the page and the second from the pull-down; the year tap adds
    // none.
    expect(yearLists()).toBe(2)
    expect(page.find('.history__year--chosen').text()).toBe('全部')
    expect(titles()).toHaveLength(10)
    expect(page.refreshing()).toBe(true)
    // Waits in real time, 20 ms beyond the 500 ms after which the indicator stops.
    await new Promise((resolve) => setTimeout(resolve, 520))
    expect(page.refreshing()).toBe(false)
  })

  it.each([
    ['three years', ['2024年', '2023年', '2022年'], false],
    ['four years', ['2024年', '2023年', '2022年', '2021年'], true],
  ])('with %s hints at more to the right until the strip is scrolled past 10 px', async (_, years, fades) => {
    const { page } = await openHistory({ years })
    const fade = () => page.find('[data-testid="fade"]').exists()
    expect(fade()).toBe(fades)
    const strip = page.find('[data-testid="years"]')
    // Checks both sides of the limit: 11 hides the hint, while 10 still shows it. Going back to 0
    // brings it back, so the hint follows the position and is not switched off for good. With
    // three years it stays hidden throughout.
    for (const [left, shown] of [[11, false], [10, fades], [40, false], [0, fades]] as const) {
      ;(strip.element as HTMLElement).scrollLeft = left
      // The position is set from code, so the scroll event that the page listens to is sent by
      // hand.
      await strip.trigger('scroll')
      expect(fade()).toBe(shown)
    }
  })
})

describe('platform rules', () => {
  it('draws the six chapters with the deposit clauses in bold and one rule before the appeals', async () => {
    const page = await openPage('/pages/me/rules', { under: ['/pages/me/index'] })
    expect(page.findAll('[data-testid="heading"]')).toHaveLength(6)
    expect(page.findAll('hr')).toHaveLength(1)
    // The first word of a paragraph is its clause number, so the comparison pins which clauses are
    // bold and in what order, without repeating their text.
    const bold = page.findAll('.operator-text__paragraph--bold').map((p) => p.text().split(' ')[0])
    expect(bold).toEqual(['3.4', '3.4.1', '3.4.2', '3.4.3', '3.4.4', '4.3', '4.8'])
  })
})
