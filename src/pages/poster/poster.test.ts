/*
 * Drives the poster carousel and the large picture as opened pages, with the server, downloads,
 * album and prompts faked. A helper answers the poster request, opens the page and returns readers
 * for the drawn scales and caption, so the cases judge what is rendered rather than the page's
 * state. The two pages meet only in the stored `imgUrl`: a tap on the carousel writes it and the
 * large picture reads it.
 */
import { describe, expect, it } from 'vitest'
import PeekCarousel from '@/platform/carousel/PeekCarousel.vue'
import { getStorage, setStorage } from '@/platform/storage'
import { fakeAlbum, fakeDownloads } from '@/test/fakeAlbum'
import { fakePrompts } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * Fourteen is two more than the twelve zoom slots, so positions 12 and 13 exercise posters that
 * stay at scale 1.
 */
const posters = Array.from({ length: 14 }, (_, i) => `https://oss.example.com/posters/${i + 1}.jpg`)

async function openPosters(data: unknown = posters) {
  // The answer has to be in place before the page opens, as the list is asked while it opens.
  fakeServer({ '/api/user/getAllShareImg': { errorCode: '0000', data } })
  const page = await openPage('/pages/poster/index')
  // Emits the carousel's own event with a zero-based position, so no swipe has to be imitated.
  const moveTo = async (position: number) => {
    page.wrapper.findComponent(PeekCarousel).vm.$emit('change', position)
    await page.settle()
  }
  const scales = () => page.findAll('[data-testid="poster"]').map((p) => /scale\(([\d.]+)\)/.exec(p.attributes('style') ?? '')?.[1])
  const caption = () => page.find('[data-testid="caption"]').text()
  return { page, moveTo, scales, caption }
}

/**
 * Gives the positions drawn at 1.1, not the scales: [1.1, 1, 1] becomes [0], and an empty result
 * means no poster is enlarged.
 */
const enlarged = (scales: Array<string | undefined>) => scales.flatMap((scale, position) => (scale === '1.1' ? [position] : []))

describe('poster page', () => {
  it('starts on the first poster, enlarged, with its caption', async () => {
    const view = await openPosters()
    expect(view.scales()).toHaveLength(14)
    expect(enlarged(view.scales())).toEqual([0])
    expect(view.caption()).toBe('第1张海报，共14张  (可点击图片查看大图)')
  })

  it.each([
    ['the first', [0], [0], 1],
    ['the twelfth, the last with a zoom slot', [11], [11], 12],
    ['the thirteenth, which has no slot', [11, 12], [], 13],
    ['the fourteenth', [13], [], 14],
    ['the first again, looping on from the last', [13, 0], [0], 1],
  ])('moving to %s', async (_, moves, expected, title) => {
    const view = await openPosters()
    for (const position of moves) await view.moveTo(position)
    expect(enlarged(view.scales())).toEqual(expected)
    expect(view.caption()).toBe(`第${title}张海报，共14张  (可点击图片查看大图)`)
  })

  it('"保存到相册" saves the current poster; a tap opens it in the large picture, which saves it too', async () => {
    const urls = fakeDownloads()
    fakeAlbum()
    const view = await openPosters()
    await view.page.find('[data-testid="save"]').trigger('click')
    // Position 12 has no zoom slot, yet it must still become the poster that is saved.
    await view.moveTo(12)
    await view.page.find('[data-testid="save"]').trigger('click')
    await view.page.settle()
    expect(urls).toEqual([posters[0], posters[12]])

    await view.page.findAll('[data-testid="poster"]')[12]?.trigger('click')
    await view.page.settle()
    expect(view.page.topUrl()).toBe('pages/poster/imgDetail')
    expect(getStorage('imgUrl')).toBe(posters[12])
  })

  // The title number starts at 1 and moves only with the carousel, hence "第1张" beside a count of
  // 0. The address to save stays empty, so the modal appears without a download being recorded.
  it.each([
    ['an empty list', []],
    ['an answer without a list', null],
    ['an answer that is no list', { list: posters }],
  ])('%s counts no posters, and "保存到相册" ends in the download failure modal', async (_, data) => {
    const urls = fakeDownloads()
    const view = await openPosters(data)
    expect(view.scales()).toEqual([])
    expect(view.caption()).toBe('第1张海报，共0张  (可点击图片查看大图)')
    await view.page.find('[data-testid="save"]').trigger('click')
    await view.page.settle()
    expect(urls).toEqual([])
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['{"errMsg":"downloadFile:fail invalid url"}'])
  })
})

describe('large picture', () => {
  it('opened by its path alone shows and saves the poster last handed over, which stays stored', async () => {
    // Stored before opening, because this page gets its picture from storage and not from its
    // address.
    setStorage('imgUrl', posters[3])
    const urls = fakeDownloads()
    const album = fakeAlbum()
    const page = await openPage('/pages/poster/imgDetail')
    expect(page.find('[data-testid="picture"]').attributes('src')).toBe(posters[3])
    await page.find('[data-testid="save"]').trigger('click')
    await page.settle()
    expect(urls).toEqual([posters[3]])
    expect(album.saved).toEqual(['blob:file-1'])
    expect(getStorage('imgUrl')).toBe(posters[3])
  })
})
