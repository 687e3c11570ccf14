/**
 * The after-sale centre "pages/returnedGoods/afterSale": received orders with an apply button per
 * order line, and the member's applications by state. A tab change drops the answers still on
 * their way for the tab that was left.
 */
import { ref } from 'vue'
import { guarded } from '@/common/busy'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { fromPageInfo, usePaging } from '@/common/paging'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { showToast } from '@/platform/prompts'

export interface LinePrice {
  num?: number | string
  payType?: number | string
  payPrice?: number | string
}

/** An order line as the after-sale requests know it. */
export interface AfterSaleLine {
  odId?: number | string
  goodsName?: string
  goodsPicture?: string
  priceData?: LinePrice
}

export interface ReceivedOrder {
  orderNo?: string
  shopName?: string
  orderStatusStr?: string
  goods?: AfterSaleLine[]
}

export interface AfterSaleRecord {
  sequenceNo?: string
  /** 1 a return; any other value an exchange. */
  type?: number | string
  /** 1: the merchant has not replied, the only state that may be cancelled. */
  status?: number | string
  statusStr?: string
  goods?: { goodsPicture?: string; goodsName?: string }
}

export const afterSaleTabs = [
  { name: '已收货', value: 1 },
  { name: '申请记录', value: 2 },
  { name: '已退款', value: 3 },
  { name: '已换货', value: 4 },
] as const

export const receivedTab = 1
export const recordsTab = 2

/** Only money payments show their amount. */
export const paidInMoney = (price: LinePrice | undefined) => sameCode(price?.payType, 1)

/** The record page of an application: returns and exchanges have pages of their own. */
export function recordUrl(record: Pick<AfterSaleRecord, 'type' | 'sequenceNo'>, fromForm = false): string {
  const path = sameCode(record.type, 1) ? '/pages/returnedGoods/result' : '/pages/returnedGoods/resultChange'
  return pageUrl(path, { orderNo: record.sequenceNo ?? '', pageType: fromForm ? 2 : undefined })
}

export function useAfterSaleCentre() {
  const tab = ref<number>(receivedTab)
  const paging = usePaging<ReceivedOrder | AfterSaleRecord>({
    endText: '没有更多订单了!',
    fetch: async (currentPage) =>
      fromPageInfo(await http.post1<Array<ReceivedOrder | AfterSaleRecord>>('/order/api/aftersale/list', { currentPage, type: tab.value })),
  })

  function changeTab(value: number) {
    tab.value = value
    return paging.reload()
  }

  /** "取消售后": done only on "0000"; a refusal shows the server's message. Either way the list is read again. */
  const cancel = guarded(async (record: AfterSaleRecord) => {
    let answer
    try {
      answer = await http.post1('/order/api/aftersale/cancel', { sequenceNo: record.sequenceNo })
    } catch (error) {
      logRequestFailure(error)
      return
    }
    showToast({ title: sameCode(answer.errorCode, '0000') ? '操作成功' : String(answer.message ?? ''), icon: 'none' })
    await paging.reload()
  })

  const canCancel = (record: AfterSaleRecord) => tab.value === recordsTab && sameCode(record.status, 1)
  const apply = (line: AfterSaleLine) => void pushPage(pageUrl('/pages/returnedGoods/serviceType', { id: line.odId ?? '' }))
  const openRecord = (record: AfterSaleRecord) => void pushPage(recordUrl(record))

  return { tab, rows: paging.rows, state: paging.state, reload: paging.reload, changeTab, cancel, canCancel, apply, openRecord }
}

