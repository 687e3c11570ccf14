/**
 * Daily check-in "pages/checkIn/index": the member's points, today's state, this month's calendar,
 * the rules popup and the newest goods page by page. The server keeps the check-ins and the points;
 * the page shows its record and sends the check-in.
 *
 * A check-in counts only when the server answers "0000": the success modal, then the record asked
 * again, which turns the page to its checked-in state. Any other answer passed on shows the server's
 * message and leaves the page as it was. One check-in per tap, also before the record has come.
 */
import { computed, reactive } from 'vue'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { guarded } from '@/common/busy'
import { keyedByIndex, newGoodsTile, type NewGoodsCard } from '@/common/goodsCard'
import { latestAnswer } from '@/common/latest'
import { fromPageInfo, usePaging } from '@/common/paging'
import { systemModal } from '@/common/systemModal'
import { setNavigationBarColor } from '@/platform/titleBar'

/** One cell of the calendar. */
export interface SignDay {
  day?: number | string
  /** Set for a day of the shown month; days of the months around it are drawn grey. */
  thisMonth?: unknown
  /** Set for a day with a check-in. */
  clickType?: unknown
  integration?: number | string
}

/** `data` of "/api/user/signPageInfo". */
export interface SignPageInfo {
  userIntegration?: number | string
  /** Set once today's check-in is done. */
  signIn?: unknown
  giveIntegration?: number | string
  /** Days still to check in for the bonus. */
  day?: number | string
  month?: number | string
  list?: SignDay[]
  rule?: string
}

export const weekHeader = ['日', '一', '二', '三', '四', '五', '六'] as const
export const goodsEndText = '没有更多商品了!'
export const checkedInText = '您签到成功，请继续加油哦 ~ '

/** The server's flags come as booleans, numbers or their texts. */
export function isSet(flag: unknown): boolean {
  return Boolean(flag) && flag !== 'false' && flag !== '0'
}

/** The title bar while the rules popup is open, and after. */
const titleBars = {
  middle: { backgroundColor: '#b2b2b2', frontColor: 'black' },
  '': { backgroundColor: '#ffffff', frontColor: 'black' },
} as const

export type PopupType = keyof typeof titleBars

export function useCheckInPage() {
  const state = reactive({ info: {} as SignPageInfo, type: '' as PopupType })
  const records = latestAnswer()

  async function signPageInfoFun(): Promise<void> {
    const ticket = records.next()
    try {
      const answer = await http.post<SignPageInfo | null>('/api/user/signPageInfo', {})
      if (ticket.current) state.info = answer.data ?? {}
    } catch (error) {
      logRequestFailure(error)
    }
  }

  const click = guarded(async () => {
    let answer
    try {
      answer = await http.post('/api/user/signIn', {})
    } catch (error) {
      logRequestFailure(error)
      return
    }
    if (!sameCode(answer.errorCode, '0000')) {
      await systemModal(answer.message)
      return
    }
    await systemModal(checkedInText)
    await signPageInfoFun()
  })

  const newGoods = usePaging<NewGoodsCard>({
    fetch: async (page) => fromPageInfo(await http.post<NewGoodsCard[] | null>('/api/goods/getNewGoods', { currentPage: page })),
    endText: goodsEndText,
  })

  function togglePopup(type: PopupType): void {
    setNavigationBarColor(titleBars[type])
    state.type = type
  }

  function ready(): void {
    void signPageInfoFun()
    void newGoods.reload()
  }

  const signedIn = computed(() => isSet(state.info.signIn))
  const calendar = computed(() => (Array.isArray(state.info.list) ? state.info.list : []))
  const goodsTiles = computed(() => newGoods.rows.value.map(keyedByIndex(newGoodsTile)))

  return { state, signedIn, calendar, goodsTiles, paging: newGoods.state, click, togglePopup, ready }
}
