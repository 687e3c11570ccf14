/**
 * "pages/freeShare/address": the delivery address of a share task, changed on the address form.
 * The address arrives as JSON text in `obj` (an address that is no JSON record opens an empty form),
 * the task's code in `fxid`. Only an accepted change ("0000") counts: then the edited address goes
 * back to the sharer's page under "addressJson" and the form leaves; a refusal shows the server's
 * message and keeps the form.
 */
import type { AddressVo } from '@/common/address'
import { http, sameCode } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import { useAddressEditor } from '@/components/addressForm/addressEditor'
import { goBack } from '@/platform/navigator'
import type { PageParams } from '@/platform/navigator/pageUrl'
import { showToast } from '@/platform/prompts'
import { setStorage } from '@/platform/storage'
import { addressJsonKey, parseTaskAddress, taskAddressBody, taskAddressJson } from './shareTask'

export function useTaskAddressForm(showPicker: () => void) {
  let fxid = ''

  async function save(address: AddressVo): Promise<boolean> {
    const answer = await http.post('/api/mallShareGratisTask/auditShareGratisAddress', { shareTaskCode: fxid, ...taskAddressBody(address) })
    if (!sameCode(answer.errorCode, '0000')) {
      showToast({ title: String(answer.message ?? ''), icon: 'none' })
      return false
    }
    await systemModal('收货地址修改成功')
    setStorage(addressJsonKey, taskAddressJson(address))
    await goBack()
    return true
  }

  const editor = useAddressEditor({ showPicker, save })

  function load(params: PageParams): void {
    fxid = params.fxid ?? ''
    const address = parseTaskAddress(params.obj)
    if (address) editor.fill({ id: 0, ...address })
  }

  return { ...editor, load }
}
