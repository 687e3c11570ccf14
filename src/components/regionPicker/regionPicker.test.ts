/*
 * Runs the region picker against a fake transport that serves three small data files for
 * provinces, cities and areas. The first group covers loading: the order of the requests, text
 * bodies, failures, and a sheet used before its data has come. The second covers choosing:
 * lowering of indexes, turning the wheels, the events sent, and preselecting again when the
 * default triple changes. Tests that need data mount through `loaded`, after `serve` has installed
 * the transport, and then call `open` before touching the wheels.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useTransport, type RequestOptions, type TransportAnswer } from '@/platform/request'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeTransport } from '@/test/fakeTransport'
import RegionPicker from './RegionPicker.vue'
import type { RegionAnswer } from './regionPicker'

const e = (label: string, value: string) => ({ label, value })

// 丙省 has no cities and 乙一市 no areas, to show that empty lists never give an index of -1.
const files: Record<string, unknown> = {
  'province.js': [e('甲省', '100000'), e('乙省', '200000'), e('丙省', '300000')],
  'city.js': [[e('甲一市', '100100'), e('甲二市', '100200')], [e('乙一市', '200100')], []],
  'area.js': [[[e('甲一东区', '100101'), e('甲一西区', '100102')], [e('甲二区', '100201')]], [[]], []],
}

/**
 * The part of the address after "/city_data/". Any other address gives an empty name, which
 * matches no key of `files`.
 */
const fileName = (options: RequestOptions) => options.url.split('/city_data/')[1] ?? ''

/**
 * An override answers first; where it returns undefined, the regular file is served. The result
 * carries `sent`, the list of requests made.
 */
function serve(override: (name: string) => unknown = () => undefined) {
  return fakeTransport((options) => override(fileName(options)) ?? files[fileName(options)])
}

type Picker = VueWrapper<InstanceType<typeof RegionPicker>>

/**
 * The three files are requested in sequence, so the wait has to cover all three answers before a
 * test goes on.
 */
async function loaded(props: { pickerValueDefault?: number[]; themeColor?: string } = {}): Promise<Picker> {
  const wrapper = mount(RegionPicker, { props, attachTo: document.body })
  await flush(30)
  return wrapper
}

/**
 * The sheet opens only after the calling callback has finished, so a zero timeout has to pass
 * before the flush can draw it.
 */
async function open(wrapper: Picker) {
  wrapper.vm.show()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flush()
}

/**
 * The texts of each wheel from left to right: provinces, cities, areas.
 */
const wheels = (wrapper: Picker) =>
  wrapper.findAll('.van-picker-column').map((column) => column.findAll('.van-picker-column__item').map((item) => item.text()))

/**
 * An index that is not on the wheel clicks nothing and raises no error, so a mistaken index shows
 * up only in the assertions that follow.
 */
async function turn(wrapper: Picker, column: number, index: number) {
  await wrapper.findAll('.van-picker-column')[column]?.findAll('.van-picker-column__item')[index]?.trigger('click')
  await flush()
}

async function confirm(wrapper: Picker) {
  await wrapper.find('.van-picker__confirm').trigger('click')
  await flush()
}

/**
 * The payload of the latest such event, or undefined when none was sent.
 */
const last = (wrapper: Picker, event: 'onChange' | 'onConfirm' | 'onCancel') =>
  (wrapper.emitted(event)?.at(-1) as [RegionAnswer] | undefined)?.[0]

