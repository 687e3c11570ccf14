/**
 * The message centre "pages/news/index": the member's messages, all kinds or one at a time, page by
 * page. Each tab's list keeps one request in flight, and a tap on another tab drops the pages still
 * on their way for the tab left behind.
 */
import { ref } from 'vue'
import { http } from '@/common/http'
import { fromPageInfo, usePaging } from '@/common/paging'

/** One row of "/api/message/query". */
export interface InboxMessage {
  messageTitle?: string
  /** Date and time, shown as sent. */
  createTime?: string
  message?: string
}

export const messageTabs = [
  { title: '全部消息', type: '' },
  { title: '系统消息', type: 1 },
  { title: '订单消息', type: 2 },
] as const

export type MessageType = (typeof messageTabs)[number]['type']

export const messagesEndText = '没有更多消息了!'

export function useMessageCentre() {
  const type = ref<MessageType>('')
  const paging = usePaging<InboxMessage>({
    endText: messagesEndText,
    // The server's own page size applies: the request names none.
    fetch: async (currentPage) =>
      fromPageInfo(await http.post<InboxMessage[] | null>('/api/message/query', { currentPage, type: type.value })),
  })

  function chooseTab(next: MessageType): Promise<void> {
    type.value = next
    return paging.reload()
  }

  /** "暂无消息" once the tab's first page came back without messages. */
  const isEmpty = () => !paging.state.isGoodsData && !paging.state.isMore && !paging.state.loading

  return { type, rows: paging.rows, paging: paging.state, load: paging.reload, chooseTab, isEmpty }
}
