/**
 * The sharer's goods page "pages/freeShare/freeGoodsDetail": a free-share entry's goods (`id` the
 * goods, `id1` the entry, `type` 1 from the list, 2 from my tasks). "分享免费拿" creates the share
 * task with the member's first address and opens the task sheet, which confirms the address and
 * sends the card. The goods, the addresses and the task address are taken again at every show, so the
 * page picks up an address added in the address form or changed on the task's address page.
 *
 * One task creation runs at a time; later taps create again. Until the goods and the addresses
 * have come a tap does nothing: an empty referral code or list would only mean "not loaded yet".
 */
import { reactive } from 'vue'
import { fetchAddresses, type AddressVo } from '@/common/address'
import { guarded } from '@/common/busy'
import { fetchGoodsRecord, type GoodsDetail } from '@/common/goodsRecord'
import { shareGoodsCard } from '@/common/goodsShare'
import { http, isLogin, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { systemModal } from '@/common/systemModal'
import { goBack, pushPage } from '@/platform/navigator'
import { pageUrl, type PageParams } from '@/platform/navigator/pageUrl'
import { showModal } from '@/platform/prompts'
import { takeStorage } from '@/platform/storage'
import { addressJsonKey, answeredAddress, emptyTaskAddress, parseTaskAddress, taskAddressBody, taskAddressJson, type ShareTask } from './shareTask'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function useSharerPage() {
  const state = reactive({
    id: '',
    id1: '',
    type: '',
    goodsDetail: {} as GoodsDetail,
    loaded: false,
    /** The member's own referral code, which the record carries only for a member. */
    recommendCode: '',
    list: [] as AddressVo[],
    addressesAnswered: false,
    offShelf: false,
    /** The task's share code, empty until a task is created. */
    fxid: '',
    saleNum: '' as number | string,
    taskAddress: emptyTaskAddress(),
    showPopup: false,
  })
  const goodsAnswers = latestAnswer()
  const addressAnswers = latestAnswer()

  function load(params: PageParams) {
    state.id = params.id ?? ''
    state.id1 = params.id1 ?? ''
    state.type = params.type ?? ''
  }

  async function getGoodsDetail(): Promise<void> {
    const record = await fetchGoodsRecord({ source: 3, sourceCode: state.id1, id: state.id, code: '' }, goodsAnswers)
    if (!record) return
    if (sameCode(record.status, 0)) state.offShelf = true
    Object.assign(state, { recommendCode: text(record.recommendCode), goodsDetail: record, loaded: true })
  }

  async function getList(): Promise<void> {
    const answer = await fetchAddresses(addressAnswers.next())
    if (!answer) return
    state.addressesAnswered = true
    if (answer.rows) state.list = answer.rows
  }

  /**
   * `getSubList`: an address edited on the task's address page comes back once under "addressJson".
   * It becomes the task's address itself, not only the sheet's, so that a later show or a second
   * edit does not bring the address from before the change back.
   */
  function getSubList() {
    const edited = parseTaskAddress(takeStorage<string>(addressJsonKey))
    if (edited) state.taskAddress = edited
  }

  function show() {
    void getGoodsDetail()
    state.offShelf = false
    void getList()
    getSubList()
  }

  /** `showBottomPopup`, "分享免费拿". */
  const showBottomPopup = guarded(async () => {
    if (!state.loaded || !state.addressesAnswered) return
    if (!state.recommendCode) return isLogin('请登录 !')
    const first = state.list[0]
    if (!first) {
      const { confirm } = await showModal({ title: '系统提示', content: '免费拿需添加收货地址' })
      if (confirm) await pushPage(pageUrl('/pages/address/address', { page: '' }))
      return
    }
    try {
      const answer = await http.post<ShareTask>('/api/mallShareGratisTask/addShareGratisTask', { shareGratisGoodsId: state.id1, ...taskAddressBody(first) })
      if (!sameCode(answer.errorCode, '0000')) {
        await systemModal(answer.message)
        return
      }
      const task = isRecord(answer.data) ? answer.data : {}
      Object.assign(state, { taskAddress: answeredAddress(task), fxid: text(task.taskShareCode), saleNum: task.saleNum ?? '', showPopup: true })
    } catch (error) {
      logRequestFailure(error)
    }
  })

  /** `editAddress`, the sheet's "修改收货地址". */
  function editAddress() {
    void pushPage(pageUrl('/pages/freeShare/address', { obj: taskAddressJson(state.taskAddress), fxid: state.fxid }))
  }

  /** `freeShare1`, "开始分享": the sheet closes and the card goes out. */
  function startSharing() {
    state.showPopup = false
    shareGoodsCard(
      state.goodsDetail,
      pageUrl('/pages/freeShare/goodsDetail', { recommendCode: state.recommendCode, id: text(state.goodsDetail.id), fxid: state.fxid }),
    )
  }

  return { state, load, show, showBottomPopup, editAddress, startSharing, moreFree: () => void goBack() }
}
