/** The chat page as drawn: the real page on the app frame, against a fake server and the fake socket client. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setToken } from '@/common/http'
import { pressBackKey } from '@/platform/navigator'
import { getStorage, setStorage } from '@/platform/storage'
import { useUploader, type UploadOptions } from '@/platform/upload'
import { useVideoCompressor, useVideoPicker, keepLocalFile, type CompressResult } from '@/platform/video'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeSockets } from '@/test/fakeSocket'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const lookupPath = '/message/api/message/getCmUserIdByShopId'
const historyPath = '/message/api/message/getMessageVOList'
const coverPath = '/oss/fileUpload/getVideoScreenshot'

/**
 * The card in the form an opener leaves it in storage. The empty `activeid` makes it a plain
 * product; tests that need a daily special override it.
 */
const goodsCard = { goodsId: 20001, goodsName: '四川高山脐橙', goodsPicture: 'https://oss/orange.png', price: '￥39.9', activeid: '', oneLevel: '' }
/**
 * The text of a goods link message (type 7): the goods travel as a JSON string inside
 * `msgContent`. With `activeid` and `killid` both empty it is an ordinary link, and `fields` turns
 * it into another kind.
 */
const link = (fields: Record<string, unknown>) => JSON.stringify({ goodsId: 20001, goodsName: '脐橙', goodsPicture: 'https://oss/o.png', price: '￥39.9', storeName: '农场', activeid: '', killid: '', oneLevel: '', ...fields })
/**
 * One history row as sent by the agent (`senderUserType` 2), by default an empty text message.
 * `fields` is spread last, so a test names only what matters to it.
 */
const row = (msgId: string, fields: Record<string, unknown>) => ({ senderUserType: 2, senderId: 501, receiverId: 90001, messageType: 1, msgContent: '', msgId, timeStamp: '2024-06-01 10:00:00', videoScreenshotUrl: '', ...fields })

let sockets: ReturnType<typeof fakeSockets>
beforeEach(() => {
  setToken('member-token-abcdef')
  sockets = fakeSockets()
})

/**
 * Answers the lookup with agent 501, the history with the given rows and the cover request with a
 * fixed address. Rows are passed as the server lists them, newest first.
 */
function server(history: unknown[] = [], more: Record<string, unknown> = {}) {
  return fakeServer({
    [lookupPath]: { errorCode: '0000', data: 501 },
    [historyPath]: { errorCode: '0000', data: history },
    [coverPath]: { errorCode: '0000', data: 'https://oss/cover.jpg' },
    ...more,
  })
}

/** The chat opened on top of goods detail, its socket open. */
async function chat(query = '', history: unknown[] = []) {
  // The server has to be set up before the page opens, because loading the page starts the
  // conversation and sends its first requests at once.
  const { sent } = server(history)
  const page = await openPage(`/pages/chat/index${query}`, { under: ['/pages/goodsDetail/index?id=20001'] })
  // The fake client leaves a new socket connecting until a test opens it, and until then the page
  // has not logged in.
  sockets.last()?.open()
  await page.settle()
  const tap = async (testid: string) => {
    await page.find(`[data-testid="${testid}"]`).trigger('click')
    await page.settle()
  }
  /** The message payloads sent on the socket, without the login. */
  const messages = () => (sockets.last()?.sent ?? []).filter((f) => f.startsWith('42["sendMsg"')).map((f) => JSON.parse(f.slice(2))[1] as Record<string, unknown>)
  return { page, sent, tap, messages }
}

/**
 * Flushes first, because a toast reaches the fake prompts only after pending work has run.
 */
const toastTitles = async () => {
  await flush()
  return fakePrompts.toasts.map((t) => t.title)
}

