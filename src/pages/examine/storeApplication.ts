/**
 * The member's store application as the three review pages show it: submitted "pages/examine/ytj",
 * approved "pages/examine/ysh" and rejected "pages/examine/error". Each loads the record once when
 * it is ready and shows every field as text; a record without a list of pictures shows none.
 */
import { computed, ref } from 'vue'
import { fieldText } from '@/common/fieldText'
import { http, logRequestFailure } from '@/common/http'

/** The `data` of "/api/applicant/getBecomeLog". */
export interface StoreApplication {
  linkman?: string
  tel?: string
  fullName?: string
  imgs?: unknown
  /** Why the application was rejected. */
  msg?: string
  headPortrait?: string
  name?: string
  codeName?: string
  customerPhone?: string
  weChat?: string
  registerAddress?: string
  workAddress?: string
  businessScopeString?: string
  mobileCardNum?: string
  corporation?: string
  corporationCardNum?: string
  alipayAccount?: string
  recommendTel?: string
}

type Field = Exclude<keyof StoreApplication, 'imgs'>

/** The rows of the submitted and rejected pages. */
export const submittedRows: ReadonlyArray<{ label: string; field: Field }> = [
  { label: '联系人', field: 'linkman' },
  { label: '手机号', field: 'tel' },
  { label: '企业名称', field: 'fullName' },
]

/** The rows of the approved page, under the store's header. */
export const approvedRows: ReadonlyArray<{ label: string; field: Field }> = [
  { label: '商户账号', field: 'codeName' },
  { label: '客服电话', field: 'customerPhone' },
  { label: '客服微信', field: 'weChat' },
  { label: '注册地址', field: 'registerAddress' },
  { label: '办公地址', field: 'workAddress' },
  { label: '企业经营范围', field: 'businessScopeString' },
  { label: '联系人', field: 'linkman' },
  { label: '联系电话', field: 'tel' },
  { label: '联系人身份证号', field: 'mobileCardNum' },
  { label: '法定代表人', field: 'corporation' },
  { label: '法人身份证', field: 'corporationCardNum' },
  { label: '企业支付宝', field: 'alipayAccount' },
  { label: '推荐人手机号', field: 'recommendTel' },
]

/** The picture addresses of a record; none when `imgs` is absent or not a list. */
export function licencePictures(record: StoreApplication): string[] {
  return Array.isArray(record.imgs) ? record.imgs.filter((picture): picture is string => typeof picture === 'string' && picture !== '') : []
}

export function useStoreApplication(rows: ReadonlyArray<{ label: string; field: Field }>) {
  const record = ref<StoreApplication>({})

  async function getBecomeLog() {
    try {
      const answer = await http.post<StoreApplication>('/api/applicant/getBecomeLog', {})
      if (answer.data && typeof answer.data === 'object' && !Array.isArray(answer.data)) record.value = answer.data
    } catch (error) {
      logRequestFailure(error)
    }
  }

  const shownRows = computed(() => rows.map(({ label, field }) => ({ label, value: fieldText(record.value[field]) })))
  const pictures = computed(() => licencePictures(record.value))
  const text = (field: Field) => fieldText(record.value[field])

  return { record, shownRows, pictures, text, getBecomeLog }
}
