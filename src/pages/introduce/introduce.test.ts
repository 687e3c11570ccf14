/*
 * Opens the feature introduction over the home page with a fake transport and a recording sharer,
 * then checks which button it offers, what the shared card holds and where the mall button leads.
 * The tests share openIntroduce, which leaves the sharer's undo function in `restoreSharer` for
 * the hook that runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useSharer, type ShareCard } from '@/platform/share'
import { fakeTransport } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * A no-op at first, so the hook has something to call even when a test fails before useSharer ran.
 */
let restoreSharer = () => undefined as void
afterEach(() => restoreSharer())

async function openIntroduce(address: string) {
  const cards: ShareCard[] = []
  restoreSharer = useSharer((card) => void cards.push(card))
  const { sent } = fakeTransport()
  const page = await openPage(address, { under: ['/pages/home/index'] })
  return { page, cards, sent }
}

describe('feature introduction', () => {
  it('shows the three pictures and shares its card with the fixed code, asking nothing of the server', async () => {
    const { page, cards, sent } = await openIntroduce('/pages/introduce/index')
    expect(page.findAll('[data-testid="feature-picture"]').map((p) => p.attributes('src'))).toEqual([1, 2, 3].map((n) => `http://127.0.0.1:8801/static/introduce/feature${n}.jpg`))
    expect(page.find('[data-testid="to-home"]').exists()).toBe(false)
    await page.find('[data-testid="share"]').trigger('click')
    expect(cards).toEqual([{ title: '热点功能介绍', imageUrl: 'http://127.0.0.1:8801/static/introduce/card.jpg', path: '/pages/introduce/index?code=1', scene: 'WXSceneSession' }])
    expect(page.topUrl()).toBe('pages/introduce/index')
    expect(sent).toEqual([])
  })

  // The empty `?code=` counts as shared too, because load compares `code` with undefined instead
  // of testing its truth.
  it.each(['?code=1', '?code=abc', '?code='])('opened with "%s" offers "商城首页" in place of sharing, which shows the mall tab', async (query) => {
    const { page } = await openIntroduce(`/pages/introduce/index${query}`)
    expect(page.find('[data-testid="share"]').exists()).toBe(false)
    await page.find('[data-testid="to-home"]').trigger('click')
    await page.settle()
    // showTab leaves no introduction page to go back to.
    expect(page.urls()).toEqual(['pages/home/index'])
    expect(localStorage.getItem('zevrin:tokenCode')).toBeNull()
  })
})
