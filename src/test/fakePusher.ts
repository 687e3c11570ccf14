/**
 * Fakes of the live pusher's two outside ends for tests: a camera source whose streams record what is
 * stopped, added and removed (and which a test can refuse or hold), and an ingest that records the
 * pushes it is told about.
 */
import { usePushIngest, useUserMedia, type PushIngest } from '@/platform/livePusher'

export interface FakeTrack {
  kind: 'video' | 'audio'
  facing: string
  stopped: boolean
  stop(): void
}

/** A media stream of fake tracks that records what is stopped, added and removed. */
export class FakeStream extends MediaStream {
  readonly tracks: FakeTrack[]
  /** Every track the stream was opened with, removed ones included. */
  readonly all: FakeTrack[]

  constructor(facing: string, audio: boolean) {
    super()
    const track = (kind: FakeTrack['kind'], label: string): FakeTrack => ({ kind, facing: label, stopped: false, stop() { this.stopped = true } })
    this.tracks = [track('video', facing), ...(audio ? [track('audio', '')] : [])]
    this.all = [...this.tracks]
  }

  override getTracks = () => [...this.tracks] as unknown as MediaStreamTrack[]
  override getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video') as unknown as MediaStreamTrack[]
  override getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio') as unknown as MediaStreamTrack[]
  override addTrack = (t: MediaStreamTrack) => void this.tracks.push(t as unknown as FakeTrack)
  override removeTrack = (t: MediaStreamTrack) => void this.tracks.splice(this.tracks.indexOf(t as unknown as FakeTrack), 1)
}

export const facingOf = (c: MediaStreamConstraints) => ((c.video as MediaTrackConstraints).facingMode as { ideal: string }).ideal

/** A camera source; `refuse` says which asks fail (by facing mode and how many cameras are open). */
export function fakeCamera(refuse: (facing: string, openCameras: number) => boolean = () => false) {
  const asked: MediaStreamConstraints[] = []
  const streams: FakeStream[] = []
  let hold: Promise<void> | undefined
  const open = () => streams.flatMap((s) => s.all).filter((t) => t.kind === 'video' && !t.stopped).length
  const restore = useUserMedia(async (constraints) => {
    asked.push(constraints)
    if (hold) await hold
    const facing = facingOf(constraints)
    if (refuse(facing, open())) throw Object.assign(new Error('denied'), { name: 'NotReadableError' })
    const stream = new FakeStream(facing, constraints.audio === true)
    streams.push(stream)
    return stream
  })
  return {
    asked,
    streams,
    restore,
    /** Cameras and microphones opened and not stopped. */
    openTracks: () => streams.flatMap((s) => s.all).filter((t) => !t.stopped).length,
    /** Holds every answer until the returned function is called. */
    holdAnswers() {
      let release!: () => void
      hold = new Promise((resolve) => (release = resolve))
      return () => {
        hold = undefined
        release()
      }
    },
  }
}

/** An ingest that records "start", "stop" and "leave" with the address; `answer` tells whether a start is taken. */
export function recordingIngest(answer: () => Promise<boolean> = async () => true) {
  const calls: string[] = []
  const ingest: PushIngest = {
    start: (url) => (calls.push(`start ${url}`), answer()),
    stop: async (url) => void calls.push(`stop ${url}`),
    leave: (url) => void calls.push(`leave ${url}`),
  }
  return { calls, restore: usePushIngest(ingest) }
}
