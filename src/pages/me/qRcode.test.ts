/*
 * Opens the QR-code page with a faked download and album and follows the picture from its token
 * address to the local file address that is shown and saved. The token must be set before the page
 * opens, because the download begins with the page.
 */
import { describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { fakeAlbum, fakeDownloads, type DownloadAnswer } from '@/test/fakeAlbum'
import { fakePrompts } from '@/test/fakePrompts'
import { openPage } from '@/test/openPage'

const token = 'tok-qr-5f3a91'

async function openQrCode(answer: () => DownloadAnswer | Promise<DownloadAnswer>) {
  setToken(token)
  const urls = fakeDownloads(answer)
  const album = fakeAlbum()
  const page = await openPage('/pages/me/qRcode')
  const save = async () => {
    await page.find('[data-testid="save"]').trigger('click')
    await page.settle()
  }
  return { page, urls, album, save }
}

describe('QR-code page', () => {
  it('downloads the picture once, shows and saves the file, and puts the token address in no element', async () => {
    const { page, urls, album, save } = await openQrCode(() => ({ statusCode: 200 }))
    // The token holds only letters, digits and hyphens, so URL encoding leaves it as it is.
    expect(urls).toEqual([`http://127.0.0.1:8801/api/user/getShareImg?token=${token}`])
    expect(page.find('[data-testid="qr-picture"]').attributes('src')).toBe('blob:file-1')
    await save()
    await save()
    expect(album.saved).toEqual(['blob:file-1', 'blob:file-1'])
    // Two saves, still one download: both reuse the file address held in the page's state.
    expect(urls).toHaveLength(1)
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['保存成功', '保存成功'])
    // Searches the whole document, attributes included, after the saves have run.
    expect(document.documentElement.outerHTML).not.toContain(token)
  })

  it('"保存" before the download has ended saves nothing and shows nothing', async () => {
    // A promise that stays pending keeps the page in the state before its file has come, where the
    // save handler finds an empty path and returns.
    const { page, album, save } = await openQrCode(() => new Promise(() => undefined))
    await save()
    expect(album.saved).toEqual([])
    expect(fakePrompts.toasts).toEqual([])
    expect(fakePrompts.modals).toEqual([])
    expect(page.find('[data-testid="qr-picture"]').exists()).toBe(false)
  })

  // Each row gives the download's answer and the modal texts expected from it. Both leave the path
  // empty, so no picture is drawn and a later save has nothing to work on.
  it.each<[string, DownloadAnswer, string[]]>([
    ['a status other than 200 shows nothing', { statusCode: 403 }, []],
    ['a failed download shows its failure, without the address', new Error('downloadFile:fail'), ['{"errMsg":"downloadFile:fail"}']],
  ])('%s, and there is no picture to save', async (_, answer, modals) => {
    const { page, album, save } = await openQrCode(() => answer)
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(modals)
    expect(page.find('[data-testid="qr-picture"]').exists()).toBe(false)
    await save()
    expect(album.saved).toEqual([])
  })
})
