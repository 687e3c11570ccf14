/**
 * The live-stream pusher of the anchor's push page: the camera preview in the page's video element,
 * the switch between the phone's cameras, and the push of the stream to the address the server issued.
 *
 * Preview: the camera and the microphone from getUserMedia, shown in a muted video element (the
 * anchor must not hear the microphone back). Push: a browser cannot push a stream to an ingest, so
 * there a push start fails. The stand-in (the sandbox build, `fakeLivePush`) tells the sandbox's
 * stand-in ingest at the push address when the push starts and stops; no picture goes out.
 *
 * The push address is a secret (whoever holds it broadcasts in the anchor's name): nothing here logs it.
 */
import { reactive } from 'vue'
import { fakeLivePush } from '@/app/config'
import { logEvent } from '@/common/log'
import { isWebAddress } from '@/common/webAddress'
import { request } from './request'

export type VideoQuality = 'SD' | 'HD' | 'FHD'
export type CameraPosition = 'front' | 'back'

export interface LivePusherSettings {
  /** The picture size the camera is asked for; "FHD" unless set. */
  videoQuality?: VideoQuality
  /**
   * Face smoothing and brightening, 0 to 9, as the phone's pusher applies them to the stream. A browser
   * draws the camera as it is: they are kept for the phone's pusher only.
   */
  beauty?: number
  whiteness?: number
  /** The camera the preview starts with; the front one unless set. */
  position?: CameraPosition
}

export interface LivePusherState {
  previewing: boolean
  pushing: boolean
  /** The camera in use, or the one the next preview starts with. */
  position: CameraPosition
}

export interface LivePusher {
  readonly state: Readonly<LivePusherState>
  readonly settings: Readonly<Required<LivePusherSettings>>
  /** Opens the camera and the microphone into the element; false when the device refuses them. */
  startPreview(): Promise<boolean>
  /** Closes the camera and the microphone. A push keeps running until `stop`. */
  stopPreview(): void
  /** Turns to the other camera; false when it cannot be opened, and the camera in use is kept where the phone allows. */
  switchCamera(): Promise<boolean>
  /** Starts pushing to the push address; false when no push can start. */
  start(url: string): Promise<boolean>
  /** Ends the push; it settles once the ingest has been told. */
  stop(): Promise<void>
}

// Media ------------------------------------------------------------------------------------------

export type UserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>

const browserUserMedia: UserMedia = (constraints) => {
  // getUserMedia exists in secure contexts only (https, or the machine itself).
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no camera in this context'))
  return navigator.mediaDevices.getUserMedia(constraints)
}

let userMedia: UserMedia = browserUserMedia

/** Swaps the camera source, for tests; returns a function that restores the previous one. */
export function useUserMedia(next: UserMedia): () => void {
  const previous = userMedia
  userMedia = next
  return () => {
    userMedia = previous
  }
}

const sizes: Record<VideoQuality, [number, number]> = { SD: [640, 360], HD: [1280, 720], FHD: [1920, 1080] }

function cameraConstraints(position: CameraPosition, quality: VideoQuality): MediaTrackConstraints {
  const [width, height] = sizes[quality]
  // "ideal": a device with one camera (a laptop, a test's fake camera) still opens the one it has.
  return { facingMode: { ideal: position === 'front' ? 'user' : 'environment' }, width: { ideal: width }, height: { ideal: height } }
}

const stopTracks = (tracks: MediaStreamTrack[]) => tracks.forEach((track) => track.stop())

function show(video: HTMLVideoElement, stream: MediaStream | null): void {
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  if (stream) void Promise.resolve(video.play()).catch(() => undefined)
  else video.pause()
}

const failureName = (failure: unknown) => (failure instanceof Error ? failure.name : String(failure))

// Ingest -----------------------------------------------------------------------------------------

/** Where a push goes: told when it starts and stops. */
export interface PushIngest {
  /** True once the ingest takes the push. */
  start(url: string): Promise<boolean>
  stop(url: string): Promise<void>
  /** The page goes away while pushing: a last stop that outlives it. */
  leave(url: string): void
}

/** A browser has no pusher: no push starts, and there is nothing to stop. */
export const browserIngest: PushIngest = {
  start: async () => false,
  stop: async () => undefined,
  leave: () => undefined,
}

/** Tells the sandbox's stand-in ingest, at the push address itself, that the push starts or stops. */
export function createStandInIngest(): PushIngest {
  const tell = async (url: string, action: 'start' | 'stop'): Promise<boolean> => {
    if (!isWebAddress(url)) return false
    try {
      const answer = await request({ url, method: 'POST', data: { action } })
      const code = (answer.data as { code?: unknown } | null)?.code
      return String(code) === '200'
    } catch {
      logEvent(`stand-in push ${action} got no answer`)
      return false
    }
  }
  return {
    start: (url) => tell(url, 'start'),
    stop: async (url) => void (await tell(url, 'stop')),
    // A beacon is sent even as the page unloads; its text body needs no preflight.
    leave: (url) => void (isWebAddress(url) && navigator.sendBeacon?.(url, JSON.stringify({ action: 'stop' }))),
  }
}

