/*
 * Runs the story page's logic without mounting it: a refused answer makes `getDetail` return
 * before it stores anything, so `group` stays empty.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer } from '@/test/fakeTransport'
import { useStoryPage } from './storyPage'

describe('store story', () => {
  it('leaves the page empty when the group is refused', async () => {
    fakeServer({ '/advertising/api/recommend/getAgencyGroupInfo': { errorCode: '9099', message: '暂无数据' } })
    const page = useStoryPage()
    await page.getDetail('9')
    expect(page.state).toEqual({ group: {} })
  })
})
