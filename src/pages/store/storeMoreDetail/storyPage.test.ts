// @vitest-environment jsdom
// The sanitiser needs a faithful DOM to do its work.
import { describe, expect, it } from 'vitest'
import { fakeServer } from '@/test/fakeTransport'
import { useStoryPage } from './storyPage'

describe('store story', () => {
  it('keeps the story’s markup and drops its scripts and handlers', async () => {
    fakeServer({
      '/advertising/api/recommend/getAgencyGroupInfo': { errorCode: '0000', data: { shopDeeds: '<p>助农<img src="https://oss.example/s.png" onerror="alert(1)"></p><script>alert(2)</script>' } },
    })
    const page = useStoryPage()
    await page.getDetail('1')
    expect(page.state.story).toBe('<p>助农<img src="https://oss.example/s.png"></p>')
  })

  it('leaves the page empty when the group is refused', async () => {
    fakeServer({ '/advertising/api/recommend/getAgencyGroupInfo': { errorCode: '9099', message: '暂无数据' } })
    const page = useStoryPage()
    await page.getDetail('9')
    expect(page.state).toEqual({ group: {}, story: '' })
  })
})
