/*
 * Drives albumSave with a scripted download and album outcome, then compares what was requested,
 * which files reached the album and what the member was shown. The table covers the ways a valid
 * address can end, and the two later cases pin the failure text for an unusable address and for an
 * error that carries the address.
 */
import { describe, expect, it } from 'vitest'
import type { AlbumSaveOutcome } from '@/platform/album'
import { fakeAlbum, fakeDownloads, type DownloadAnswer } from '@/test/fakeAlbum'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { albumDeniedText, albumSave } from './albumSave'

const poster = 'https://oss.example.com/poster/1.jpg'
/**
 * Evaluated on each call, so a test must call it after the save has settled.
 */
const shown = () => ({ toasts: fakePrompts.toasts.map((t) => [t.title, t.icon]), modals: fakePrompts.modals.map((m) => [m.options.title, m.options.content]) })

describe('albumSave', () => {
  // In the last two rows the album would answer "saved", yet nothing is saved and no success toast
  // appears, because downloadPicture returned undefined and the album step was skipped.
  it.each<[string, DownloadAnswer, AlbumSaveOutcome, string[], ReturnType<typeof shown>]>([
    ['saved', { statusCode: 200 }, 'saved', ['blob:file-1'], { toasts: [['保存成功', 'success']], modals: [] }],
    ['refused for lack of album access', { statusCode: 200 }, 'denied', ['blob:file-1'], { toasts: [], modals: [['系统提示', albumDeniedText]] }],
    ['another album failure', { statusCode: 200 }, 'failed', ['blob:file-1'], { toasts: [], modals: [] }],
    ['status 404', { statusCode: 404 }, 'saved', [], { toasts: [], modals: [] }],
    ['a failed download', new Error('downloadFile:fail timeout'), 'saved', [], { toasts: [], modals: [['系统提示', '{"errMsg":"downloadFile:fail timeout"}']] }],
  ])('%s', async (_, download, outcome, saved, expected) => {
    const urls = fakeDownloads(() => download)
    const album = fakeAlbum(outcome)
    await albumSave(poster)
    // albumSave does not await its modal, so pending work has to run before the prompts are read.
    await flush()
    expect(urls).toEqual([poster])
    expect(album.saved).toEqual(saved)
    expect(shown()).toEqual(expected)
  })

  it.each(['', 'javascript:alert(1)'])('the address %j ends in the download failure modal without a request', async (address) => {
    const urls = fakeDownloads()
    const album = fakeAlbum()
    await albumSave(address)
    await flush()
    expect(urls).toEqual([])
    expect(album.saved).toEqual([])
    expect(shown().modals).toEqual([['系统提示', '{"errMsg":"downloadFile:fail invalid url"}']])
  })

  it('a failure that carries the address shows only its kind', async () => {
    // The message starts with "GET", not "downloadFile:", so downloadFailureText falls back to the
    // bare kind and drops both the message and the url property.
    fakeDownloads(() => Object.assign(new Error(`GET ${poster}?token=secret-token failed`), { url: `${poster}?token=secret-token` }))
    fakeAlbum()
    await albumSave(poster)
    await flush()
    expect(shown().modals).toEqual([['系统提示', '{"errMsg":"downloadFile:fail"}']])
  })
})
