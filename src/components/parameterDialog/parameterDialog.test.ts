/*
 * Mounts the parameter dialog with a given list, or with none, and checks the rows as text, the
 * empty state, and the event by which the dialog asks its page to hide it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ParameterDialog from './ParameterDialog.vue'

/**
 * An empty array is truthy and is passed on; only a missing list leaves the prop out, which keeps
 * the two empty cases below distinct.
 */
const sheet = (list?: Array<{ name?: string; value?: string | number }>) =>
  mount(ParameterDialog, { props: list ? { list } : {}, attachTo: document.body })

describe('parameterDialog', () => {
  it('lists each parameter with its name and value, as text', () => {
    const wrapper = sheet([
      { name: '产地', value: '吉林' },
      { name: '净含量', value: 500 },
      { name: '说明', value: '<b>粗</b>' },
    ])
    expect(wrapper.find('.parameter-dialog__title').text()).toBe('产品参数')
    const rows = wrapper.findAll('[data-testid="parameter-row"]').map((row) => row.findAll('span').map((cell) => cell.text()))
    expect(rows).toEqual([
      ['产地', '吉林'],
      ['净含量', '500'],
      ['说明', '<b>粗</b>'],
    ])
    // A `b` element would mean the value's markup had been parsed instead of shown.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无参数')
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows "暂无参数" and the button "完成" for %s', (_name, list) => {
    const wrapper = sheet(list)
    expect(wrapper.text()).toContain('暂无参数')
    expect(wrapper.find('[data-testid="parameter-done"]').text()).toBe('完成')
  })

  it('asks to be hidden on a mask tap and on "完成"', async () => {
    const wrapper = sheet([])
    await wrapper.find('.van-overlay').trigger('click')
    await wrapper.find('[data-testid="parameter-done"]').trigger('click')
    // One event without payload per tap, on the mask and then on the button.
    expect(wrapper.emitted('hideParameter')).toEqual([[], []])
  })
})