describe('regionPicker loading', () => {
  it('asks for the three files from the API host one after another, without the client headers', async () => {
    const sent: RequestOptions[] = []
    // Holding each resolver lets the test decide when an answer arrives.
    const answers: Array<(answer: TransportAnswer) => void> = []
    useTransport((options) => {
      sent.push(options)
      return new Promise((resolve) => answers.push(resolve))
    })
    mount(RegionPicker)
    await flush()
    // At each step the latest request must be for the file about to be answered. Had all three
    // gone out at once, the first step would already find "area.js" as the latest.
    for (const name of ['province.js', 'city.js', 'area.js']) {
      expect(sent.map((r) => r.url).at(-1)).toBe(`http://127.0.0.1:8801/city_data/${name}`)
      expect(sent).toHaveLength(answers.length)
      answers.at(-1)?.({ statusCode: 200, data: files[name] })
      await flush()
    }
    expect(sent).toHaveLength(3)
    expect(sent.every((r) => r.method === 'GET' && r.headers === undefined)).toBe(true)
  })

  it('reads a body sent as text as JSON data', async () => {
    serve((name) => JSON.stringify(files[name]))
    const wrapper = await loaded()
    await open(wrapper)
    await confirm(wrapper)
    expect(last(wrapper, 'onConfirm')).toEqual({ label: '甲省-甲一市-甲一东区', value: [0, 0, 0], cityCode: '100101' })
  })

  // The last number of each case is how many requests go out: the failing file is the last one
  // asked for, so a failed city file gives 2 and "area.js" is not requested.
  it.each([
    ['the province file fails', 'province.js', { fail: 'request:fail' }, 1],
    ['the city file is refused', 'city.js', { statusCode: 404, data: 'Not Found' }, 2],
    ['the area file is script, not JSON', 'area.js', 'var area = [];', 3],
    ['the area file is no list', 'area.js', { errorCode: '0000' }, 3],
  ])('stops silently when %s, and then only closes the sheet', async (_name, failing, answer, requests) => {
    const { sent } = serve((name) => (name === failing ? answer : undefined))
    const wrapper = await loaded()
    expect(sent).toHaveLength(requests)
    await open(wrapper)
    // Even when provinces and cities had arrived before the area file failed, all three wheels
    // stay empty: partial data is not offered.
    expect(wheels(wrapper)).toEqual([[], [], []])
    await confirm(wrapper)
    expect(wrapper.emitted()).not.toHaveProperty('onConfirm')
    expect(wrapper.find('[data-testid="region-picker"]').isVisible()).toBe(false)
    expect([fakePrompts.toasts, fakePrompts.modals]).toEqual([[], []])
  })

  it('sends no event when confirmed or cancelled before the data has come', async () => {
    // This promise never settles, so the picker stays without data throughout.
    useTransport(() => new Promise(() => undefined))
    const wrapper = mount(RegionPicker, { attachTo: document.body })
    await open(wrapper)
    await confirm(wrapper)
    // Each way of closing hides the sheet, so it is opened again before the next is tried.
    await open(wrapper)
    await wrapper.find('.van-picker__cancel').trigger('click')
    await open(wrapper)
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('onConfirm')
    expect(wrapper.emitted()).not.toHaveProperty('onCancel')
    expect(wrapper.find('[data-testid="region-picker"]').isVisible()).toBe(false)
  })
})

