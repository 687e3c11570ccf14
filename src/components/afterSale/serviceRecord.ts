/**
 * One after-sale application with the merchant's replies and the member's return parcel: the
 * return record "pages/returnedGoods/result" and the exchange record "pages/returnedGoods/resultChange",
 * one design fed by the table of what differs between the two.
 */
import { computed, reactive, ref } from 'vue'
import { guarded } from '@/common/busy'
import { formPasses, rule } from '@/common/formChecker'
import { http, logRequestFailure, sameCode } from '@/common/http'

/** A postal address as the after-sale answers carry it. */
export interface RecordAddress {
  name?: string
  tel?: string
  province?: string
  city?: string
  county?: string
  address?: string
}

/** The fields of both records; each kind reads its own. */
export interface ServiceDetail {
  refundNo?: string
  changeNo?: string
  status?: number | string
  statusStr?: string
  goods?: { goodsPicture?: string; goodsName?: string; priceData?: { num?: number | string; payPrice?: number | string } }
  createTime?: string
  remark?: string
  refundLogs?: Array<{ description?: string }>
  changeLogs?: Array<{ description?: string }>
  refundPrice?: number | string
  contactName?: string
  contactPhone?: string
  refundTypeStr?: string
  changeNum?: number | string
  address?: RecordAddress
  changeTypeStr?: string
  logisticsName?: string
  logisticsNo?: string
  userLogisticsName?: string
  userLogisticsNo?: string
}

export type ServiceKind = 'refund' | 'change'

/**
 * Only null and undefined turn into an empty text. A 0 is kept, so a refund price of 0 shows as "¥
 * 0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export interface Row {
  label: string
  value: string
  testid: string
}

/** What differs between a return record and an exchange record. */
export const serviceKinds = {
  refund: {
    detailPath: '/order/api/aftersale/refundDetail',
    numberField: 'refundNo',
    parcelPath: '/order/api/aftersale/refundlogistics',
    quantity: (d: ServiceDetail) => d.goods?.priceData?.num,
    logs: (d: ServiceDetail) => d.refundLogs,
    // Fills the parcel inputs after each load. A return record reads `logisticsName` and
    // `logisticsNo`, the same names `submitInfo` posts.
    parcel: (d: ServiceDetail) => ({ company: text(d.logisticsName), number: text(d.logisticsNo) }),
    rows: (d: ServiceDetail): Row[] => [
      { label: '退款金额', value: `¥ ${text(d.refundPrice)}`, testid: 'amount' },
      { label: '联 系 人', value: text(d.contactName), testid: 'contact' },
      { label: '联系电话', value: text(d.contactPhone), testid: 'phone' },
      { label: '退款原因', value: text(d.refundTypeStr), testid: 'reason' },
      { label: '服务单号', value: text(d.refundNo), testid: 'number' },
      { label: '申请时间', value: text(d.createTime), testid: 'time' },
      { label: '服务类型', value: '退货', testid: 'kind' },
      { label: '退款方式', value: '原返', testid: 'way' },
      { label: '退款说明', value: text(d.remark), testid: 'remark' },
    ],
  },
  change: {
    detailPath: '/order/api/aftersale/changeDetail',
    numberField: 'changeNo',
    parcelPath: '/order/api/aftersale/changelogistics',
    quantity: (d: ServiceDetail) => d.changeNum,
    logs: (d: ServiceDetail) => d.changeLogs,
    // An exchange record reads the member's parcel from the `user...` fields, although
    // `submitInfo` posts it as `logisticsName` and `logisticsNo` for both kinds. Reading the
    // posted names here would fill the inputs from different fields of the answer.
    parcel: (d: ServiceDetail) => ({ company: text(d.userLogisticsName), number: text(d.userLogisticsNo) }),
    rows: (d: ServiceDetail): Row[] => [
      { label: '联 系 人', value: text(d.address?.name), testid: 'contact' },
      { label: '联系电话', value: text(d.address?.tel), testid: 'phone' },
      { label: '收货地址', value: [d.address?.province, d.address?.city, d.address?.county, d.address?.address].map(text).join(''), testid: 'address' },
      { label: '换货原因', value: text(d.changeTypeStr), testid: 'reason' },
      { label: '服务单号', value: text(d.changeNo), testid: 'number' },
      { label: '申请时间', value: text(d.createTime), testid: 'time' },
      { label: '服务类型', value: '换货', testid: 'kind' },
      { label: '换货方式', value: '原返', testid: 'way' },
      { label: '换货说明', value: text(d.remark), testid: 'remark' },
    ],
  },
} as const

