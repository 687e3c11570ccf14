/** What every goods grid shares: the rule that opens a goods, and the picture shown when one fails to load. */
import { staticUrl } from '@/common/assets'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { sameCode } from '@/common/http'

/** A set meal (`isPlan` 1) opens the set-meal page, any other goods its goods detail. */
export function openGoods(goods: { isPlan?: unknown }, id: unknown): Promise<boolean> {
  const page = sameCode(goods.isPlan, 1) ? '/pages/setMeal/index' : '/pages/goodsDetail/index'
  return pushPage(pageUrl(page, { id: id as string | number }))
}

export const goodsFallbackPicture = staticUrl('static/img/goods/fallback.svg')

/** `@error` of a goods picture: the fallback in its place, once, so a missing fallback cannot loop. */
export function showFallbackPicture(event: Event): void {
  const img = event.target
  if (img instanceof HTMLImageElement && !img.src.endsWith(goodsFallbackPicture)) img.src = goodsFallbackPicture
}
