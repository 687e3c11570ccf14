/*
 * Mounts the order button row by itself and checks what it draws and what it emits. The row helper
 * passes a list of buttons, their texts and, when a case needs it, a test for disabled ones; the
 * cases then read the DOM and the recorded "act" events, so no page or server takes part.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderButtons from './OrderButtons.vue'

type Button = 'cancel' | 'pay' | 'receive' | 'comment'
const texts: Record<Button, string> = { cancel: '取消订单', pay: '去支付', receive: '确认收货', comment: '评价' }

/**
 * The disabled prop is spread in only when given, so the first case mounts the row without it.
 */
const row = (buttons: Button[], disabled?: (button: Button) => boolean) =>
  mount(OrderButtons<Button>, { props: { buttons, texts, testidPrefix: 'order', ...(disabled ? { disabled } : {}) } })

describe('the order action buttons', () => {
  it('draws each button with its text in the given order, paying and receiving in red', () => {
    const wrapper = row(['cancel', 'pay', 'receive'])
    const drawn = wrapper.findAll('button').map((button) => ({
      testid: button.attributes('data-testid'),
      text: button.text(),
      plain: button.classes('van-button--plain'),
      red: (button.attributes('style') ?? '').includes('border-color: #eb4c49'),
    }))
    expect(drawn).toEqual([
      { testid: 'order-cancel', text: '取消订单', plain: true, red: false },
      { testid: 'order-pay', text: '去支付', plain: false, red: true },
      { testid: 'order-receive', text: '确认收货', plain: true, red: true },
    ])
  })

  it('hands the tapped button to the page and keeps the disabled ones still', async () => {
    const wrapper = row(['comment', 'pay'], (button) => button === 'comment')
    await wrapper.get('[data-testid="order-comment"]').trigger('click')
    await wrapper.get('[data-testid="order-pay"]').trigger('click')
    expect(wrapper.get('[data-testid="order-comment"]').attributes('disabled')).toBeDefined()
    // Each inner array holds the arguments of one emit: the tap on the disabled comment button
    // left none.
    expect(wrapper.emitted('act')).toEqual([['pay']])
  })
})
