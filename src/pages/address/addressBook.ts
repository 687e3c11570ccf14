/**
 * The address list "pages/address/addressList": every address of the member, the default mark,
 * deleting, the form for a new or an edited address, and in pick mode ("page=writeOrder") the
 * hand-back of the tapped address to the page below.
 */
import { reactive } from 'vue'
import { addressRefusal as refusal, fetchAddresses, isDefaultAddress, makeDefaultAddress, selectAddressKey, type AddressVo } from '@/common/address'
import { useBusy } from '@/common/busy'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { goBack, pushPage } from '@/platform/navigator'
import { pageUrl, type PageParams } from '@/platform/navigator/pageUrl'
import { showModal } from '@/platform/prompts'
import { setStorage } from '@/platform/storage'

/** An address id as the bare number the address queries take. */
export const idBody = (id: unknown) => Number(id)

export function useAddressList() {
  const state = reactive({ list: [] as AddressVo[], hasAddress: true, page: '' })
  const latest = latestAnswer()
  const busy = useBusy()
  const pickMode = () => state.page === 'writeOrder'

  function load(params: PageParams) {
    state.page = params.page ?? ''
  }

  async function getList(): Promise<void> {
    const list = (await fetchAddresses(latest.next()))?.rows
    if (list) Object.assign(state, { list, hasAddress: list.length > 0 })
  }

  async function sendDefault(address: AddressVo): Promise<void> {
    if (await makeDefaultAddress(address.id)) void getList()
  }

  /** "设置默认地址", also on the default address. */
  const changeStatus = (address: AddressVo) => busy.run(() => sendDefault(address))

  /**
   * A tap on an address. In pick mode the address goes back as listed, at once; the default change
   * runs beside it, and its answer is not waited for.
   */
  function goWriteOrder(address: AddressVo): void {
    if (!isDefaultAddress(address)) void sendDefault(address)
    if (!pickMode()) return
    setStorage(selectAddressKey, address)
    void goBack()
  }

  const remove = (address: AddressVo) =>
    busy.run(async () => {
      const { confirm } = await showModal({ title: '系统提示', content: '是否确认删除' })
      if (!confirm) return
      try {
        const answer = await http.post('/api/address/removeAddress', idBody(address.id))
        if (sameCode(answer.errorCode, '0000')) await getList()
        else refusal(answer)
      } catch (error) {
        logRequestFailure(error)
      }
    })

  function openForm(address?: AddressVo): void {
    const params = address ? { id: address.id, page: state.page } : { page: state.page }
    void pushPage(pageUrl('/pages/address/address', params))
  }

  return { state, load, getList, goWriteOrder, changeStatus, remove, openForm }
}
