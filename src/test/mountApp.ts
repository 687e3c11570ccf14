/** Mounts the app frame with stand-in pages, so that navigation and life cycle run as in the app. */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import App from '@/app/App.vue'
import { navigationSettled, setPageLoader } from '@/platform/navigator'
import { onHide, onLoad, onShow, onUnload, usePage } from '@/platform/page'
import { flush } from './fakePrompts'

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
  return {
    wrapper,
    events,
    /** Waits for queued navigations and the renders they cause. */
    async settle() {
      await navigationSettled()
      await flush()
      await wrapper.vm.$nextTick()
      await flush()
    },
  }
}

/** Waits for queued navigations, the answers they asked for and the renders both cause. */
export async function settleFrame(wrapper: { vm: { $nextTick(): Promise<void> } }) {
  await navigationSettled()
  await flush()
  await wrapper.vm.$nextTick()
  await flush()
  await wrapper.vm.$nextTick()
}
