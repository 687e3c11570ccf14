/**
 * The member-card centre "pages/vipCard/index": the card the member holds, the cards on sale and the
 * application notes; a card is bought through its own card order, paid with Alipay through the
 * phone's payment service.
 *
 * Each opening of the confirm dialog places its own card order, and the dialog shows and pays only
 * that opening's: "确认开通" waits for its order number, and the answer of an earlier opening that
 * comes late is dropped, so the member pays exactly the card and amount shown. The order counts only
 * on "0000" with an order number; any other answer shows the server's message.
 */
import { computed, reactive } from 'vue'
import { guarded } from '@/common/busy'
import { http, logRequestFailure, sameCode, type ApiEnvelope } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { systemModal } from '@/common/systemModal'
import { payThroughWallet } from '@/common/walletPay'
import { pushPage } from '@/platform/navigator'
import { onReady } from '@/platform/page'
import { showToast } from '@/platform/prompts'
import { setNavigationBarColor } from '@/platform/titleBar'

export interface CardOffer {
  /** Sent back as `cardId`. */
  id?: number | string
  cardName?: string
  /** The yearly price in yuan, shown as sent. */
  money?: number | string
  remark?: string
}

export interface CardCatalogue {
  cards?: CardOffer[]
  explain?: string
}

/** The member's card face; `cardNum` only while the member holds a card. */
export interface MemberCard {
  cardNum?: string
  typeStr?: string
  cardNumArray?: string[]
  copyWriter?: string
  userHeadPortrait?: string
  nikeName?: string
}

export interface CardOrder {
  orderNo?: string | number
  money?: number | string
  vipTypeString?: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The title bar dims with the page while a dialog is open. */
function dimTitleBar(dimmed: boolean): void {
  setNavigationBarColor({ backgroundColor: dimmed ? '#b2b2b2' : '#ffffff', frontColor: 'black' })
}

export function useVipCardPage() {
  const state = reactive({
    catalogue: undefined as CardCatalogue | undefined,
    card: { userHeadPortrait: '' } as MemberCard,
    payTypeString: '',
    detail: { show: false, cardName: '', remark: '' },
    confirm: { show: false, cardId: undefined as CardOffer['id'], cardName: '', money: '', orderNo: '' },
  })
  const cardOrders = latestAnswer()
  const cards = computed(() => (Array.isArray(state.catalogue?.cards) ? state.catalogue.cards : undefined))

  async function ask<T>(path: string, body: unknown = {}): Promise<ApiEnvelope<T> | undefined> {
    try {
      return await http.post<T>(path, body)
    } catch (error) {
      logRequestFailure(error)
      return undefined
    }
  }

  async function getUserCard(): Promise<void> {
    const answer = await ask<MemberCard>('/api/mallCard/getUserCard')
    if (answer) state.card = isRecord(answer.data) ? answer.data : {}
  }

  async function getAllCard(): Promise<void> {
    const answer = await ask<CardCatalogue>('/api/mallCard/getAllCard')
    if (answer) state.catalogue = isRecord(answer.data) ? answer.data : undefined
  }

  function reload(): void {
    void getUserCard()
    void getAllCard()
  }

  function openDetail(card: CardOffer): void {
    state.detail = { show: true, cardName: text(card.cardName), remark: text(card.remark) }
    dimTitleBar(true)
  }

  function closeDetail(): void {
    state.detail.show = false
    dimTitleBar(false)
  }

  /** "立即开通": the dialog opens and this opening's card order goes out. */
  function openConfirm(card: CardOffer): void {
    // The dialog lies over the tiles: a second tap before it drew is the same intent.
    if (state.confirm.show) return
    const ticket = cardOrders.next()
    state.confirm = { show: true, cardId: card.id, cardName: '', money: '', orderNo: '' }
    dimTitleBar(true)
    void (async () => {
      const answer = await ask<CardOrder>('/api/cardOrder/addCardOrder', { cardId: card.id })
      if (!answer || !ticket.current) return
      const orderNo = text(answer.data?.orderNo)
      if (!sameCode(answer.errorCode, '0000') || !orderNo) {
        if (answer.message) showToast({ title: answer.message, icon: 'none' })
        return
      }
      Object.assign(state.confirm, { cardName: text(answer.data?.vipTypeString), money: text(answer.data?.money), orderNo })
    })()
  }

  function closeConfirm(): void {
    // An order still on its way belongs to this opening only.
    cardOrders.invalidate()
    state.confirm.show = false
    dimTitleBar(false)
  }

  /** "确认开通": pays this opening's order, then shows the new card. */
  const openCard = guarded(async () => {
    const { orderNo } = state.confirm
    if (!state.confirm.show || !orderNo) return
    closeConfirm()
    if (!(await payThroughWallet('/api/pay/alipayInfo', orderNo, 'alipay'))) return
    await systemModal('开卡成功!')
    reload()
  })

  function openRecord(): void {
    void pushPage('/pages/vipCard/record')
  }

  onReady(() => {
    state.payTypeString = '支付宝支付'
    reload()
  })

  return { state, cards, openDetail, closeDetail, openConfirm, closeConfirm, openCard, openRecord }
}
