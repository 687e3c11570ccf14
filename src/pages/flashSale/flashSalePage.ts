/**
 * The flash sale "pages/flashSale/index": the placement-9 banners, the running offers of both
 * seckill types (type 2 in the "实时热抢" strip, type 1 as cards counting down to their end) and the
 * day's hot goods of list 18.
 *
 * Each seckill answer replaces its own section's offers, and a reload (a card reaching its end) or a
 * pull-down drops the answers of every earlier load, so no offer shows twice however the answers
 * interleave; one countdown runs, over the cards, restarted by each seckill answer.
 */
import { http, logRequestFailure, sameCode } from '@/common/http'
import { logEvent } from '@/common/log'
import { seckillCountdown, withCountdown, type SeckillCard, type SeckillEntry } from '@/common/seckill'
import { bannerPlacement, fetchFlashGoods, onThemedPullDown, recommendListCode, replacedList, useBanners } from '@/components/themed/themedPage'

/** 1 limited-time seckill (the cards), 2 real-time hot grab (the strip). */
export type SeckillType = 1 | 2

/** `getTopList`: the running offers of a type; undefined (logged) changes nothing. */
async function runningOffers(type: SeckillType): Promise<SeckillCard[] | undefined> {
  try {
    const answer = await http.post1<SeckillEntry[] | null>('/info/api/goodsSeckill/getByStatusMallGoodsSeckillList', { currentPage: 1, pageSize: 100, type })
    if (!Array.isArray(answer.data)) {
      logEvent('接口获取失败', answer)
      return undefined
    }
    return answer.data.filter((row) => sameCode(row.status, 2)).map(withCountdown)
  } catch (error) {
    logRequestFailure(error)
    return undefined
  }
}

export function useFlashSalePage() {
  const { carousel, ads, loadCarousel, loadAds } = useBanners(bannerPlacement.flashSale)
  const strip = replacedList(() => runningOffers(2))
  const cards = replacedList(() => runningOffers(1))
  const hot = replacedList(() => fetchFlashGoods(recommendListCode.flashSaleHot))
  const countdown = seckillCountdown(cards.rows, withCountdown, loadSeckill)

  function restartCountdown(taken: boolean) {
    if (!taken) return
    if (cards.rows.value.length > 0) countdown.start()
    else countdown.stop()
  }

  /** Both seckill sections again from empty: answers asked before are dropped. */
  function loadSeckill() {
    strip.clear()
    cards.clear()
    void cards.load().then(restartCountdown)
    void strip.load().then(restartCountdown)
  }

  /** The five requests, sent at once and answered in any order. */
  function loadAll() {
    void loadCarousel()
    loadSeckill()
    void loadAds()
    void hot.load()
  }

  loadAll()
  onThemedPullDown(loadAll)

  return { carousel, ads, strip: strip.rows, cards: cards.rows, hot: hot.rows, countdown }
}