describe('how the chat is opened', () => {
  // The card needs three things together: a store id, no `orderDetail=true` and readable goods.
  // Each of the last three rows lacks one of them: the order has `orderDetail=true`, the me tab
  // has no `sotreid` (so the lookup asks for shop "1"), and the last one hands over goods without
  // a `goodsId`.
  it.each([
    ['goods detail, with the store', '?sotreid=1003&sotreName=大凉山农场', goodsCard, '1003', true],
    ['an order, with the store', '?sotreid=1003&sotreName=大凉山农场&orderDetail=true', goodsCard, '1003', false],
    ['the me tab, for the platform', '', goodsCard, '1', false],
    ['goods detail with nothing usable handed over', '?sotreid=1003', { goodsName: '无商品号' }, '1003', false],
  ])('from %s: the offer card is shown only for a goods opener, and the hand-off is taken either way', async (_name, query, handed, shopId, offered) => {
    // Stored before the page opens, since the page takes the hand-off once, while loading.
    setStorage('chatGoodsDetail', handed)
    const { page, sent } = await chat(query, [row('h1', { msgContent: '您好' })])
    expect(bodiesTo(sent, lookupPath)).toEqual([{ shopId }])
    // Taking the value clears it, so a later chat cannot offer goods left over from this one.
    expect(getStorage('chatGoodsDetail')).toBe('')
    expect(page.find('[data-testid="offer-card"]').exists()).toBe(offered)
    // The card belongs to the last entry, below the history row "h1", and not at the top of the
    // list.
    if (offered) expect(page.findAll('.entry').at(-1)?.find('[data-testid="offer-card"]').exists()).toBe(true)
  })

  it('"发给客服" sends the goods link of the handed-over goods and takes the card away, also when the send fails', async () => {
    // `onSendLink` clears `hasLink` before it tries to send, so the card goes away whatever
    // `sendFunc` answers. Both passes check that order.
    for (const socketOpen of [true, false]) {
      setStorage('chatGoodsDetail', { ...goodsCard, activeid: 88, oneLevel: '5斤装' })
      const { page, tap, messages } = await chat('?sotreid=1003&sotreName=大凉山农场')
      // A send on a closed socket fails and opens a replacement, so `messages()` then reads the
      // new socket, which has sent nothing.
      if (!socketOpen) sockets.last().serverClose()
      await tap('send-link')
      expect(page.find('[data-testid="offer-card"]').exists()).toBe(false)
      // The content is compared as a string, which fixes the field order and the types too:
      // `activeid` stays the number 88, the store name comes from the page's query, and `killid`
      // goes out empty.
      const expected = socketOpen ? [expect.objectContaining({ messageType: 7, msgContent: '{"goodsId":20001,"goodsName":"四川高山脐橙","goodsPicture":"https://oss/orange.png","price":"￥39.9","storeName":"大凉山农场","activeid":88,"killid":"","oneLevel":"5斤装"}' })] : []
      expect(messages()).toEqual(expected)
      // The bubble drawn for the sent link shows the daily-special label because `activeid` is 88.
      if (socketOpen) expect(page.find('[data-testid="goods-link"]').text()).toContain('每日特价')
      // Removes this pass's page, so that the next pass looks only at its own.
      page.wrapper.unmount()
    }
  })
})

