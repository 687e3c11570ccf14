/** The profile form as drawn, over the live room it goes back to. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setToken } from '@/common/http'
import * as album from '@/platform/album'
import type { RequestOptions } from '@/platform/request'
import { useUploader, type UploadAnswer } from '@/platform/upload'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { bodiesTo, fakeTransport } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * The two counters and the userId are not part of what the form saves, as the exact bodies below
 * show.
 */
const record = { userId: 90009, anchorName: '阿木', anchorImg: 'https://oss/old.png', anchorDescribe: '山里的主播', realPraiseNumber: 1, realOrderNumber: 2 }
const picked = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })
/**
 * The upload's `data` is JSON text, not an object, and the picture's address sits in the `data` of
 * that inner envelope.
 */
const uploaded = (address: string): UploadAnswer => ({ statusCode: 200, data: JSON.stringify({ errorCode: '0000', data: address }) })

/**
 * The executor runs at once inside the constructor, so `resolve` is set before it is returned; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/** The anchor's server: the record follows what was saved; `holdRecord` keeps the record's answers back. */
function profileServer({ start = record as Record<string, unknown>, save = { code: 200 } as unknown } = {}) {
  // A copy, so that saves in one test do not change the shared `record`.
  let current = { ...start }
  let held: Array<() => void> = []
  let holding = false
  const server = fakeTransport((r: RequestOptions) => {
    const path = new URL(r.url).pathname
    if (path === '/live/liveSet/getAnchorInfoVO') {
      const answer = () => ({ code: 200, data: { ...current } })
      // While holding, each request parks a function in `held`. The answer is built on release, so
      // it includes whatever was saved in the meantime.
      return holding ? new Promise((resolve) => held.push(() => resolve(answer()))) : answer()
    }
    if (path === '/live/liveSet/updateAnchorInfo') {
      // A refused save leaves the record alone. An accepted one is merged, so fields missing from
      // the request keep their values.
      if ((save as { code?: number }).code === 200) current = { ...current, ...(r.data as object) }
      return save
    }
    if (path === '/live/liveSet/getAnchorInfo') return { code: 200, data: { listInfo: [] } }
    return { code: 200 }
  })
  return {
    ...server,
    holdRecord: () => (holding = true),
    releaseRecord: async () => {
      // Cleared before the parked answers go out, so a request that follows from them is answered
      // at once instead of being parked after the release.
      holding = false
      held.forEach((answer) => answer())
      held = []
      await flush()
    },
    saves: () => bodiesTo(server.sent, '/live/liveSet/updateAnchorInfo'),
  }
}

/**
 * A no-op until uploads() is first called. It is not reset afterwards, so after a test without
 * uploads the hook calls the previous restore function again.
 */
let restoreUploader: () => void = () => undefined
/** Uploads answer as the handler says (a promise holds one back); answers the files sent. */
function uploads(answer: () => Promise<UploadAnswer> | UploadAnswer) {
  const files: Blob[] = []
  // `files` is returned before anything is uploaded and fills up later, so a test reads it after
  // tapping the picture.
  restoreUploader = useUploader(async ({ file }) => {
    files.push(file)
    return answer()
  })
  return files
}

beforeEach(() => {
  // Choosing a picture answers `picked` without any dialog; restoreAllMocks undoes this after each
  // test.
  vi.spyOn(album, 'chooseImage').mockResolvedValue(picked)
})
afterEach(() => {
  restoreUploader()
  vi.restoreAllMocks()
})

async function openForm() {
  setToken('tok-anchor')
  const app = await openPage('/pages/live/edit-info', { under: ['/pages/me/index', '/pages/live/index?isbanned=1'], real: 'notTabs' })
  await app.settle()
  return app
}
type App = Awaited<ReturnType<typeof openForm>>

const field = (app: App, testId: string) => app.find(`[data-testid="${testId}"]`)
const value = (app: App, testId: string) => (field(app, testId).element as HTMLInputElement).value
const submit = async (app: App) => {
  await app.find('form').trigger('submit')
  await app.settle()
}
/**
 * Waits for the choice and what follows it, but not for an upload held back by a deferred promise.
 */
const tapPicture = async (app: App) => {
  await field(app, 'picture-row').trigger('click')
  await flush()
  await app.settle()
}
const toasts = () => fakePrompts.toasts.map((t) => t.title)
/**
 * What is left of the stack once the form has gone back.
 */
const roomUrls = ['pages/me/index', 'pages/live/index?isbanned=1']

