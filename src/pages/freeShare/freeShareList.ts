/**
 * The free-share list "pages/freeShare/index": the entries of one category at a time, paged to
 * "没有更多商品了!". A tap on another category starts its list again at page 1, and pages still on
 * their way for the category left behind are dropped.
 */
import { ref } from 'vue'
import { http, logRequestFailure } from '@/common/http'
import { fromPageInfo, usePaging } from '@/common/paging'
import type { ThemedTab } from '@/components/themed/themedPage'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import type { ShareGoodsEntry } from './shareTask'

interface CategoryRow {
  id?: number | string
  classifyName?: string
}

export const entriesEndText = '没有更多商品了!'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function useFreeShareList() {
  const tabs = ref<ThemedTab[]>([])
  // Null until the first category is chosen. The paging `fetch` reads it at the moment a page is
  // requested, so each request carries the category current then.
  const chosen = ref<ThemedTab['id']>(null)
  const paging = usePaging<ShareGoodsEntry>({
    endText: entriesEndText,
    fetch: async (currentPage) =>
      fromPageInfo(await http.post<ShareGoodsEntry[] | null>('/api/shareGratisGoods/getAllMallShareGratisGoods', { classifyId: chosen.value, currentPage })),
  })

  async function load(): Promise<void> {
    try {
      const answer = await http.post<CategoryRow[] | null>('/api/shareGratisGoods/getClassify', {})
      // An answer without data leaves `tabs` and `chosen` as they are, so no goods are requested.
      if (answer.data === undefined || answer.data === null) return
      // Data that is no array gives no tabs. A row without an id gets '', which can still be
      // chosen because only null means nothing is chosen.
      tabs.value = (Array.isArray(answer.data) ? answer.data : []).map((row) => ({ id: row.id ?? '', name: text(row.classifyName) }))
    } catch (error) {
      logRequestFailure(error)
      return
    }
    const first = tabs.value[0]
    if (first) void chooseTab(first)
  }

  async function chooseTab(tab: ThemedTab): Promise<void> {
    // Ids are compared as text, so 7 and '7' are the same category and tapping it again does not
    // reload.
    if (chosen.value !== null && String(tab.id) === String(chosen.value)) return
    // Must be set before `reload`, which takes `classifyId` from here.
    chosen.value = tab.id
    await paging.reload()
  }

  function openEntry(entry: ShareGoodsEntry) {
    // The goods id goes in `id` and the entry id in `id1`: entry 301 of goods 20001 gives id
    // 20001, id1 301.
    void pushPage(pageUrl('/pages/freeShare/freeGoodsDetail', { id: text(entry.goodsId), id1: text(entry.id), type: 1 }))
  }

  return { tabs, chosen, rows: paging.rows, paging: paging.state, load, chooseTab, openEntry }
}
