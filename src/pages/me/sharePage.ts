/**
 * The invitation page "pages/me/share": the member's invitation card, and the members invited so far
 * (every one, or only the successful invitations), five to a page, above the campaign's rules.
 *
 * Each tab and pager tap asks a page of its own and only the latest tap's answer is shown. The pager
 * stays within 1 and the answer's page count; the card goes out only once an answer has brought the
 * member's code, which the landing page it opens needs.
 */
import { reactive } from 'vue'
import { invitationCardUrl } from '@/app/config'
import { http, logRequestFailure, type ApiEnvelope } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import type { PageInfo } from '@/common/paging'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { shareToChat } from '@/platform/share'

export interface InvitedUser {
  head?: string
  nickname?: string
  createTime?: string
}

/** `data` of "/api/user/myUserList". */
export interface InvitationPage {
  code?: string
  allNum?: number | string
  successNum?: number | string
  /** True-valued: the tab of successful invitations shows. */
  giveMoney?: unknown
  list?: InvitedUser[] | null
  rule?: string
}

type InvitationAnswer = ApiEnvelope<InvitationPage | null> & { page?: (PageInfo & { totalPage?: number | string }) | null }

/** 1 every invited member ("已邀请"), 2 the successful invitations ("成功邀请"). */
export type InvitationType = 1 | 2

export const invitationPageSize = 5

const noDataTexts = { start: '您还没有邀请记录 !', 1: '您还没有邀请记录', 2: '您还没有邀请成功记录' } as const

/** The answer's page count as the pager uses it: a whole number of at least 1. */
export function pageCount(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 1
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const invitationCard = (code: string) => ({
  title: '免费注册 分享共赢！',
  imageUrl: invitationCardUrl,
  path: pageUrl('/pages/login/shareRegister', { code }),
})

export function useInvitationPage() {
  const state = reactive({
    type: 1 as InvitationType,
    currentPage: 1,
    totalPage: 1,
    isPage: false,
    ownList: {} as InvitationPage,
    code: '',
    noDataMsg: noDataTexts.start as string,
  })
  const answers = latestAnswer()

  async function getOwnList(): Promise<void> {
    const ticket = answers.next()
    try {
      const answer: InvitationAnswer = await http.post<InvitationPage | null>('/api/user/myUserList', {
        ifSuccess: state.type,
        currentPage: state.currentPage,
        pageSize: invitationPageSize,
      })
      if (!ticket.current) return
      const data = answer.data && typeof answer.data === 'object' ? answer.data : {}
      state.isPage = Number(answer.page?.totalNum) > invitationPageSize
      state.code = text(data.code)
      state.totalPage = pageCount(answer.page?.totalPage)
      state.ownList = data
    } catch (error) {
      logRequestFailure(error)
    }
  }

  /** "已邀请" and "成功邀请": page 1 of that list; until it comes, its empty text stands in the rows' place. */
  function showList(type: InvitationType) {
    state.type = type
    state.noDataMsg = noDataTexts[type]
    state.ownList = {}
    state.currentPage = 1
    return getOwnList()
  }

  async function upPage() {
    if (state.currentPage <= 1) return
    state.currentPage--
    await getOwnList()
  }

  async function downPage() {
    if (state.currentPage >= state.totalPage) return
    state.currentPage++
    await getOwnList()
  }

  function shareWeixin() {
    if (state.code === '') return
    shareToChat(invitationCard(state.code))
  }

  return {
    state,
    ready: getOwnList,
    yyq: () => showList(1),
    cgyq: () => showList(2),
    upPage,
    downPage,
    shareWeixin,
  }
}
