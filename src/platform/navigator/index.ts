/**
 * The page stack. Pages open one another by path ("pages/x/y?a=1", "../x/y", "./y"); only routes of
 * the table open, tab pages are shown by `showTab` and never pushed. Pages below the top stay alive
 * and are shown again as they were; tab pages once created stay alive while other tabs are shown.
 */
import { computed, markRaw, shallowReactive, type Component } from 'vue'
import { mallTabPage } from '@/app/config'
import { findRoute, type RouteRecord } from '@/app/routes'
import { logEvent } from '@/common/log'
import { createPageInstance, type PageInstance } from '../page'
import { parsePageUrl, resolvePath } from './pageUrl'

/** Loads the component of a route; undefined when the page is not built. */
export type PageLoader = (route: RouteRecord) => Promise<Component | undefined>

const EmptyPage: Component = markRaw({ name: 'EmptyPage', render: () => null })

let loadPage: PageLoader = async () => undefined

export function setPageLoader(loader: PageLoader): void {
  loadPage = loader
}

/** The open pages, bottom first; the last one is on screen. */
const stack = shallowReactive<PageInstance[]>([])
/** Tab pages created so far, alive while other tabs are shown. */
const tabPages = shallowReactive<PageInstance[]>([])

export const currentPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

/** The page directly below the one on screen: the only page that a page may call (the video search hands its words back). */
export function pageUnderTop(): PageInstance | undefined {
  return stack[stack.length - 2]
}

/** Every page that is alive, for rendering: tab pages first, then the stack. */
export const livePages = computed<PageInstance[]>(() => [...tabPages, ...stack.filter((page) => !page.route.isTabBar)])

/** The routes of the open pages, bottom first. */
export function getCurrentPages(): Array<{ route: string; url: string }> {
  return stack.map((page) => ({ route: page.route.path, url: page.url }))
}

const listeners = new Set<() => void>()

/** Called after each change of the stack (the address bar follows it). */
export function onStackChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

// Navigations run one after another: each waits for the page component it opens to load.
let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(step: () => Promise<T> | T): Promise<T> {
  const run = queue.then(step)
  queue = run.catch((error: unknown) => logEvent('navigation failed', error))
  return run
}

/** Settles when every navigation asked so far has been carried out. */
export function navigationSettled(): Promise<unknown> {
  return queue
}

interface Target {
  route: RouteRecord
  url: string
  params: Record<string, string>
}

function resolveTarget(target: string): Target | undefined {
  const { path, params } = parsePageUrl(target)
  const resolved = resolvePath(path, currentPage.value?.route.path)
  const route = findRoute(resolved)
  if (!route) {
    logEvent('no such page', resolved)
    return undefined
  }
  const query = target.indexOf('?')
  return { route, url: route.path + (query >= 0 ? target.slice(query) : ''), params }
}

async function createPage(target: Target): Promise<PageInstance | undefined> {
  const component = await loadPage(target.route)
  if (!component) {
    if (!target.route.isTabBar) {
      logEvent('page not built', target.route.path)
      return undefined
    }
  }
  return createPageInstance(target.route, target.url, target.params, markRaw(component ?? EmptyPage))
}

function settle(): void {
  const top = currentPage.value
  for (const page of [...tabPages, ...stack]) if (page !== top) page.setVisible(false)
  top?.setVisible(true)
  listeners.forEach((listener) => listener())
}

function closePages(pages: PageInstance[]): void {
  for (const page of [...pages].reverse()) page.unload()
}

// One page per tap: a push asked while another is still on its way (several taps in one task, or
// while the first page's chunk loads) is dropped, so a double tap never stacks two pages.
let pushing: Promise<boolean> | undefined

/** Opens a page above the current one; false when nothing opened, also when another push was under way. */
export function pushPage(target: string): Promise<boolean> {
  if (pushing) {
    logEvent('push dropped: another page is opening', target)
    return Promise.resolve(false)
  }
  const push = pushNow(target)
  pushing = push
  const done = () => {
    if (pushing === push) pushing = undefined
  }
  push.then(done, done)
  return push
}

function pushNow(target: string): Promise<boolean> {
  return enqueue(async () => {
    const resolved = resolveTarget(target)
    if (!resolved) return false
    if (resolved.route.isTabBar) {
      logEvent('tab pages are not pushed', resolved.route.path)
      return false
    }
    const page = await createPage(resolved)
    if (!page) return false
    stack.push(page)
    settle()
    return true
  })
}

