/**
 * The watch and like counters of both live pages: asked once when the page loads, then polled while
 * the page is shown. The poll runs at the period the last answer's audience chose when the poll
 * started, so a new period applies from the next show on; a page has one timer at a time, and the
 * latest answer wins.
 */
import { reactive } from 'vue'
import { latestAnswer } from '@/common/latest'
import { nativeRequest } from '@/common/nativeRequest'
import { onHide, onShow, onUnload } from '@/platform/page'
import { pollPeriod, type LiveTaskVO } from './liveRecords'

/** `ticks`: whether a tick of the poll asks the counters now (the page is live). */
export function useLiveCounters(ticks: () => boolean) {
  const state = reactive({
    liveMomentDetail: {} as LiveTaskVO,
    /** The poll period in milliseconds; the first poll always runs at 3000, before any answer. */
    intervalTime: 3000,
  })

  const latest = latestAnswer()
  async function getLiveDetail(): Promise<void> {
    const ticket = latest.next()
    const answer = await nativeRequest.get<LiveTaskVO>('/live/liveSet/getLiveTaskVO')
    const data = answer.body?.data
    if (!answer.ok || !ticket.current || typeof data !== 'object' || data === null) return
    state.liveMomentDetail = data
    state.intervalTime = pollPeriod(data.realWatchNumber)
  }

  let timer: ReturnType<typeof setInterval> | undefined
  function stopPoll(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function startPoll(): void {
    stopPoll()
    timer = setInterval(() => {
      if (ticks()) void getLiveDetail()
    }, state.intervalTime)
  }

  onShow(startPoll)
  onHide(stopPoll)
  onUnload(stopPoll)

  return { state, getLiveDetail }
}
