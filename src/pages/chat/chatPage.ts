/**
 * The customer-service chat "pages/chat/index": the conversation as bubbles, the input bar with its
 * media and emoji panels, the goods offer card, and the pages that messages open.
 *
 * The page serves the store of its `sotreid` (the platform's own service, 1, without one). A goods
 * card handed over under "chatGoodsDetail" is taken once at load, whoever opened the page, and offered
 * only when a store's goods page opened the chat (a store id and no order). Pictures and videos open
 * only from web addresses; goods links only with whole-number ids (`goodsLinkTarget`).
 */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { fileUpload } from '@/common/fileUpload'
import { http, logRequestFailure } from '@/common/http'
import { logEvent } from '@/common/log'
import { systemModal } from '@/common/systemModal'
import { isWebAddress } from '@/common/webAddress'
import { chooseImage } from '@/platform/album'
import { previewImage } from '@/platform/imagePreview'
import { pushPage } from '@/platform/navigator'
import { pageUrl, type PageParams } from '@/platform/navigator/pageUrl'
import { onLoad, onUnload } from '@/platform/page'
import { hideLoading, showLoading, showToast } from '@/platform/prompts'
import { setStorage, takeStorage } from '@/platform/storage'
import { chooseVideo, compressVideo, localFile, releaseLocalFile } from '@/platform/video'
import { chatGoodsKey, goodsLinkText, goodsLinkTarget, readChatGoods, type ChatGoodsDetail, type GoodsLink } from '@/common/chatGoods'
import { messageTypes } from '@/components/chat/chatMessages'
import { useConversation } from './conversation'

/** The platform's own service, served when the chat is opened without a store. */
export const platformStoreId = '1'

/** Picture kinds the chat sends, by the extension of the chosen file's name. */
const pictureExtensions = new Set(['jpg', 'gif', 'png', 'bmp'])

export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** Videos over this many seconds are refused; recording stops at 15, a chosen file may be longer. */
export const longestVideoSeconds = 16

/** What the panels' opening scrolls the list by, in px: the panel's height takes that much of it. */
const panelScroll = 300

export interface ChatView {
  /** The message list's scrolling element. */
  list(): HTMLElement | undefined
}

export function useChatPage(view: ChatView) {
  const page = reactive({
    sotreid: platformStoreId,
    storeName: '',
    chatGoodsDetail: undefined as ChatGoodsDetail | undefined,
    hasLink: false,
    value: '',
    isChoose: false,
    isChooseEmj: false,
  })

  /** 100 ms after the view has updated, so that pictures have their place: the list rests at its end. */
  function scrollToBottom(): void {
    setTimeout(() => {
      const list = view.list()
      if (list) list.scrollTop = list.scrollHeight
    }, 100)
  }

  const closePanels = () => {
    page.isChoose = false
    page.isChooseEmj = false
  }

  const conversation = useConversation({
    storeId: () => page.sotreid,
    hasLink: () => page.hasLink,
    scrollToBottom,
    sent: closePanels,
  })
  const { sendFunc } = conversation

  onLoad((params: PageParams) => {
    const storeId = params.sotreid
    const handed = takeStorage(chatGoodsKey)
    logEvent('chatGoodsDetail', handed)
    page.chatGoodsDetail = readChatGoods(handed)
    page.hasLink = storeId !== undefined && params.orderDetail !== 'true' && page.chatGoodsDetail !== undefined
    page.sotreid = storeId || platformStoreId
    page.storeName = params.sotreName ?? ''
    void conversation.start()
  })

  onUnload(() => {
    conversation.leave()
    hideLoading()
  })

  function send(): void {
    if (page.value === '') {
      void systemModal('请输入您的问题')
      return
    }
    sendFunc(page.value, messageTypes.text)
    page.value = ''
  }

  const scrollBy = (px: number) =>
    requestAnimationFrame(() => {
      const list = view.list()
      if (list) list.scrollTop += px
    })

  function onChoose(): void {
    page.isChoose = true
    page.isChooseEmj = false
    scrollBy(panelScroll)
  }

  function onChooseEmj(): void {
    page.isChooseEmj = true
    page.isChoose = false
    scrollBy(panelScroll)
  }

  const onTap = closePanels

  function onChooseEmjItem(emoji: string): void {
    page.value += emoji
  }

  /** One picture of a kind the chat sends, uploaded, then sent by its address; anything else is dropped silently. */
  const getImage = guarded(async (source: 'camera' | 'album') => {
    const picture = await chooseImage({ source })
    if (!picture) return
    page.isChoose = false
    if (!pictureExtensions.has(extensionOf(picture.name))) return
    const address = await fileUpload(picture)
    if (address) sendFunc(address, messageTypes.picture)
  })

  /** The compressed video uploaded, its cover asked, then both sent. */
  async function unloadVideo(path: string): Promise<void> {
    const file = localFile(path)
    const address = file ? await fileUpload(file) : undefined
    releaseLocalFile(path)
    if (!address) {
      hideLoading()
      return
    }
    logEvent('video stored', address)
    try {
      const answer = await http.post('/oss/fileUpload/getVideoScreenshot', { url: address })
      hideLoading()
      sendFunc(address, messageTypes.video, typeof answer.data === 'string' ? answer.data : '')
    } catch (error) {
      hideLoading()
      logRequestFailure(error)
    }
  }

  const onChooseVideo = guarded(async () => {
    const video = await chooseVideo({ maxDuration: 15 })
    if (!video) return
    logEvent('duration', video.duration)
    if (video.duration > longestVideoSeconds) {
      releaseLocalFile(video.tempFilePath)
      showToast({ title: '视频不能超过15s', icon: 'none' })
      return
    }
    showLoading({ mask: true })
    logEvent('tempFilePath', video.tempFilePath)
    await new Promise<void>((finished) => {
      compressVideo({ source: video.tempFilePath, bitRate: 1000000, size: 800 }, (result) => {
        // Only a compressed file goes on; any other answer of the plugin ends the send.
        if (result.status !== 'success' || !result.path) {
          logEvent('videoCompress', result.status)
          hideLoading()
          releaseLocalFile(video.tempFilePath)
          finished()
          return
        }
        logEvent('result', result)
        void unloadVideo(result.path).finally(finished)
      })
    })
  })

  const onChooseCamera = () => getImage('camera')
  const onChoosePhoto = () => getImage('album')

  function onSendLink(): void {
    page.hasLink = false
    const goods = page.chatGoodsDetail
    if (goods) sendFunc(goodsLinkText(goods, page.storeName), messageTypes.goodsLink)
  }

  const onShowGoodsDetail = guarded(async (link: GoodsLink) => {
    const target = goodsLinkTarget(link)
    if (target) await pushPage(target)
    else logEvent('goods link not opened', link.goodsId)
  })

  function onShowPic(address: string): void {
    if (isWebAddress(address)) previewImage([address])
  }

  const onTapVideo = guarded(async (address: string) => {
    if (!isWebAddress(address)) return
    setStorage('videoUrl', address)
    await pushPage(pageUrl('/pages/store/storeMoreDetail/store-video', { isChat: 1 }))
  })

  return {
    page,
    conversation: conversation.state,
    send,
    onChoose,
    onChooseEmj,
    onTap,
    onChooseEmjItem,
    onChooseCamera,
    onChoosePhoto,
    onChooseVideo,
    onSendLink,
    onShowGoodsDetail,
    onShowPic,
    onTapVideo,
  }
}
