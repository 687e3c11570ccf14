/**
 * The address form "pages/address/address": a new address, or with `id` an edit of a saved one.
 * An edit whose address could not be loaded is never saved: saving it would add a second address.
 * Once saved, the form sends nothing more and leaves, to the address list when it was opened alone.
 */
import { computed, reactive } from 'vue'
import { asAddress, newAddress, wholeId, type AddressVo } from '@/common/address'
import { useBusy } from '@/common/busy'
import { formChecker, rule } from '@/common/formChecker'
import { http, logRequestFailure, sameCode } from '@/common/http'
import type { RegionAnswer } from '@/components/regionPicker/regionPicker'
import { goBack, replacePage } from '@/platform/navigator'
import type { PageParams } from '@/platform/navigator/pageUrl'
import { showModal, showToast } from '@/platform/prompts'
import { idBody, refusal } from './addressBook'

export const addressRules = [
  rule('userName', 'notnull', '请填写收货人'),
  rule('phone', 'phoneno', '请填写正确的手机号'),
  rule('address', 'notnull', '请填写详细地址'),
] as const

export const noRegion = '请选择所在地区'

export function useAddressForm(showPicker: () => void) {
  const state = reactive({
    address: newAddress() as AddressVo,
    region: noRegion,
    page: '',
    /** An edit was asked for but its address is not loaded. */
    editPending: false,
    /** The address was saved: the form is done. */
    saved: false,
  })
  const busy = useBusy()

  function load(params: PageParams): void {
    state.page = params.page ?? ''
    if (params.id === undefined) return
    state.editPending = true
    const id = wholeId(params.id)
    if (id === undefined) showToast({ title: '地址不存在', icon: 'none' })
    else void getOne(id)
  }

  async function getOne(id: string): Promise<void> {
    try {
      const answer = await http.post('/api/address/getById', idBody(id))
      const address = asAddress(answer.data)
      if (!sameCode(answer.errorCode, '0000') || !address) return refusal(answer)
      state.address = { ...address }
      state.region = [address.province, address.city, address.county].join('-')
      state.editPending = false
    } catch (error) {
      logRequestFailure(error)
    }
  }

  function onRegionConfirm(answer: RegionAnswer): void {
    const [province = '', city = '', county = ''] = answer.label.split('-')
    Object.assign(state.address, { province, city, county })
    state.region = answer.label
  }

  function hideKeyboard(): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
  }

  function showMulLinkageThreePicker(): void {
    hideKeyboard()
    showPicker()
  }

  async function leave(): Promise<void> {
    if (!(await goBack())) await replacePage('/pages/address/addressList')
  }

  const formSubmit = () =>
    busy.run(async () => {
      if (state.saved) return
      if (state.editPending) return showToast({ title: '地址未能加载，请返回重试', icon: 'none' })
      const { address } = state
      // A number typed with blanks around it is the number.
      address.tel = String(address.tel ?? '').trim()
      const values = { userName: address.name, phone: address.tel, address: address.address }
      if (!formChecker.check(values, addressRules)) return showToast({ title: formChecker.error, icon: 'none' })
      if (!address.province) {
        await showModal({ title: '系统提示', content: noRegion, showCancel: false })
        return showMulLinkageThreePicker()
      }
      const path = sameCode(address.id, 0) ? '/api/address/addAddress' : '/api/address/updateAddress'
      try {
        const answer = await http.post(path, { ...address })
        if (!sameCode(answer.errorCode, '0000')) return refusal(answer)
        state.saved = true
        showToast({ title: '成功' })
        await leave()
      } catch (error) {
        logRequestFailure(error)
      }
    })

  const saving = computed(() => busy.busy.value || state.saved)

  return { state, busy: saving, load, onRegionConfirm, showMulLinkageThreePicker, formSubmit }
}
