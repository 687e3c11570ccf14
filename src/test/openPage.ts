/**
 * Opens a real page on the app frame; routes whose page is not under test open a stand-in, so a
 * test sees where a tap leads (the page stack) without loading that page.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/app/App.vue'
import { loadPage } from '@/app/pages'
import { currentPage, getCurrentPages, navigationSettled, restartAt, setPageLoader } from '@/platform/navigator'
import { flush } from './fakePrompts'

const StandIn = defineComponent({ setup: () => () => h('div', { class: 'stand-in' }) })

export async function openPage(target: string) {
  const route = target.replace(/^\//, '').split('?')[0]
  setPageLoader(async (record) => (record.path === route ? loadPage(record) : StandIn))
  const wrapper = mount(App, { attachTo: document.body })
  // Chained loads (a label list, then banners, then a second list) take more than a few microtasks.
  const settle = async () => {
    for (let round = 0; round < 5; round++) {
      await navigationSettled()
      await flush()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    await wrapper.vm.$nextTick()
  }
  await restartAt(target)
  await settle()
  const page = currentPage.value
  return {
    wrapper,
    settle,
    /** The member reached the bottom; the next page of a list goes out 300 ms later. */
    async reachBottom() {
      page?.emit('reachBottom')
      await new Promise((resolve) => setTimeout(resolve, 330))
      await settle()
    },
    /** The member pulled the page down. */
    async pullDown() {
      page?.pullDown()
      await settle()
    },
    /** The pull-down indicator is showing. */
    refreshing: () => page?.state.refreshing,
    /** The address of the page on top of the stack. */
    topUrl: () => getCurrentPages().at(-1)?.url,
    /** The page under test, where its content is drawn. */
    find: (selector: string) => wrapper.find(`section.page-host[data-route="${route}"] ${selector}`),
    findAll: (selector: string) => wrapper.findAll(`section.page-host[data-route="${route}"] ${selector}`),
  }
}
