/**
 * Opens a real page on the app frame. By default every other route opens a blank stand-in, so a test
 * sees where a tap leads (the page stack) without loading that page; `real` lets a test follow a page
 * into the real pages it leads to.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/app/App.vue'
import { loadPage } from '@/app/pages'
import { currentPage, getCurrentPages, pushPage, restartAt, setPageLoader } from '@/platform/navigator'
import { usePage } from '@/platform/page'
import { settle } from './mountApp'

const StandIn = defineComponent({
  setup() {
    const route = usePage().route.path
    return () => h('div', { class: 'stand-in', 'data-route': route })
  },
})

export interface OpenOptions {
  /** Pages opened first, bottom of the stack first; the page under test goes on top of them. */
  under?: string[]
  /**
   * Which routes load their real page: only the page under test (the default); every built page but
   * the tabs, whose own requests a test then need not answer; or every built page.
   */
  real?: 'target' | 'notTabs' | 'all'
}

export async function openPage(target: string, { under = [], real = 'target' }: OpenOptions = {}) {
  const route = target.replace(/^\//, '').split('?')[0]
  setPageLoader(async (record) => {
    const wanted = real === 'all' ? true : real === 'notTabs' ? !record.isTabBar : record.path === route
    return (wanted && (await loadPage(record))) || StandIn
  })
  const wrapper = mount(App, { attachTo: document.body })
  for (const [i, url] of [...under, target].entries()) await (i === 0 ? restartAt(url) : pushPage(url))
  await settle()
  const page = currentPage.value
  const hostOf = (path: string | undefined) => `section.page-host[data-route="${path}"]`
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
    /** The addresses of the whole stack, bottom first. */
    urls: () => getCurrentPages().map((entry) => entry.url),
    /** The page on top of the stack, as drawn. */
    top: () => wrapper.find(hostOf(getCurrentPages().at(-1)?.route)),
    /** The page under test's host element. */
    host: () => wrapper.find(hostOf(route)),
    /** The page under test, where its content is drawn. */
    find: (selector: string) => wrapper.find(`${hostOf(route)} ${selector}`),
    findAll: (selector: string) => wrapper.findAll(`${hostOf(route)} ${selector}`),
  }
}

export type OpenedPage = Awaited<ReturnType<typeof openPage>>

/** The page under test's first element of a test id. */
export const byTestId = (app: OpenedPage, id: string) => app.find(`[data-testid="${id}"]`)

/** The texts of every element of a test id on the page under test. */
export const textsOf = (app: OpenedPage, id: string) => app.findAll(`[data-testid="${id}"]`).map((node) => node.text())

/** A tap on the element of a test id (the `index`-th), and the frame settled after it. */
export async function tapTestId(app: OpenedPage, id: string, index = 0): Promise<void> {
  const target = app.findAll(`[data-testid="${id}"]`)[index]
  if (!target) throw new Error(`no element [data-testid="${id}"] #${index}`)
  await target.trigger('click')
  await app.settle()
}
