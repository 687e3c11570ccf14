/**
 * What the goods pages share with the customer-service chat and with WeChat: the goods card handed
 * to the chat, the chat opened on the goods' store, and the share card of a goods.
 */
import { chatGoodsKey, type ChatGoodsDetail } from '@/common/chatGoods'
import { getToken, isLogin, logRequestFailure } from '@/common/http'
import type { GoodsDetail } from '@/common/goodsRecord'
import { getStoreInfo } from '@/common/store'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { shareToChat } from '@/platform/share'
import { setStorage } from '@/platform/storage'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * `kefu`: the chat with the store's service, the goods card handed over. A guest is asked to sign
 * in first; the chat opens only once the store's name has come, which the chat shows on the card.
 */
export async function contactStore(storeId: unknown, card: ChatGoodsDetail): Promise<void> {
  if (!getToken()) {
    isLogin('请登录 ! ')
    return
  }
  try {
    const answer = await getStoreInfo(text(storeId))
    setStorage(chatGoodsKey, card)
    await pushPage(pageUrl('/pages/chat/index', { sotreid: text(storeId), sotreName: text(answer.data?.name) }))
  } catch (error) {
    logRequestFailure(error)
  }
}

/** `fenxiang`: the goods' share card, with the page address the card opens. */
export function shareGoodsCard(goods: GoodsDetail, path: string): void {
  shareToChat({ title: text(goods.goodsName), imageUrl: text(goods.goodsCompressPicture), path })
}