let ingest: PushIngest = fakeLivePush ? createStandInIngest() : browserIngest

/** Swaps the ingest, for tests; returns a function that restores the previous one. */
export function usePushIngest(next: PushIngest): () => void {
  const previous = ingest
  ingest = next
  return () => {
    ingest = previous
  }
}

// Pusher -----------------------------------------------------------------------------------------

export function createLivePusher(element: () => HTMLVideoElement | null | undefined, settings: LivePusherSettings = {}): LivePusher {
  const fixed: Required<LivePusherSettings> = { videoQuality: 'FHD', beauty: 0, whiteness: 0, position: 'front', ...settings }
  const state = reactive<LivePusherState>({ previewing: false, pushing: false, position: fixed.position })

  let stream: MediaStream | undefined
  // Each stop of the preview makes a camera still opening for an earlier start stale.
  let previewRun = 0
  let opening: Promise<boolean> | undefined
  let switching: Promise<boolean> | undefined

  const askCamera = (position: CameraPosition, audio: boolean) =>
    userMedia({ video: cameraConstraints(position, fixed.videoQuality), audio }).catch((failure: unknown) => {
      logEvent('camera not opened', failureName(failure))
      return undefined
    })

  async function open(run: number): Promise<boolean> {
    const next = await askCamera(state.position, true)
    const video = element()
    if (!next || run !== previewRun || !video) {
      if (next) stopTracks(next.getTracks())
      return false
    }
    stream = next
    show(video, next)
    state.previewing = true
    return true
  }

  function startPreview(): Promise<boolean> {
    if (stream) return Promise.resolve(true)
    if (!opening) {
      opening = open(previewRun)
      const done = () => (opening = undefined)
      opening.then(done, done)
    }
    return opening
  }

  function stopPreview(): void {
    previewRun++
    opening = undefined
    if (stream) stopTracks(stream.getTracks())
    stream = undefined
    state.previewing = false
    const video = element()
    if (video) show(video, null)
  }

  /** Puts the new camera's picture in place of the old one; the microphone stays. */
  function replaceCamera(into: MediaStream, from: MediaStream): void {
    for (const track of into.getVideoTracks()) {
      into.removeTrack(track)
      track.stop()
    }
    for (const track of from.getVideoTracks()) into.addTrack(track)
    const video = element()
    if (video) show(video, into)
  }

  async function switchNow(): Promise<boolean> {
    const target: CameraPosition = state.position === 'front' ? 'back' : 'front'
    const current = stream
    if (!current) {
      state.position = target
      return true
    }
    const run = previewRun
    const stale = (next: MediaStream | undefined) => {
      if (run === previewRun) return false
      if (next) stopTracks(next.getTracks())
      return true
    }
    let next = await askCamera(target, false)
    if (stale(next)) return false
    if (!next) {
      // Many phones open one camera at a time: let go of the one in use and ask again.
      stopTracks(current.getVideoTracks())
      next = await askCamera(target, false)
      if (stale(next)) return false
      if (!next) {
        const back = await askCamera(state.position, false)
        if (!stale(back) && back) replaceCamera(current, back)
        return false
      }
    }
    replaceCamera(current, next)
    state.position = target
    return true
  }

  function switchCamera(): Promise<boolean> {
    if (!switching) {
      switching = switchNow()
      const done = () => (switching = undefined)
      switching.then(done, done)
    }
    return switching
  }

  // Push ------------------------------------------------------------------------------------------

  let pushUrl: string | undefined
  let pushRun = 0
  let starting: Promise<unknown> = Promise.resolve()
  const onPageHide = () => {
    if (pushUrl) ingest.leave(pushUrl)
  }

  async function start(url: string): Promise<boolean> {
    if (state.pushing && pushUrl === url) return true
    const run = ++pushRun
    pushUrl = url
    const answer = ingest.start(url).catch(() => false)
    starting = answer
    const started = await answer
    if (run !== pushRun) return false
    state.pushing = started
    if (started) window.addEventListener('pagehide', onPageHide)
    return started
  }

  async function stop(): Promise<void> {
    const url = pushUrl
    if (url === undefined) return
    pushUrl = undefined
    pushRun++
    state.pushing = false
    window.removeEventListener('pagehide', onPageHide)
    // A start still on its way reaches the ingest before its stop.
    await starting
    await ingest.stop(url).catch(() => undefined)
  }

  return { state, settings: fixed, startPreview, stopPreview, switchCamera, start, stop }
}
