// The pages that draw server markup, each through the rich-text view: the history detail, the
// introduction and the news article.
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

type Opened = Awaited<ReturnType<typeof openPage>>

/** The rich text as drawn, without the view's own element. */
const drawn = (page: Opened) => page.top().find('.rich-text').element.innerHTML

describe('history detail', () => {
  // The `onerror` attribute and the script are there to be removed, while the paragraph and the
  // image must survive. The number in the text and the image address tells which entry was drawn.
  const course = (n: number) => ({ courseTitle: `历程${n}`, courseIntroduction: `<p>第${n}条</p><img src="https://oss/${n}.jpg" onerror="alert(1)"><script>alert(1)</script>` })

  it('shows the tapped entry\'s text sanitised, and "des" is gone once it has loaded', async () => {
    fakeServer({
      '/advertising/course/getCourseDateList': { errorCode: '0000', data: [] },
      '/advertising/course/getCourseList': { errorCode: '0000', data: [course(1), course(2)] },
    })
    const page = await openPage('/pages/me/about', { under: ['/pages/me/index'], real: 'notTabs' })
    // Index 1 is the second entry, so the detail page must show `course(2)`; a page that took the
    // first would fail on the text.
    await page.findAll('[data-testid="entry"]')[1]?.trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/me/about-detail')
    expect(drawn(page)).toBe('<p>第2条</p><img src="https://oss/2.jpg">')
    expect(getStorage('des')).toBe('')
    // An empty read of "des" could also come from a blank stored value. The length of 0 shows that
    // the key itself is gone.
    expect(localStorage.length).toBe(0)
  })

  it('shows nothing when opened without a text handed over', async () => {
    // The list page is in the stack, but no entry was tapped, so no text was handed over.
    const page = await openPage('/pages/me/about-detail', { under: ['/pages/me/index', '/pages/me/about'] })
    expect(drawn(page)).toBe('')
  })
})

describe('association introduction', () => {
  async function openIntroduction(answer: unknown) {
    // The request must have reached the fake server before `release(answer)` runs. Until then
    // `release` is a no-op, and the answer would be lost.
    let release: (value: unknown) => void = () => undefined
    const server = fakeServer({ '/advertising/introduction/getIntroductionList': () => new Promise((resolve) => (release = resolve)) })
    const page = await openPage('/pages/me/companyIntroduction', { under: ['/pages/me/index'] })
    // Read while the answer is held back, so it records what a visitor sees during the request.
    const before = drawn(page)
    release(answer)
    await page.settle()
    return { ...server, page, before }
  }

  it('asks once, shows nothing before the answer, then only the first entry, sanitised', async () => {
    // The second entry is there to show that it is ignored, and the click handler and script of
    // the first to show that they are stripped.
    const { page, before, sent } = await openIntroduction({ code: 200, success: true, data: [{ introduction: '<p onclick="x()">协会简介</p><script>x()</script>' }, { introduction: '<p>第二条</p>' }] })
    expect(before).toBe('')
    expect(drawn(page)).toBe('<p>协会简介</p>')
    // Comparing the full list, not searching it, also proves that there was a single request.
    expect(sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['GET', '/advertising/introduction/getIntroductionList']])
  })

  // Both answers report success, so the blank page follows from the missing entry and not from a
  // failure code.
  it.each([
    ['an empty list', { code: 200, success: true, data: [] }],
    ['no list', { code: 200, success: true }],
  ])('shows nothing for %s', async (_, answer) => {
    const { page } = await openIntroduction(answer)
    expect(drawn(page)).toBe('')
  })
})

describe('news article', () => {
  const article = { title: '走进大凉山', showMessage: '<p style="position:fixed">正文</p><img src="https://oss/a.jpg" onerror="alert(1)"><a href="javascript:alert(1)">券</a><script>alert(1)</script>' }

  async function openArticle(address: string, answer: unknown = { errorCode: '0000', data: article }) {
    const server = fakeServer({ '/api/company/newsDetail': () => answer })
    const page = await openPage(address, { under: ['/pages/home/index'] })
    // Finds the bar by the article's route instead of taking the top page, since the title belongs
    // to that page's own bar.
    const title = () => page.wrapper.find('section.page-host[data-route="pages/me/news"] .title-bar__title').text()
    return { ...server, page, title }
  }

  it('asks the article by its id and shows it sanitised, with its title in the title bar', async () => {
    const { page, sent, title } = await openArticle('/pages/me/news?id=2')
    expect(bodiesTo(sent, '/api/company/newsDetail')).toEqual([{ id: '2' }])
    expect(title()).toBe('走进大凉山')
    // The inline style, the `onerror` attribute, the script link and the script are gone. The link
    // keeps its text "券" but loses its address.
    expect(drawn(page)).toBe('<p>正文</p><img src="https://oss/a.jpg"><a>券</a>')
    expect(page.find('[data-testid="landing-bar"]').exists()).toBe(false)
    // Without `code` in the address, `load` returns before it captures a referrer, so nothing is
    // stored.
    expect(getStorage('tokenCode')).toBe('')
  })

  it('keeps "新闻" and an empty page for an answer without an article', async () => {
    const { page, title } = await openArticle('/pages/me/news?id=9', { errorCode: '0000', data: null })
    // A null article ends the load before the title is assigned, so the bar keeps the title it
    // opened with.
    expect(title()).toBe('新闻')
    expect(drawn(page)).toBe('')
  })

  // The last column is the page stack afterwards: going home shows a tab and closes the article,
  // while sign-up is pushed on top and leaves the article, with its query, underneath.
  it.each([
    ['首页', 'to-home', ['pages/home/index']],
    ['注册', 'to-register', ['pages/home/index', 'pages/me/news?id=2&code=R8001', 'pages/login/register']],
  ])('opened from a share keeps the sharer\'s code for sign-in, and "%s" leads on', async (_, testId, stack) => {
    // A code from an earlier share is stored first, so the check proves that the newer one
    // replaces it.
    setStorage('tokenCode', 'EARLIER')
    const { page } = await openArticle('/pages/me/news?id=2&code=R8001')
    expect(getStorage('tokenCode')).toBe('R8001')
    await page.find(`[data-testid="${testId}"]`).trigger('click')
    await page.settle()
    expect(page.urls()).toEqual(stack)
  })
})
