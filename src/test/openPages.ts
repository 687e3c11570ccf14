/**
 * The app frame with the real page components, and a blank stand-in for the tab pages and the routes
 * not built yet, so a test follows a page to where it leads without the tabs' own requests.
 * `settle` waits for navigations and the renders they cause.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/app/App.vue'
import { loadPage } from '@/app/pages'
import { getCurrentPages, navigationSettled, pushPage, restartAt, setPageLoader } from '@/platform/navigator'
import { flush } from './fakePrompts'

const NotBuilt = defineComponent({ setup: () => () => h('div', { class: 'not-built' }) })

export async function openPages(...targets: string[]) {
  setPageLoader(async (route) => (route.isTabBar ? NotBuilt : ((await loadPage(route)) ?? NotBuilt)))
  const wrapper = mount(App, { attachTo: document.body })
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await navigationSettled()
      await flush()
      await wrapper.vm.$nextTick()
    }
  }
  for (const [i, target] of targets.entries()) await (i === 0 ? restartAt(target) : pushPage(target))
  await settle()
  /** The page on top, as drawn. */
  const top = () => wrapper.find(`section.page-host[data-route="${getCurrentPages().at(-1)?.route}"]`)
  const urls = () => getCurrentPages().map((page) => page.url)
  return { wrapper, settle, top, urls }
}
