/*
 * Mounts the popup frame around slot content and checks when the mask and box are drawn, which
 * taps ask for hiding, and which position and mode bring a close icon. The page keeps control of
 * visibility: the frame only emits `hidePopup`, and the box goes once `show` is cleared.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PopupFrame from './PopupFrame.vue'
import type { PopupMode, PopupPosition } from './popupFrame'

/**
 * `show` is true unless a test overrides it through the later spread.
 */
function frame(props: Partial<InstanceType<typeof PopupFrame>['$props']> = {}) {
  return mount(PopupFrame, {
    props: { show: true, ...props },
    slots: { default: '<p class="page-content">页面内容</p>' },
    attachTo: document.body,
  })
}

describe('popupFrame', () => {
  it('draws nothing, mask included, while show is false', () => {
    const wrapper = frame({ show: false, msg: '提示' })
    // A frame not yet shown has no mask element at all; one that was shown and then closed keeps
    // its elements hidden, so the later test asks for `isVisible` instead.
    expect(wrapper.find('.van-overlay').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('shows the mask and the box with msg before the page content', () => {
    const wrapper = frame({ msg: '签到说明' })
    expect(wrapper.find('.van-overlay').isVisible()).toBe(true)
    expect(wrapper.find('[data-testid="popup-frame"]').text()).toBe('签到说明页面内容')
  })

  it('asks once per mask tap to be hidden and stays until the page clears show', async () => {
    const wrapper = frame()
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('hidePopup')).toEqual([[]])
    expect(wrapper.find('[data-testid="popup-frame"]').isVisible()).toBe(true)

    await wrapper.setProps({ show: false })
    expect(wrapper.find('.van-overlay').isVisible()).toBe(false)
    expect(wrapper.find('[data-testid="popup-frame"]').isVisible()).toBe(false)
  })

  it('swallows touch moves on the mask', () => {
    const wrapper = frame()
    // On an event that is not cancelable, `preventDefault` has no effect and `defaultPrevented`
    // would stay false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.find('.van-overlay').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it.each<[PopupPosition, PopupMode, boolean]>([
    ['middle', 'insert', true],
    ['middle', 'fixed', false],
    ['bottom', 'insert', false],
    ['top', 'insert', false],
  ])('at %s in mode %s draws a close icon: %s', async (position, mode, drawn) => {
    const wrapper = frame({ position, mode })
    const close = wrapper.find('[data-testid="popup-frame-close"]')
    expect(close.exists()).toBe(drawn)
    // The cases without an icon have nothing left to tap.
    if (!drawn) return
    await close.trigger('click')
    expect(wrapper.emitted('hidePopup')).toEqual([[]])
  })
})
