/*
 * Mounts a small component around `useInView` and plays the browser's part with a fake
 * intersection observer. The cases follow one watch from mounting to its end: by coming into view,
 * by unmounting, or by never starting where the browser has no observer.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fakeIntersection } from '@/test/fakeIntersection'
import { useInView } from './inView'

afterEach(() => {
  // The last case removes `IntersectionObserver` from the globals; without this, that would leak
  // into whatever runs next.
  vi.unstubAllGlobals()
})

// An element in a scrolling box, and whether it is in view as its text.
const Watched = defineComponent({
  // The element ref is empty during setup and filled on mount, which is when `useInView` reads it.
  // The inline overflow style is what makes the box count as the scroll parent.
  setup() {
    const element = ref<HTMLElement>()
    const inView = useInView(element)
    return () => h('div', { class: 'box', style: 'overflow-y: auto' }, [h('p', { ref: element }, inView.value ? 'in view' : 'out of view')])
  },
})

describe('useInView', () => {
  it('watches the element against the box it scrolls in, and stays in view once in view', async () => {
    const io = fakeIntersection()
    const wrapper = mount(Watched, { attachTo: document.body })
    const [observer] = io.observers
    expect(observer!.options.root).toBe(wrapper.find('.box').element)
    const target = wrapper.find('p').element
    // An entry that is not intersecting must change nothing, as an observer also reports elements
    // that start outside the box.
    io.bringIntoView([target], false)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('out of view')
    io.bringIntoView([target])
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('in view')
    // Disconnecting after the first sighting is what makes the state stick: no later entry can
    // arrive.
    expect(observer!.disconnected).toBe(true)
  })

  it('stops watching when the element goes away before it came into view', () => {
    const io = fakeIntersection()
    const wrapper = mount(Watched, { attachTo: document.body })
    wrapper.unmount()
    expect(io.observers.map((o) => o.disconnected)).toEqual([true])
  })

  it('counts everything as in view where the browser cannot tell', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(Watched)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('in view')
  })
})