describe('what messages open', () => {
  // The order of the checks matters: a `killid` wins over an `activeid`, so 31 with 88 opens the
  // seckill page. For a daily special the price loses its currency sign ("￥29.9" becomes
  // `activityprice=29.9`) and `activeid` travels as `ids`. An id such as "20001&ids=1" would add a
  // parameter of its own to the address, so it yields no target and the chat stays on top.
  it.each([
    ['a seckill link, also with an activity', link({ killid: 31, activeid: 88 }), 'pages/seckill/goodsDetails?goodsId=20001&seckillId=31'],
    ['a daily-special link', link({ activeid: '88', oneLevel: '5斤装', price: '￥29.9' }), 'pages/goodsDetail/index?id=20001&onelevel=5%E6%96%A4%E8%A3%85&activityprice=29.9&ids=88'],
    ['any other link', link({}), 'pages/goodsDetail/index?id=20001'],
    ['a link whose goods id is no whole number', link({ goodsId: '20001&ids=1' }), 'pages/chat/index'],
    ['a seckill link whose seckill id is no whole number', link({ killid: '31?x' }), 'pages/chat/index'],
  ])('%s', async (_name, content, top) => {
    const { page, tap } = await chat('', [row('g1', { messageType: 7, msgContent: content })])
    await tap('goods-link')
    expect(page.topUrl()).toBe(top)
  })

  // The address travels in storage under "videoUrl" and not in the page's query, which carries
  // only `isChat=1`.
  it('a video opens the store video page with its address handed over; one from another scheme opens nothing', async () => {
    const { page, tap } = await chat('', [row('v1', { messageType: 3, msgContent: 'https://oss/v.mp4', videoScreenshotUrl: 'https://oss/c.jpg' })])
    await tap('video')
    expect(page.topUrl()).toBe('pages/store/storeMoreDetail/store-video?isChat=1')
    expect(getStorage('videoUrl')).toBe('https://oss/v.mp4')
    page.wrapper.unmount()

    // `isWebAddress` is asked before anything is stored or pushed, so the chat stays the top page.
    const other = await chat('', [row('v2', { messageType: 3, msgContent: 'javascript:alert(1)' })])
    await other.tap('video')
    expect(other.page.topUrl()).toBe('pages/chat/index')
  })

  it('a picture previews that one picture', async () => {
    // Newest first: the older picture is drawn first.
    const { tap } = await chat('', [row('p2', { messageType: 2, msgContent: 'https://oss/newer.png' }), row('p1', { messageType: 2, msgContent: 'https://oss/older.png' })])
    // `tap` uses `find`, which takes the first match in the drawn list, here the older picture.
    await tap('picture')
    // The preview is searched for in the whole document, not in the page's wrapper, and may take a
    // moment to appear. Comparing the full list of images shows that the newer picture was not
    // passed along.
    await vi.waitFor(() => expect([...document.querySelectorAll('.van-image-preview img')].map((img) => img.getAttribute('src'))).toEqual(['https://oss/older.png']))
  })

  it('draws texts as text and pictures only from web addresses', async () => {
    const { page } = await chat('', [row('t1', { msgContent: '<img src=x onerror=alert(1)>' }), row('p1', { messageType: 2, msgContent: 'data:image/svg+xml,<svg/>' })])
    // Equality with the raw markup proves that it was drawn as characters; had it become an
    // element, the bubble's text would be empty.
    expect(page.find('[data-testid="text-bubble"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(page.find('[data-testid="picture"]').attributes('src')).toBeUndefined()
  })
})

describe('writing', () => {
  it('sends the typed text, blanks too, and empties the field; an empty field asks for a question', async () => {
    const { page, tap, messages } = await chat()
    // Without text there is no send button, so the Enter key is the way to reach `send` with an
    // empty field.
    expect(page.find('[data-testid="send"]').exists()).toBe(false)
    // The Enter that ends an input method's composition sends nothing.
    await page.find('[data-testid="chat-input"]').trigger('keydown', { key: 'Enter', isComposing: true })
    await flush()
    expect(fakePrompts.modals).toEqual([])
    // The same key outside a composition reaches `send`, which finds an empty value and asks for a
    // question instead of sending.
    await page.find('[data-testid="chat-input"]').trigger('keydown', { key: 'Enter' })
    await flush()
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请输入您的问题'])

    // Only the exactly empty string is refused. Two blanks pass the check and go out untrimmed.
    await page.find('[data-testid="chat-input"]').setValue('  ')
    await tap('send')
    expect(messages().map((m) => m.msgContent)).toEqual(['  '])
    expect((page.find('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('switches between the panels, appends an emoji, and closes both on a tap on the list', async () => {
    const { page, tap } = await chat()
    await tap('open-media')
    // Each opener sets its own flag and clears the other, so the two panels are not shown
    // together.
    await tap('open-emoji')
    expect([page.find('[data-testid="media-panel"]').exists(), page.find('[data-testid="emoji-panel"]').exists()]).toEqual([false, true])
    // A second tap on the same button leaves the panel open: the handler sets the flag to true and
    // does not toggle it. The emojis looked up next depend on that.
    await tap('open-emoji')
    const emojis = page.findAll('.emoji-panel__item')
    expect(emojis).toHaveLength(40)
    // Picking an emoji appends to the field and leaves the panel open, so a second one can follow
    // directly.
    await emojis[20]!.trigger('click')
    await emojis[21]!.trigger('click')
    expect((page.find('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe('😤👍')
    await tap('message-list')
    expect(page.find('[data-testid="emoji-panel"]').exists()).toBe(false)
  })
})

describe('pictures and videos', () => {
  // Replaces the uploader with one that notes each file's name and answers with status 200.
  // `answer` returns the response body as text, which is why the callers stringify it. The
  // returned array fills up as uploads happen.
  function uploads(answer: (options: UploadOptions) => string) {
    const sentFiles: string[] = []
    useUploader(async (options) => {
      sentFiles.push((options.file as File).name)
      return { statusCode: 200, data: answer(options) }
    })
    return sentFiles
  }

  // The extension is lower-cased and looked up in the set jpg, gif, png, bmp. "a.GIF" therefore
  // passes, while "jpeg" is refused although it names the same format as "jpg".
  it.each([
    ['jpg', 'a.jpg', true],
    ['GIF', 'a.GIF', true],
    ['png', 'a.png', true],
    ['bmp', 'a.bmp', true],
    ['jpeg', 'a.jpeg', false],
    ['webp', 'a.webp', false],
  ])('a %s picture from the album is sent by its stored address: %s', async (_kind, name, goes) => {
    const files = uploads(() => JSON.stringify({ errorCode: '0000', data: `https://oss/${name}` }))
    const { tap, messages } = await chat()
    await tap('open-media')
    await tap('media-album')
    // The album chooser works through a file input in the document. Its `files` property accepts
    // only a FileList, so the test defines the property anew on the element and fires `change`
    // itself, as a user's choice would.
    const input = document.querySelector<HTMLInputElement>('input[type=file][data-album]')!
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1])], name)] })
    input.dispatchEvent(new Event('change'))
    await vi.waitFor(() => expect(files).toEqual(goes ? [name] : []))
    await flush()
    // A refused picture leaves no trace in the conversation; an accepted one is sent as type 2
    // with the address the upload answered, not with the local file.
    expect(messages()).toEqual(goes ? [expect.objectContaining({ messageType: 2, msgContent: `https://oss/${name}` })] : [])
  })

  // Sets up the picker and the compressor for one clip. `keepLocalFile` gives the file a path that
  // the page can resolve again, and the fake compressor hands the same path back, so the upload
  // receives "clip.mp4" itself. The compressor calls `done` at once, with the status the test
  // chose.
  function video(duration: number, compressed: CompressResult['status'] = 'success') {
    const path = keepLocalFile(new File([new Uint8Array(8)], 'clip.mp4'))
    useVideoPicker(async () => ({ tempFilePath: path, duration, size: 8 }))
    const compressions: unknown[] = []
    useVideoCompressor((options, done) => {
      compressions.push(options)
      done({ status: compressed, path: options.source })
    })
    return compressions
  }

  // The limit is `duration > 16`: exactly 16 goes, 16.1 does not, even though the toast speaks of
  // 15 s. The third row has a permitted length and stops later, at the compressor's answer.
  it.each([
    ['16 s is sent with its cover', 16, 'success', true],
    ['16.1 s is refused', 16.1, 'success', false],
    ['a compression that does not succeed sends nothing', 10, 'fail', false],
  ])('a video of %s', async (_name, duration, status, goes) => {
    const files = uploads(() => JSON.stringify({ errorCode: '0000', data: 'https://oss/clip.mp4' }))
    const compressions = video(duration, status)
    const { tap, messages, sent } = await chat()
    await tap('open-media')
    await tap('media-video')
    // The loading indicator stays up through compression, upload and the cover request, so its
    // disappearance marks the end of the send. A refused video does not raise it.
    await vi.waitFor(() => expect(fakePrompts.loading.visible).toBe(false))
    await flush()
    expect(messages()).toEqual(goes ? [expect.objectContaining({ messageType: 3, msgContent: 'https://oss/clip.mp4', videoScreenshotUrl: 'https://oss/cover.jpg' })] : [])
    // The cover is requested for the stored address, so the request can only follow a successful
    // upload.
    expect(bodiesTo(sent, coverPath)).toEqual(goes ? [{ url: 'https://oss/clip.mp4' }] : [])
    // Depends on the length and not on `goes`: the clip of 10 s is compressed although it is not
    // sent afterwards.
    expect(compressions).toEqual(duration > 16 ? [] : [expect.objectContaining({ bitRate: 1000000, size: 800 })])
    expect(files).toEqual(goes ? ['clip.mp4'] : [])
    expect((await toastTitles()).includes('视频不能超过15s')).toBe(duration > 16)
  })
})

describe('leaving', () => {
  it('by back closes the socket and hides the loading indicator', async () => {
    const { page } = await chat()
    const socket = sockets.last()
    // Going back unloads the chat, and the unload hook is what leaves the conversation and hides
    // the indicator.
    await pressBackKey()
    await page.settle()
    expect(page.topUrl()).toBe('pages/goodsDetail/index?id=20001')
    expect(socket.state).toBe('closed')
    // `hidden` is a count, so this holds even though no indicator was showing.
    expect(fakePrompts.loading.hidden).toBeGreaterThan(0)
  })

  it('keeps the socket open under a page it pushed', async () => {
    const { page, tap } = await chat('', [row('g1', { messageType: 7, msgContent: link({}) })])
    await tap('goods-link')
    // Three pages are stacked: the goods detail the chat was opened from, the chat, and the goods
    // detail just pushed. The chat is covered but not unloaded, so its leave hook has not run.
    expect(page.urls()).toHaveLength(3)
    expect(sockets.live()).toHaveLength(1)
  })
})
