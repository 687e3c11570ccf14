import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport } from '@/test/fakeTransport'
import { fakeCamera, facingOf, recordingIngest as recordIngest, type FakeStream } from '@/test/fakePusher'
import { browserIngest, createLivePusher, createStandInIngest, usePushIngest } from './livePusher'

/**
 * Describes each track as kind:facing:state, with "-" where there is no facing, as in
 * "audio:-:live". An element without a stream gives an empty list.
 */
const liveTracks = (video: HTMLVideoElement) => ((video.srcObject as FakeStream | null)?.tracks ?? []).map((t) => `${t.kind}:${t.facing || '-'}:${t.stopped ? 'stopped' : 'live'}`)

let restores: Array<() => void> = []
let video: HTMLVideoElement
beforeEach(() => {
  video = document.createElement('video')
  // Starts with sound on, so that a muted element later proves the preview muted it.
  video.muted = false
})
afterEach(() => {
  restores.forEach((restore) => restore())
  restores = []
})

describe('live pusher: camera preview', () => {
  it('shows the front camera and the microphone, muted, at the quality asked, and closes them on stop', async () => {
    const camera = fakeCamera()
    restores.push(camera.restore)
    const pusher = createLivePusher(() => video, { videoQuality: 'FHD', beauty: 9, whiteness: 9 })

    expect(await pusher.startPreview()).toBe(true)
    // The beauty settings leave no trace in the constraints; FHD becomes 1920 by 1080, asked as
    // "ideal" so that a lesser camera still opens.
    expect(camera.asked).toEqual([{ video: { facingMode: { ideal: 'user' }, width: { ideal: 1920 }, height: { ideal: 1080 } }, audio: true }])
    expect(video.muted).toBe(true)
    expect(liveTracks(video)).toEqual(['video:user:live', 'audio:-:live'])
    expect(pusher.state).toMatchObject({ previewing: true, position: 'front' })
    // A second start keeps the camera that is open.
    expect(await pusher.startPreview()).toBe(true)
    expect(camera.asked).toHaveLength(1)

    pusher.stopPreview()
    expect(camera.streams[0]!.all.every((t) => t.stopped)).toBe(true)
    expect(video.srcObject).toBeNull()
    expect(pusher.state.previewing).toBe(false)
  })

  it('answers false and shows nothing when the camera is refused', async () => {
    restores.push(fakeCamera(() => true).restore)
    const pusher = createLivePusher(() => video)
    expect(await pusher.startPreview()).toBe(false)
    expect(video.srcObject ?? null).toBeNull()
    expect(pusher.state.previewing).toBe(false)
  })

  it('closes a camera that opens after the preview was stopped, and opens it once for two quick starts', async () => {
    const camera = fakeCamera()
    restores.push(camera.restore)
    const pusher = createLivePusher(() => video)
    // Holds the camera's answer back so the stop comes first. Both starts share one pending
    // opening, begun at run 0; the stop moves the run to 1, so the stream that then arrives is
    // closed and both starts answer false.
    const release = camera.holdAnswers()
    const starts = [pusher.startPreview(), pusher.startPreview()]
    pusher.stopPreview()
    release()
    expect(await Promise.all(starts)).toEqual([false, false])
    expect(camera.streams).toHaveLength(1)
    expect(camera.streams[0]!.all.every((t) => t.stopped)).toBe(true)
    expect(video.srcObject ?? null).toBeNull()
  })
})

describe('live pusher: camera switch', () => {
  // The predicate gets the facing asked for and how many cameras are open. In the second row the
  // back camera is refused while the front one is open, so the pusher closes the front one and
  // asks again. In the third both tries fail and the front camera is reopened, so the switch
  // answers false with a live picture.
  it.each([
    ['a phone that opens both cameras', () => false, true, ['video:environment:live', 'audio:-:live'], 'back'],
    ['a phone that opens one camera at a time', (_f: string, open: number) => open > 0, true, ['video:environment:live', 'audio:-:live'], 'back'],
    ['a phone without a back camera', (f: string) => f === 'environment', false, ['video:user:live', 'audio:-:live'], 'front'],
  ])('on %s', async (_name, refuse, switched, tracks, position) => {
    const camera = fakeCamera(refuse)
    restores.push(camera.restore)
    const pusher = createLivePusher(() => video)
    await pusher.startPreview()
    const microphone = camera.streams[0]!.getAudioTracks()[0]

    expect(await pusher.switchCamera()).toBe(switched)
    // Sorted, because a switch adds the new video track behind the microphone's.
    expect(liveTracks(video).sort()).toEqual([...tracks].sort())
    expect(pusher.state.position).toBe(position)
    // The microphone is never asked again: the switch changes the picture only.
    expect(camera.asked.slice(1).every((c) => c.audio === false)).toBe(true)
    expect(camera.streams[0]!.getAudioTracks()[0]).toBe(microphone)
    // The camera left behind is closed.
    expect(camera.streams.flatMap((s) => s.all).filter((t) => t.kind === 'video' && !t.stopped)).toHaveLength(1)
  })

  it('without a preview turns to the other camera for the next one; a double tap switches once', async () => {
    const camera = fakeCamera()
    restores.push(camera.restore)
    const pusher = createLivePusher(() => video)
    // With no stream open only the position changes, so no camera is asked until the preview
    // starts.
    expect(await pusher.switchCamera()).toBe(true)
    expect(camera.asked).toHaveLength(0)
    await pusher.startPreview()
    expect(facingOf(camera.asked[0]!)).toBe('environment')

    // The second call gets the promise of the switch already running, so one camera is asked for
    // and the position turns once.
    await Promise.all([pusher.switchCamera(), pusher.switchCamera()])
    expect(camera.asked.map(facingOf)).toEqual(['environment', 'user'])
    expect(pusher.state.position).toBe('front')
  })
})

