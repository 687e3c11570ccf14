/**
 * The video tab's title bar, drawn by the page itself: "发现", "直播" and "关注" in three equal
 * thirds of the window, with a search icon at the left of the first. Taps are read by position
 * alone, as the phone's title bar reports them.
 */
export type VideoTab = 1 | 2 | 3

export interface TitleItem {
  id: 'font1' | 'font2' | 'font3' | 'img'
  text?: string
  /** A picture of the app's artwork. */
  src?: string
  /** Inline style of the item, in px. */
  style: Record<string, string>
}

/** Taps up to this far from the left edge open the search. */
const searchReach = 42

const textStyle = (selected: boolean) => ({
  fontSize: selected ? '18px' : '14px',
  color: selected ? '#fff' : '#eee',
  fontWeight: selected ? '700' : '400',
})

/** The items drawn for the selected tab in a window `width` px wide. */
export function drawText(active: VideoTab, width: number): TitleItem[] {
  const third = width / 3
  const first = active === 1
  return [
    { id: 'font1', text: '发现', style: { left: '10px', width: `${third - 10}px`, ...textStyle(first) } },
    {
      id: 'img',
      src: 'static/img/icon/search.png',
      style: { left: first ? '20px' : '26px', top: first ? '13px' : '15px', width: first ? '18px' : '14px', height: first ? '18px' : '14px' },
    },
    { id: 'font2', text: '直播', style: { left: `${third}px`, width: `${third}px`, ...textStyle(active === 2) } },
    { id: 'font3', text: '关注', style: { right: '0px', width: `${third}px`, ...textStyle(active === 3) } },
  ]
}

export interface TitleTap {
  /** The tab selected after the tap. */
  active: VideoTab
  /** The tap opens the search (and reloads nothing). */
  search: boolean
}

/**
 * What a tap at `x` px from the bar's left edge does. A tap in no third (at 0, or past the last
 * third) keeps the selected tab, which the page then reloads like any other tap.
 */
export function titleTap(x: number, width: number, active: VideoTab): TitleTap {
  const third = width / 3
  if (x > 0 && x < third) return { active: 1, search: x <= searchReach }
  if (x >= third && x < 2 * third) return { active: 2, search: false }
  if (x >= 2 * third && x < 3 * third) return { active: 3, search: false }
  return { active, search: false }
}
