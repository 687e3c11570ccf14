/**
 * `pointsExchangePopup`: the member's addresses and the exchange order of one entry. The addresses
 * are asked again each time the page shows (an address added in the form is listed on return); a
 * tapped row becomes the default and the list is asked again in the server's new order.
 *
 * The order goes to the address ticked as the default, else to the first, and only to one the member
 * sees: while the list is on its way no order is placed. One order per tap; it counts as placed only
 * on "0000", and any other answer the client passes on shows its message with the sheet still open.
 */
import { computed, reactive, ref } from 'vue'
import { fetchAddresses, isDefaultAddress, makeDefaultAddress, wholeId, type AddressVo } from '@/common/address'
import { guarded } from '@/common/busy'
import { http, logRequestFailure, sameCode, type ApiEnvelope } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { systemModal } from '@/common/systemModal'
import { goBack, pushPage, showTab } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onShow } from '@/platform/page'
import { showToast } from '@/platform/prompts'

export interface ExchangeSheetProps {
  /** The level's points. */
  name: string
  /** The exchange entry id, as the page address carries it. */
  ids: string
  isFx: boolean
}

const refusal = (answer: ApiEnvelope) => {
  if (answer.message) showToast({ title: String(answer.message), icon: 'none' })
}

/** The address as the exchange order sends it. */
const orderAddress = ({ name, tel, province, city, county, address }: AddressVo) => ({ name, tel, province, city, county, address })

export function usePointsExchange(props: ExchangeSheetProps) {
  const state = reactive({ list: [] as AddressVo[] })
  const listing = ref(0)
  const addresses = latestAnswer()

  async function getList(): Promise<void> {
    const ticket = addresses.next()
    listing.value++
    try {
      const list = (await fetchAddresses(ticket, refusal))?.rows
      if (list) state.list = list
    } finally {
      listing.value--
    }
  }

  const changeStatus = guarded(async (address: AddressVo) => {
    if (await makeDefaultAddress(address.id, refusal)) await getList()
  })

  /** The list may change under the member's eyes: no order goes out until it has come. */
  const settling = computed(() => listing.value > 0 || changeStatus.busy.value)

  const free = guarded(async () => {
    if (settling.value) return
    const target = state.list.find(isDefaultAddress) ?? state.list[0]
    if (!target) {
      await systemModal('请添加收货地址')
      return
    }
    const exchangeId = wholeId(props.ids)
    if (exchangeId === undefined) {
      showToast({ title: '换购商品不存在', icon: 'none' })
      return
    }
    let answer
    try {
      answer = await http.post('/api/costLevelGoods/createOrder', { exchangeId: Number(exchangeId), addressVo: orderAddress(target) })
    } catch (error) {
      logRequestFailure(error)
      return
    }
    if (!sameCode(answer.errorCode, '0000')) return refusal(answer)
    await systemModal('换购成功，请到订单列表查看')
    await (props.isFx ? showTab('/pages/home/index') : goBack())
  })

  function addAddress(): void {
    void pushPage(pageUrl('/pages/address/address', { page: '' }))
  }

  onShow(() => void getList())

  return { state, settling, getList, changeStatus, free, addAddress }
}
