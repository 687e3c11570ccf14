/*
 * Mounts the seckill cards with one ready-made row at a time and checks which timer, quantity and
 * label each status draws. No clock runs here, since the countdown texts are part of the row.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { SeckillEntry } from '@/common/seckill'
import SeckillCards from './SeckillCards.vue'

describe('seckill cards', () => {
  // The row is the same for every status, so any difference in the drawn card comes from `status`
  // alone.
  const card = (status: number, fields: Partial<SeckillEntry> = {}) => ({
    id: 1, goodsId: 9, status, goodsName: '土鸡蛋', seckillPrice: 19.9, originalPrice: 29.9, count: 100, surplusNum: 40,
    day: '1', h: '02', m: '03', s: '04', ...fields,
  })

  // Status 1 shows the total of 100, statuses 2 and 3 the 40 left. Status 3 draws zeros although
  // its row carries 02, 03 and 04.
  it.each([
    [1, '距秒杀开始', ['1', '02', '03', '04'], '数量 100', '倒计时1天'],
    [2, '距秒杀结束', ['1', '02', '03', '04'], '剩余数量: 40', '立即抢购'],
    [3, '距秒杀结束', ['00', '00', '00', '00'], '剩余数量: 40', '抢购结束'],
  ])('status %i shows "%s", its boxes, "%s" and "%s"', (status, caption, boxes, quantity, label) => {
    const wrapper = mount(SeckillCards, { props: { rows: [card(status)] } })
    expect(wrapper.get('[data-testid="seckill-timer"]').text()).toContain(caption)
    expect(wrapper.findAll('[data-testid="seckill-box"]').map((b) => b.text())).toEqual(boxes)
    expect(wrapper.get('[data-testid="seckill-quantity"]').text()).toBe(quantity)
    expect(wrapper.get('[data-testid="seckill-label"]').text()).toBe(label)
    expect(wrapper.text()).toContain('¥19.9')
  })

  it('another status shows picture, name and prices only', () => {
    const wrapper = mount(SeckillCards, { props: { rows: [card(4)] } })
    // `find` is needed for an absent element, as `get` would throw.
    expect(wrapper.find('[data-testid="seckill-timer"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="seckill-label"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('土鸡蛋')
  })
})
