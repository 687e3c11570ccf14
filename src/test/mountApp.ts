/**
 * The app frame with stand-in pages, so that navigation and the page life cycle run as in the app,
 * and `settle`, the one wait every test on the frame uses.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import App from '@/app/App.vue'
import { navigationSettled, setPageLoader } from '@/platform/navigator'
import { onHide, onLoad, onShow, onUnload, usePage } from '@/platform/page'
import { flush } from './fakePrompts'

// Taken before any test fakes the timers, so settling never hangs on a clock nobody advances.
const realFrame = globalThis.requestAnimationFrame.bind(globalThis)
const nextFrame = () => new Promise<void>((resolve) => realFrame(() => resolve()))

/**
 * Waits for queued navigations, the answers they asked for, a frame (pages get ready after their
 * first) and the renders all of these cause; chained loads (a list, then banners, then a second list)
 * need several rounds.
 */
export async function settle() {
  for (let round = 0; round < 5; round++) {
    await navigationSettled()
    await flush()
    await nextFrame()
    await nextTick()
  }
}

export interface LifecycleEvent {
  route: string
  event: 'load' | 'show' | 'hide' | 'unload'
  params?: Record<string, string>
}

/** A page that logs its life cycle and keeps a counter, to tell a kept page from a new one. */
export function mountApp(built: (path: string) => boolean = () => true) {
  const events: LifecycleEvent[] = []
  const StandIn = defineComponent({
    setup() {
      const page = usePage()
      const route = page.route.path
      const taps = ref(0)
      onLoad((params) => events.push({ route, event: 'load', params }))
      onShow(() => events.push({ route, event: 'show' }))
      onHide(() => events.push({ route, event: 'hide' }))
      onUnload(() => events.push({ route, event: 'unload' }))
      return () => h('button', { class: 'stand-in', 'data-route': route, onClick: () => taps.value++ }, `${route}:${taps.value}`)
    },
  })
  setPageLoader(async (route) => (built(route.path) ? StandIn : undefined))
  const wrapper = mount(App, { attachTo: document.body })
  return { wrapper, events, settle }
}
