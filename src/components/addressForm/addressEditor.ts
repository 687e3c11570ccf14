/**
 * The delivery address form's checks and its way to a save, shared by the address book's form and
 * the form of a free-share task's address: the rules in the form's order, then the region, then the
 * page's own save. One save runs at a time, and a saved form sends nothing more.
 */
import { computed, reactive } from 'vue'
import { newAddress, type AddressVo } from '@/common/address'
import { useBusy } from '@/common/busy'
import { formChecker, rule } from '@/common/formChecker'
import { logRequestFailure } from '@/common/http'
import type { RegionAnswer } from '@/components/regionPicker/regionPicker'
import { showModal, showToast } from '@/platform/prompts'

export const addressRules = [
  rule('userName', 'notnull', '请填写收货人'),
  rule('phone', 'phoneno', '请填写正确的手机号'),
  rule('address', 'notnull', '请填写详细地址'),
] as const

export const noRegion = '请选择所在地区'

/** The region row: province, city and county joined by "-", or the prompt while there is no province. */
export const regionLabel = (address: Pick<AddressVo, 'province' | 'city' | 'county'>) =>
  address.province ? [address.province, address.city, address.county].join('-') : noRegion

export interface AddressEditorOptions {
  /** Opens the region picker. */
  showPicker: () => void
  /** Sends the checked address; true once it is saved. A rejection is a failed request. */
  save: (address: AddressVo) => Promise<boolean>
  /** Why the form cannot be saved at all just now, told before any rule; undefined when it can. */
  notReady?: () => string | undefined
}

export function useAddressEditor({ showPicker, save, notReady }: AddressEditorOptions) {
  const state = reactive({
    address: newAddress() as AddressVo,
    region: noRegion,
    /** The address was saved: the form is done. */
    saved: false,
  })
  const busy = useBusy()

  function fill(address: AddressVo): void {
    state.address = { ...address }
    state.region = regionLabel(address)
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

  const formSubmit = () =>
    busy.run(async () => {
      if (state.saved) return
      const reason = notReady?.()
      if (reason) return showToast({ title: reason, icon: 'none' })
      const { address } = state
      // A number typed with blanks around it is the number.
      address.tel = String(address.tel ?? '').trim()
      const values = { userName: address.name, phone: address.tel, address: address.address }
      if (!formChecker.check(values, addressRules)) return showToast({ title: formChecker.error, icon: 'none' })
      if (!address.province) {
        await showModal({ title: '系统提示', content: noRegion, showCancel: false })
        return showMulLinkageThreePicker()
      }
      try {
        state.saved = await save(address)
      } catch (error) {
        logRequestFailure(error)
      }
    })

  const saving = computed(() => busy.busy.value || state.saved)

  return { state, busy: saving, fill, onRegionConfirm, showMulLinkageThreePicker, formSubmit }
}

export type AddressEditor = ReturnType<typeof useAddressEditor>
