/** Which way each address plays, with hls.js stood in for. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { playLive, startPlaying } from './livePlayer'

/**
 * vi.mock is lifted above the imports, so what its factory uses must be made in vi.hoisted, which
 * runs as early. `made` keeps one record per player in the order they were built, and the tests
 * read the records instead of the players.
 */
const hls = vi.hoisted(() => {
  const made: Array<{ source?: string; media?: unknown; handlers: Map<string, (event: string, data: unknown) => void>; destroyed: boolean }> = []
  const state = { supported: true }
  class Hls {
    static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' }
    static isSupported = () => state.supported
    /**
     * The same object goes into `made`, so a source, handler or destroy that comes later shows up
     * there.
     */
    record: (typeof made)[number] = { handlers: new Map(), destroyed: false }
    constructor() {
      made.push(this.record)
    }
    on(event: string, handler: (event: string, data: unknown) => void) {
      this.record.handlers.set(event, handler)
    }
    loadSource(source: string) {
      this.record.source = source
    }
    attachMedia(media: unknown) {
      this.record.media = media
    }
    destroy() {
      this.record.destroyed = true
    }
  }
  return { made, state, Hls }
})
vi.mock('hls.js', () => ({ default: hls.Hls }))

/**
 * An element whose play() succeeds and whose canPlayType answers as the case needs: "maybe" counts
 * as native HLS, since hasNativeHls accepts anything but the empty string.
 */
function video(nativeHls: boolean) {
  const element = document.createElement('video')
  vi.spyOn(element, 'canPlayType').mockImplementation((type) => (nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : ''))
  vi.spyOn(element, 'play').mockResolvedValue(undefined)
  return element
}

/**
 * A zero timer fires after the pending microtasks, so the queued failure of a bad address and the
 * mocked import of hls.js have run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  // Emptied in place, because the class holds on to this very array.
  hls.made.length = 0
  hls.state.supported = true
  vi.restoreAllMocks()
})

describe('the address', () => {
  // The second address has a query after ".m3u8" and the third an upper-case ending: only the path
  // is looked at, in lower case, so both count as HLS.
  it.each([
    { name: 'an mp4 address plays as given', address: 'https://cdn/live.mp4', nativeHls: false, src: 'https://cdn/live.mp4', throughHls: false },
    { name: 'HLS where the browser plays it', address: 'https://cdn/room.m3u8?auth=1', nativeHls: true, src: 'https://cdn/room.m3u8?auth=1', throughHls: false },
    { name: 'HLS elsewhere goes through hls.js', address: 'http://cdn/room.M3U8', nativeHls: false, src: '', throughHls: true },
  ])('$name', async ({ address, nativeHls, src, throughHls }) => {
    const element = video(nativeHls)
    const onError = vi.fn()
    playLive(element, address, onError)
    await settled()
    expect(element.getAttribute('src') ?? '').toBe(src)
    expect(hls.made.map((h) => h.source)).toEqual(throughHls ? [address] : [])
    if (throughHls) expect(hls.made[0]!.media).toBe(element)
    expect(onError).not.toHaveBeenCalled()
  })

  // The last address ends in ".m3u8" but has no scheme: the check for a web address must come
  // before the choice of player.
  it.each(['rtmp://cdn/live/room', 'javascript:alert(1)', '', '/relative/room.m3u8'])('%j is a play error and loads nothing', async (address) => {
    const element = video(false)
    const onError = vi.fn()
    playLive(element, address, onError)
    await settled()
    expect(onError).toHaveBeenCalledOnce()
    expect(element.getAttribute('src')).toBeNull()
    expect(hls.made).toEqual([])
  })
})

describe('through hls.js', () => {
  it('a fatal error is a play error, another is not; stopping destroys the player', async () => {
    const element = video(false)
    const onError = vi.fn()
    const stream = playLive(element, 'https://cdn/room.m3u8', onError)
    await settled()
    const onHlsError = hls.made[0]!.handlers.get('hlsError')!
    // The handler is called directly, as hls.js would on an error. Only `fatal` decides here; the
    // type is the same in both calls.
    onHlsError('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' })
    expect(onError).not.toHaveBeenCalled()
    onHlsError('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' })
    expect(onError).toHaveBeenCalledOnce()
    stream.stop()
    expect(hls.made[0]!.destroyed).toBe(true)
  })

  it('a browser without media sources cannot play it', async () => {
    hls.state.supported = false
    const onError = vi.fn()
    playLive(video(false), 'https://cdn/room.m3u8', onError)
    await settled()
    expect(onError).toHaveBeenCalledOnce()
  })

  // stop() runs before the import's promise settles, when there is no player to destroy yet. The
  // `stopped` flag is what keeps the late callback from building one.
  it('a player stopped before hls.js came starts nothing', async () => {
    const stream = playLive(video(false), 'https://cdn/room.m3u8', vi.fn())
    stream.stop()
    await settled()
    expect(hls.made).toEqual([])
  })
})

describe('starting', () => {
  it('plays muted when the browser refuses sound, and leaves other refusals alone', async () => {
    const element = document.createElement('video')
    // Only the first play() is refused; the second, made after muting, succeeds, which gives two
    // calls and a muted element.
    const play = vi.spyOn(element, 'play').mockRejectedValueOnce(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })).mockResolvedValue(undefined)
    startPlaying(element)
    await settled()
    expect([play.mock.calls.length, element.muted]).toEqual([2, true])

    const other = document.createElement('video')
    const playOther = vi.spyOn(other, 'play').mockRejectedValue(Object.assign(new Error('gone'), { name: 'AbortError' }))
    startPlaying(other)
    await settled()
    // An AbortError is no refusal of sound, so there is no second try and the sound stays on.
    expect([playOther.mock.calls.length, other.muted]).toEqual([1, false])
  })
})