describe('live pusher: push', () => {
  function recordingIngest(answer?: () => Promise<boolean>) {
    const ingest = recordIngest(answer)
    restores.push(ingest.restore)
    return ingest.calls
  }

  it('has no push in a browser: a start fails and sends nothing', async () => {
    const server = fakeTransport()
    // Set explicitly, since the module's own choice of ingest depends on the build's
    // configuration.
    restores.push(usePushIngest(browserIngest))
    const pusher = createLivePusher(() => video)
    expect(await pusher.start('https://push.example/live/9?txSecret=s3cret')).toBe(false)
    // A failed start leaves its address set, so this stop does reach the ingest, which sends
    // nothing.
    await pusher.stop()
    expect(server.sent).toHaveLength(0)
    expect(pusher.state.pushing).toBe(false)
  })

  it('tells the ingest once per push, and on a page that goes away while pushing leaves a last stop', async () => {
    const calls = recordingIngest()
    const pusher = createLivePusher(() => video)
    expect(await pusher.start('https://push/a')).toBe(true)
    // The same address while already pushing answers true without a second call to the ingest.
    expect(await pusher.start('https://push/a')).toBe(true)
    expect(pusher.state.pushing).toBe(true)
    // Leaving the page only sends the last stop; the push still counts as running, so the stop
    // below is told as well. That stop drops the address and the listener, so the second stop and
    // second pagehide add nothing.
    window.dispatchEvent(new Event('pagehide'))
    await pusher.stop()
    await pusher.stop()
    window.dispatchEvent(new Event('pagehide'))
    expect(calls).toEqual(['start https://push/a', 'leave https://push/a', 'stop https://push/a'])
    expect(pusher.state.pushing).toBe(false)
  })

  it('a stop asked while the start is on its way reaches the ingest after it, and the start counts for nothing', async () => {
    let answerStart!: (ok: boolean) => void
    const calls = recordingIngest(() => new Promise((resolve) => (answerStart = resolve)))
    const pusher = createLivePusher(() => video)
    const started = pusher.start('https://push/b')
    const stopped = pusher.stop()
    // Gives the stop a turn to run: it must still be waiting for the start's answer, or the ingest
    // could see the two out of order.
    await Promise.resolve()
    expect(calls).toEqual(['start https://push/b'])
    answerStart(true)
    // The ingest took the push, but the stop had moved the run from 1 to 2, so the start made
    // under run 1 answers false.
    expect(await started).toBe(false)
    await stopped
    expect(calls).toEqual(['start https://push/b', 'stop https://push/b'])
    expect(pusher.state.pushing).toBe(false)
  })
})

describe('stand-in ingest', () => {
  const url = 'http://127.0.0.1:8802/live/sandbox/push/601?txSecret=abc123'

  // Only a code of 200 means the push was taken; another code or no answer gives false, and the
  // start does not reject.
  it.each([
    ['taken', { code: 200, data: null }, true],
    ['refused', { code: 403, message: '推流地址无效' }, false],
    ['not answered', { fail: 'request:fail' }, false],
  ])('a start the ingest has %s', async (_name, answer, started) => {
    const server = fakeTransport(() => answer)
    expect(await createStandInIngest().start(url)).toBe(started)
    expect(server.sent).toMatchObject([{ url, method: 'POST', data: { action: 'start' } }])
    expect(server.sent[0]!.headers).toBeUndefined()
  })

  it('sends nothing for an address that is no web address, and its last stop as a beacon', async () => {
    const server = fakeTransport(() => ({ code: 200 }))
    const beacon = vi.spyOn(navigator, 'sendBeacon').mockReturnValue(true)
    const ingest = createStandInIngest()
    expect(await ingest.start('rtmp://push/live/1')).toBe(false)
    ingest.leave('javascript:alert(1)')
    expect(server.sent).toHaveLength(0)
    expect(beacon).not.toHaveBeenCalled()
    await ingest.stop(url)
    ingest.leave(url)
    expect(server.sent).toMatchObject([{ url, data: { action: 'stop' } }])
    // The beacon carries the action as JSON text, while the ordinary stop hands the request an
    // object.
    expect(beacon).toHaveBeenCalledWith(url, JSON.stringify({ action: 'stop' }))
    // Restored here because the shared cleanup runs only the functions in `restores`.
    beacon.mockRestore()
  })
})