/** Replaces the current page by another. */
export function replacePage(target: string): Promise<boolean> {
  return enqueue(async () => {
    const resolved = resolveTarget(target)
    if (!resolved || resolved.route.isTabBar) return false
    const page = await createPage(resolved)
    if (!page) return false
    const top = currentPage.value
    // A tab page stays alive under the page that replaces it.
    if (top && !top.route.isTabBar) closePages(stack.splice(stack.length - 1, 1))
    stack.push(page)
    settle()
    return true
  })
}

async function showTabNow(resolved: Target, withParams = false): Promise<boolean> {
  let tab = tabPages.find((page) => page.route === resolved.route)
  if (!tab) {
    tab = await createPage(withParams ? resolved : { ...resolved, url: resolved.route.path, params: {} })
    if (!tab) return false
    tabPages.push(tab)
  }
  closePages(stack.filter((page) => !page.route.isTabBar))
  stack.splice(0, stack.length, tab)
  settle()
  return true
}

/** Shows a tab page and closes every pushed page; it carries no parameters. */
export function showTab(target: string): Promise<boolean> {
  return enqueue(async () => {
    const resolved = resolveTarget(target)
    if (!resolved) return false
    if (!resolved.route.isTabBar) {
      logEvent('not a tab page', resolved.route.path)
      return false
    }
    return showTabNow(resolved)
  })
}

/** Closes every page, tab pages too, and opens one. */
export function restartAt(target: string): Promise<boolean> {
  return enqueue(async () => {
    const resolved = resolveTarget(target)
    if (!resolved) return false
    const page = resolved.route.isTabBar ? undefined : await createPage(resolved)
    if (!resolved.route.isTabBar && !page) return false
    closePages(stack.filter((p) => !p.route.isTabBar))
    closePages(tabPages)
    stack.splice(0)
    tabPages.splice(0)
    if (page) {
      stack.push(page)
      settle()
      return true
    }
    // A start at a tab page's address (a scanned code, a shared link) hands the tab its parameters.
    return showTabNow(resolved, true)
  })
}

/** Closes the top page, or the given number of pages; the bottom page always stays. */
export function goBack(delta = 1): Promise<boolean> {
  return enqueue(() => {
    const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
    if (count <= 0) return false
    closePages(stack.splice(stack.length - count, count))
    settle()
    return true
  })
}

/**
 * A page opened alone by its address (a shared link, a reload) that is neither a tab nor a quit page
 * leads to the mall tab, so that neither its back arrow nor the back key leaves the member outside the app.
 */
function leadsHome(page: PageInstance): boolean {
  return stack.length === 1 && stack[0] === page && !page.route.isTabBar && !page.route.isQuit
}

/** Whether the page's title bar offers a way back: a page above another, or a lone page that leads home. */
export function canLeave(page: PageInstance): boolean {
  return page === currentPage.value && !page.route.isTabBar && (stack.length > 1 || leadsHome(page))
}

/**
 * The title bar's back arrow and the edge swipe: a page's back hook may keep it (a cashier asks
 * first), as it may for the back key; otherwise back one page, or from a lone page to the mall tab.
 */
export function leavePage(): Promise<boolean> {
  return enqueue(async () => {
    const top = currentPage.value
    if (!top || top.backPressed()) return false
    if (leadsHome(top)) return showTabNow({ route: findRoute(mallTabPage)!, url: mallTabPage, params: {} })
    if (stack.length < 2) return false
    closePages(stack.splice(stack.length - 1, 1))
    settle()
    return true
  })
}

export type BackKeyResult = 'kept' | 'back' | 'quit'

/** The system back key: leaves the app on quit pages, leads a lone page to the mall tab, otherwise goes back one page. */
export function pressBackKey(): Promise<BackKeyResult> {
  return enqueue(async () => {
    const top = currentPage.value
    if (!top) return 'quit'
    if (top.backPressed()) return 'kept'
    if (leadsHome(top)) {
      const shown = await showTabNow({ route: findRoute(mallTabPage)!, url: mallTabPage, params: {} })
      return shown ? 'back' : 'quit'
    }
    if (top.route.isQuit || stack.length < 2) return 'quit'
    closePages(stack.splice(stack.length - 1, 1))
    settle()
    return 'back'
  })
}

/** Closes everything; for tests. */
export function resetNavigator(): void {
  closePages([...stack, ...tabPages.filter((tab) => !stack.includes(tab))])
  stack.splice(0)
  tabPages.splice(0)
  queue = Promise.resolve()
  pushing = undefined
}
