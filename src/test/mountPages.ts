/** Mounts the app frame with the app's real pages; a route whose page is not built yet gets a stand-in. */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/app/App.vue'
import { loadPage } from '@/app/pages'
import { navigationSettled, setPageLoader } from '@/platform/navigator'
import { usePage } from '@/platform/page'
import { flush } from './fakePrompts'

const NotBuilt = defineComponent({
  setup() {
    const route = usePage().route.path
    return () => h('div', { class: 'stand-in', 'data-route': route }, route)
  },
})

export function mountPages() {
  setPageLoader(async (route) => (await loadPage(route)) ?? NotBuilt)
  const wrapper = mount(App, { attachTo: document.body })
  return {
    wrapper,
    /** Waits for queued navigations, a frame (pages get ready after their first) and the renders they cause. */
    async settle() {
      await navigationSettled()
      await new Promise((resolve) => requestAnimationFrame(resolve))
      await flush()
      await wrapper.vm.$nextTick()
      await flush()
    },
  }
}