describe('anchor profile form', () => {
  it('fills in the record, saves the three texts and goes back to the room, which shows them', async () => {
    const server = profileServer()
    uploads(() => uploaded('https://oss/new.png'))
    const app = await openForm()
    expect([value(app, 'anchor-name-input'), value(app, 'anchor-describe-input'), field(app, 'anchor-picture').attributes('src')]).toEqual(['阿木', '山里的主播', 'https://oss/old.png'])

    await field(app, 'anchor-name-input').setValue('山货主播阿木')
    await field(app, 'anchor-describe-input').setValue('')
    await tapPicture(app)
    expect(fakePrompts.loading).toMatchObject({ shown: 1, visible: false })
    await submit(app)

    // An empty description is sent as '', whereas an empty name or picture is refused.
    expect(server.saves()).toEqual([{ anchorName: '山货主播阿木', anchorImg: 'https://oss/new.png', anchorDescribe: '' }])
    expect(app.urls()).toEqual(roomUrls)
    const room = app.top()
    expect(room.find('[data-testid="anchor-name"]').text()).toBe('山货主播阿木')
    expect(room.find('[data-testid="anchor-picture"]').attributes('src')).toBe('https://oss/new.png')
    // The room shows this text in place of an empty description.
    expect(room.find('[data-testid="anchor-describe"]').text()).toBe('个人资料展示')
  })

  it.each([
    ['an empty name', { anchorName: '' }, '请填写主播姓名'],
    ['no picture', { anchorImg: '' }, '请上传主播头像'],
  ])('with %s only toasts and sends nothing', async (_name, missing, message) => {
    const server = profileServer({ start: { ...record, ...missing } })
    const app = await openForm()
    if ('anchorImg' in missing) expect(field(app, 'no-picture').text()).toBe('+')
    await submit(app)
    expect(toasts()).toEqual([message])
    expect(server.saves()).toEqual([])
  })

  // The name is checked for being empty but not trimmed, so three blanks pass and reach the server
  // unchanged.
  it('sends a name of blanks as it is', async () => {
    const server = profileServer()
    const app = await openForm()
    await field(app, 'anchor-name-input').setValue('   ')
    await submit(app)
    expect(server.saves()).toEqual([{ anchorName: '   ', anchorImg: 'https://oss/old.png', anchorDescribe: '山里的主播' }])
  })

  // The first row is an HTTP 200 whose inner code is not "0000": its address must not be used. The
  // answers are functions so that the rejected promise comes into being only when the upload asks
  // for it, not while the table is built, where nothing would handle it.
  it.each([
    ['answered with another code', () => ({ statusCode: 200, data: JSON.stringify({ errorCode: '9999', data: 'https://oss/bad.png' }) })],
    ['not answered', () => Promise.reject(new Error('uploadFile:fail timeout'))],
  ])('an upload %s keeps the picture there was and shows nothing', async (_name, answer) => {
    profileServer()
    const files = uploads(answer)
    const app = await openForm()
    await tapPicture(app)
    // Shows that the upload was really tried, so the old picture stayed because of the answer.
    expect(files).toEqual([picked])
    expect(field(app, 'anchor-picture').attributes('src')).toBe('https://oss/old.png')
    expect(fakePrompts.loading).toMatchObject({ shown: 1, visible: false })
    expect([toasts(), fakePrompts.modals]).toEqual([[], []])
  })

  it('a record that comes late fills only what was not typed or uploaded', async () => {
    const server = profileServer()
    uploads(() => uploaded('https://oss/new.png'))
    // Has to come before openForm, because the form asks for its record while opening.
    server.holdRecord()
    const app = await openForm()
    await field(app, 'anchor-name-input').setValue('新名字')
    await tapPicture(app)
    await server.releaseRecord()
    await app.settle()
    // The typed name and the uploaded picture stay; the untouched description is filled from the
    // late record.
    expect([value(app, 'anchor-name-input'), value(app, 'anchor-describe-input'), field(app, 'anchor-picture').attributes('src')]).toEqual(['新名字', '山里的主播', 'https://oss/new.png'])
  })

  it('"提交" waits for a picture still uploading and sends it', async () => {
    const server = profileServer()
    const upload = deferred<UploadAnswer>()
    uploads(() => upload.promise)
    const app = await openForm()
    await tapPicture(app)
    await submit(app)
    // The submit has been handled by now, yet nothing is sent while the picture is pending.
    expect(server.saves()).toEqual([])
    // No second submit follows: the waiting one goes on by itself and sends the new address, not
    // the old picture's.
    upload.resolve(uploaded('https://oss/new.png'))
    await flush()
    await app.settle()
    expect(server.saves()).toEqual([{ anchorName: '阿木', anchorImg: 'https://oss/new.png', anchorDescribe: '山里的主播' }])
  })

  it('"提交" twice, and again once saved, saves once and goes back once', async () => {
    const server = profileServer()
    const app = await openForm()
    // Kept in a variable because the last submit comes after the page has gone back.
    const form = app.find('form')
    // Both submits fire without waiting in between, so the second arrives before the first save is
    // answered.
    await Promise.all([form.trigger('submit'), form.trigger('submit')])
    await app.settle()
    await form.trigger('submit')
    await app.settle()
    expect(server.saves()).toHaveLength(1)
    expect(app.urls()).toEqual(roomUrls)
  })

  it('a save the client refused keeps the form for another try', async () => {
    // The refusal is a code in an answered body, not a failed request, and its message becomes the
    // notice.
    const server = profileServer({ save: { code: 500, message: '昵称含有敏感词' } })
    const app = await openForm()
    await field(app, 'anchor-name-input').setValue('敏感')
    await submit(app)
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['昵称含有敏感词'])
    expect(value(app, 'anchor-name-input')).toBe('敏感')
    // Answers the notice before the unchanged form is submitted again. A refused save does not
    // count as saved, so a second request goes out.
    await fakePrompts.confirm()
    await submit(app)
    expect(server.saves()).toHaveLength(2)
    // Still refused, the form stays on top of the room.
    expect(app.urls()).toEqual([...roomUrls, 'pages/live/edit-info'])
  })
})