describe('regionPicker choosing', () => {
  it('answers the first province, city and area for [0, 0, 0]', async () => {
    serve()
    const wrapper = await loaded()
    await open(wrapper)
    expect(wheels(wrapper)).toEqual([['甲省', '乙省', '丙省'], ['甲一市', '甲二市'], ['甲一东区', '甲一西区']])
    await confirm(wrapper)
    expect(wrapper.emitted('onConfirm')).toEqual([[{ label: '甲省-甲一市-甲一东区', value: [0, 0, 0], cityCode: '100101' }]])
    expect(wrapper.find('[data-testid="region-picker"]').isVisible()).toBe(false)
  })

  // Each case gives the default triple, the triple after lowering, the label and the area code.
  // For [0, 5, 9] the city index drops to 1, the last city of 甲省, and the area index to 0, since
  // 甲二市 has a single area. An empty list gives index 0 and an empty part in the label, so 丙省 reads
  // "丙省--" with no code.
  it.each([
    ['a province beyond the last', [9, 0, 0], [2, 0, 0], '丙省--', ''],
    ['a city and an area beyond their lists', [0, 5, 9], [0, 1, 0], '甲省-甲二市-甲二区', '100201'],
    ['an area in an empty list', [1, 0, 3], [1, 0, 0], '乙省-乙一市-', ''],
    ['indexes within their lists', [0, 0, 1], [0, 0, 1], '甲省-甲一市-甲一西区', '100102'],
  ])('for %s %j preselects %j, in the caller triple too', async (_name, given, triple, label, cityCode) => {
    serve()
    // The picker writes the lowered indexes into the array it was given, so the case's own array
    // is copied first.
    const pickerValueDefault = [...given]
    const wrapper = await loaded({ pickerValueDefault })
    expect(pickerValueDefault).toEqual(triple)
    await open(wrapper)
    await confirm(wrapper)
    expect(last(wrapper, 'onConfirm')).toEqual({ label, value: triple, cityCode })
  })

  it('resets only the wheels below the one that turned, then confirms the choice', async () => {
    serve()
    // The area starts at 1, so that its reset to 0 can be seen when the city wheel turns.
    const wrapper = await loaded({ pickerValueDefault: [0, 0, 1] })
    await open(wrapper)

    await turn(wrapper, 1, 1)
    expect(last(wrapper, 'onChange')).toEqual({ label: '甲省-甲二市-甲二区', value: [0, 1, 0], cityCode: '100201' })
    expect(wheels(wrapper)[2]).toEqual(['甲二区'])

    // The city index goes from 1 back to 0 with the new province. 乙一市 has no areas, which leaves
    // the last part of the label and the code empty.
    await turn(wrapper, 0, 1)
    expect(last(wrapper, 'onChange')).toEqual({ label: '乙省-乙一市-', value: [1, 0, 0], cityCode: '' })
    expect(wheels(wrapper).slice(1)).toEqual([['乙一市'], []])

    await turn(wrapper, 0, 2)
    expect(last(wrapper, 'onChange')).toEqual({ label: '丙省--', value: [2, 0, 0], cityCode: '' })

    await turn(wrapper, 0, 0)
    await turn(wrapper, 2, 1)
    expect(last(wrapper, 'onChange')).toEqual({ label: '甲省-甲一市-甲一西区', value: [0, 0, 1], cityCode: '100102' })
    // Five turns, five events: resetting the lower wheels sends none of its own.
    expect(wrapper.emitted('onChange')).toHaveLength(5)

    await confirm(wrapper)
    expect(wrapper.emitted('onConfirm')).toEqual([[{ label: '甲省-甲一市-甲一西区', value: [0, 0, 1], cityCode: '100102' }]])
  })

  it('slides up in 0.3 s over a 60% mask, with 238px wheels of 40px rows and the confirm action in the theme colour', async () => {
    serve()
    const wrapper = await loaded({ themeColor: '#ff5000' })
    await open(wrapper)
    // Reads the inline style, so a value set only by a stylesheet would not be found.
    const style = (selector: string) => (wrapper.find(selector).element as HTMLElement).style
    expect(style('.van-overlay').background).toBe('rgba(0, 0, 0, 0.6)')
    expect(style('[data-testid="region-picker"]').transitionDuration).toBe('0.3s')
    expect(style('.van-picker__columns').height).toBe('238px')
    expect(style('.van-picker-column__item').height).toBe('40px')
    expect(style('.van-picker').getPropertyValue('--van-picker-confirm-action-color')).toBe('#ff5000')
  })

  it('opens the sheet only once the callback that asked has finished', async () => {
    serve()
    const wrapper = await loaded()
    // Calls `show` directly, because `open` would already wait past the moment under test.
    wrapper.vm.show()
    await flush()
    expect(wrapper.find('[data-testid="region-picker"]').exists()).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flush()
    expect(wrapper.find('[data-testid="region-picker"]').isVisible()).toBe(true)
  })

  it('cancels on the cancel action and on the mask, answering the current choice', async () => {
    serve()
    const wrapper = await loaded({ pickerValueDefault: [0, 1, 0] })
    await open(wrapper)
    await wrapper.find('.van-picker__cancel').trigger('click')
    await open(wrapper)
    await wrapper.find('.van-overlay').trigger('click')
    const answer = { label: '甲省-甲二市-甲二区', value: [0, 1, 0], cityCode: '100201' }
    // Both ways of cancelling carry the same full answer as a confirmation would.
    expect(wrapper.emitted('onCancel')).toEqual([[answer], [answer]])
    expect(wrapper.emitted()).not.toHaveProperty('onConfirm')
    expect(wrapper.find('[data-testid="region-picker"]').isVisible()).toBe(false)
  })

  it('preselects again when the default triple changes', async () => {
    serve()
    const wrapper = await loaded()
    await wrapper.setProps({ pickerValueDefault: [1, 0, 0] })
    await open(wrapper)
    await confirm(wrapper)
    expect(last(wrapper, 'onConfirm')?.value).toEqual([1, 0, 0])
  })

  // Each case has the first triple, a step that changes the default and returns the array now held
  // by the page, and the triple expected in that array and in the confirmed answer.
  it.each<[string, number[], (wrapper: Picker) => Promise<number[]>, number[]]>([
    [
      'a new triple with the indexes it had before the wheels turned',
      [0, 0, 0],
      async (wrapper) => {
        // A new array with equal numbers: comparing contents alone would see no change and leave
        // the turned wheel at province 1.
        const triple = [0, 0, 0]
        await wrapper.setProps({ pickerValueDefault: triple })
        return triple
      },
      [0, 0, 0],
    ],
    [
      'a new triple with the indexes it had before they were lowered',
      [9, 0, 0],
      async (wrapper) => {
        // The first array was lowered to [2, 0, 0]; this one brings 9 again and has to be lowered
        // afresh.
        const triple = [9, 0, 0]
        await wrapper.setProps({ pickerValueDefault: triple })
        return triple
      },
      [2, 0, 0],
    ],
    [
      'the page triple changed in place',
      [0, 0, 0],
      async (wrapper) => {
        // It has to be reactive, or the write to its first element below could not be noticed.
        const triple = reactive([0, 0, 0])
        await wrapper.setProps({ pickerValueDefault: triple })
        // Turning after the new triple was passed leaves the write in place as the only cause for
        // preselecting again.
        await turn(wrapper, 0, 1)
        triple[0] = 9
        await nextTick()
        return triple
      },
      [2, 0, 0],
    ],
  ])('preselects again for %s, after the wheels turned', async (_name, first, change, triple) => {
    serve()
    // A copy, since lowering writes into the array.
    const wrapper = await loaded({ pickerValueDefault: [...first] })
    await open(wrapper)
    // Province 1 is in none of the expected triples, so a picker that did not preselect again
    // would fail the final check.
    await turn(wrapper, 0, 1)
    const given = await change(wrapper)
    await flush()
    expect(given).toEqual(triple)
    await confirm(wrapper)
    expect(last(wrapper, 'onConfirm')?.value).toEqual(triple)
  })
})
