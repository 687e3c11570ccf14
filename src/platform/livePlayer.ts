/**
 * The live player: a video element fed with a live stream. An HLS address (".m3u8") plays through
 * hls.js where the browser has no HLS of its own, which it loads only then; any other address, and
 * HLS where the browser plays it, goes to the element as it is. An address that is no http(s) one is
 * a play error, as is a fatal error of the stream.
 *
 * A browser refuses to start a video with sound before the page was tapped (opened by its address,
 * say): the stream then starts muted rather than not at all.
 */
import { logEvent } from '@/common/log'
import { isWebAddress } from '@/common/webAddress'

export interface LiveStream {
  /** Detaches the stream from the element and stops loading it. */
  stop(): void
}

export function isHlsAddress(address: string): boolean {
  try {
    return new URL(address).pathname.toLowerCase().endsWith('.m3u8')
  } catch {
    return false
  }
}

export const hasNativeHls = (video: HTMLVideoElement): boolean => video.canPlayType('application/vnd.apple.mpegurl') !== ''

/** Plays; with sound refused, muted. */
export function startPlaying(video: HTMLVideoElement): void {
  void Promise.resolve(video.play()).catch((refusal: unknown) => {
    if ((refusal as { name?: string } | null)?.name !== 'NotAllowedError') return
    video.muted = true
    return Promise.resolve(video.play()).catch(() => undefined)
  })
}

export function playLive(video: HTMLVideoElement, address: string, onError: () => void): LiveStream {
  let stopped = false
  let detach = () => {}
  const fail = () => {
    if (!stopped) onError()
  }

  if (!isWebAddress(address)) {
    queueMicrotask(fail)
  } else if (isHlsAddress(address) && !hasNativeHls(video)) {
    void import('hls.js').then(
      ({ default: Hls }) => {
        if (stopped) return
        if (!Hls.isSupported()) {
          fail()
          return
        }
        const hls = new Hls({ liveDurationInfinity: true })
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal) return
          logEvent('live stream failed', data.type, data.details)
          fail()
        })
        hls.on(Hls.Events.MANIFEST_PARSED, () => startPlaying(video))
        hls.loadSource(address)
        hls.attachMedia(video)
        detach = () => hls.destroy()
      },
      (failure: unknown) => {
        logEvent('live player did not load', failure)
        fail()
      },
    )
  } else {
    video.src = address
    startPlaying(video)
    detach = () => {
      video.removeAttribute('src')
      video.load()
    }
  }

  return {
    stop() {
      stopped = true
      detach()
    },
  }
}