export const noReplyYet = '商家暂无回复，请等待商家回复......'

/**
 * `index` is the position in the record's logs that `replyText` reads: 1 for the first reply, 2
 * for the second. Entry 0 is never shown as a reply.
 */
export type ReplyBlock = { kind: 'waiting' } | { kind: 'reply'; index: 1 | 2 }
export interface RecordBlocks {
  first?: ReplyBlock
  /** The parcel inputs: editable with the submit button, or showing the parcel entered before. */
  parcel?: 'edit' | 'readonly'
  second?: ReplyBlock
}

/** The merchant blocks and the parcel block by the application's state. */
export function recordBlocks(status: unknown): RecordBlocks {
  // Shared by the states that show a first reply. A status that matches none of the checks below
  // ends at the last line with this block alone, so a new state needs its own check before that
  // line.
  const firstReply: ReplyBlock = { kind: 'reply', index: 1 }
  if (sameCode(status, 1)) return { first: { kind: 'waiting' } }
  if (sameCode(status, 2)) return { first: firstReply, parcel: 'edit' }
  // The parcel has been entered and the second reply is awaited: the inputs turn read-only and the
  // second block shows the waiting text.
  if (sameCode(status, 5)) return { first: firstReply, parcel: 'readonly', second: { kind: 'waiting' } }
  if (sameCode(status, 6) || sameCode(status, 7)) return { first: firstReply, second: { kind: 'reply', index: 2 } }
  // This state shows neither replies nor parcel. Without the check it would fall through to the
  // last line and show a first reply.
  if (sameCode(status, 8)) return {}
  return { first: firstReply }
}

/** A reply's text; a log without that entry yet reads as no reply. */
export function replyText(logs: Array<{ description?: string }> | undefined, block: ReplyBlock): string {
  if (block.kind === 'waiting') return noReplyYet
  // `||` also catches an empty description, so an entry without words reads as no reply. With a
  // log of one entry, index 1 finds nothing and gives the same text.
  return text(logs?.[block.index]?.description) || noReplyYet
}

/**
 * `load` must run before `submitInfo`, since both requests take the order number from `number`.
 * Everything shown is computed from `detail`, so one successful `getDetail` refreshes blocks,
 * rows, logs and quantity together.
 */
export function useServiceRecord(kind: ServiceKind) {
  const table = serviceKinds[kind]
  const number = ref('')
  const detail = ref<ServiceDetail>()
  // Changed in place through `Object.assign` and never replaced, so inputs bound to the returned
  // object stay connected after a reload.
  const parcel = reactive({ company: '', number: '' })

  async function getDetail() {
    try {
      const answer = await http.post1<ServiceDetail>(table.detailPath, { [table.numberField]: number.value })
      // An answer without data clears the record, which empties the rows, while the parcel inputs
      // keep their content. A failed request leaves both as they were.
      const data = answer.data ?? undefined
      detail.value = data
      if (data) Object.assign(parcel, table.parcel(data))
    } catch (error) {
      logRequestFailure(error)
    }
  }

  // The number is set first because `getDetail` reads it from the ref to build its query.
  function load(orderNo: string) {
    number.value = orderNo
    return getDetail()
  }

  const submitInfo = guarded(async () => {
    // Both parcel fields must pass before anything is sent.
    if (!formPasses(parcel, [rule('company', 'notnull', '请填写物流公司'), rule('number', 'notnull', '请填写物流单号')])) return
    try {
      // The key of the number depends on the kind: a return sends `refundNo`, an exchange
      // `changeNo`, each beside the two parcel fields.
      await http.post1(table.parcelPath, { [table.numberField]: number.value, logisticsNo: parcel.number, logisticsName: parcel.company })
    } catch (error) {
      logRequestFailure(error)
      // Leaves before the reload, which would overwrite the typed parcel with the server's values.
      return
    }
    // The new status comes from the server, not from a local guess: once it answers 5, `blocks`
    // switches the parcel from "edit" to "readonly".
    await getDetail()
  })

  const blocks = computed(() => recordBlocks(detail.value?.status))
  // Empty until a record has loaded, so the row builders can rely on having one.
  const rows = computed(() => (detail.value ? table.rows(detail.value) : []))
  const logs = computed(() => (detail.value ? table.logs(detail.value) : undefined))
  const quantity = computed(() => (detail.value ? text(table.quantity(detail.value)) : ''))

  return { number, detail, parcel, blocks, rows, logs, quantity, load, submitInfo }
}
