/**
 * The address form "pages/address/address": a new address, or with `id` an edit of a saved one.
 * An edit whose address could not be loaded is never saved: saving it would add a second address.
 * Once saved, the form sends nothing more and leaves, to the address list when it was opened alone.
 */
import { addressRefusal as refusal, asAddress, wholeId, type AddressVo } from '@/common/address'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { useAddressEditor } from '@/components/addressForm/addressEditor'
import { goBack, replacePage } from '@/platform/navigator'
import type { PageParams } from '@/platform/navigator/pageUrl'
import { showToast } from '@/platform/prompts'
import { idBody } from './addressBook'

export function useAddressForm(showPicker: () => void) {
  /** An edit was asked for but its address is not loaded. */
  let editPending = false

  async function leave(): Promise<void> {
    if (!(await goBack())) await replacePage('/pages/address/addressList')
  }

  async function save(address: AddressVo): Promise<boolean> {
    const path = sameCode(address.id, 0) ? '/api/address/addAddress' : '/api/address/updateAddress'
    const answer = await http.post(path, { ...address })
    if (!sameCode(answer.errorCode, '0000')) {
      refusal(answer)
      return false
    }
    showToast({ title: '成功' })
    await leave()
    return true
  }

  const editor = useAddressEditor({ showPicker, save, notReady: () => (editPending ? '地址未能加载，请返回重试' : undefined) })

  function load(params: PageParams): void {
    if (params.id === undefined) return
    editPending = true
    const id = wholeId(params.id)
    if (id === undefined) showToast({ title: '地址不存在', icon: 'none' })
    else void getOne(id)
  }

  async function getOne(id: string): Promise<void> {
    try {
      const answer = await http.post('/api/address/getById', idBody(id))
      const address = asAddress(answer.data)
      if (!sameCode(answer.errorCode, '0000') || !address) return refusal(answer)
      editor.fill(address)
      editPending = false
    } catch (error) {
      logRequestFailure(error)
    }
  }

  return { ...editor, load }
}
