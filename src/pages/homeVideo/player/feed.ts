/**
 * The players' feed: the request body each page sends, the entries an answer adds, and the share
 * card's page path. The players show the videos of the tab's feed ("video") or of the followed list
 * ("attention") one after another, starting at the card that was tapped.
 */
import type { MallVideo, VideoAttention } from '@/common/videoRecords'
import { takenDown } from '@/common/videoRecords'
import { pageUrl } from '@/platform/navigator/pageUrl'

export type FeedType = 'video' | 'attention'

/** What the player was opened with, as it keeps it. */
export interface FeedKeys {
  type: FeedType
  /** The opened record's id. */
  id: string
  /** "0" means none. */
  orderBy: string
  rank: string
  /** The opened card's place in the tab's list; the Android player moves it on after each answer. */
  index: string
  name: string
  typeId: string
}

/** A video of the player: the record as it came, with the player's own fields. */
export type VideoEntry = (MallVideo | VideoAttention) & {
  /** The video's server id, which every request about it sends. */
  ID: number | string
  /** The element id of the entry's player, "video_" and its place in the list. */
  id: string
  isAutoplay: boolean
}

/** The keys of the player's address; missing ones are empty. */
export function feedKeys(params: Record<string, string>): FeedKeys {
  return {
    type: params.type === 'attention' ? 'attention' : 'video',
    id: params.id ?? '',
    orderBy: params.orderby ?? '',
    rank: params.rank ?? '',
    index: params.index ?? '',
    name: params.name ?? '',
    typeId: params.typeId ?? '',
  }
}

export const feedPath = (type: FeedType) => (type === 'attention' ? '/info/api/mallVideo/queryVideoAttentionList' : '/info/api/mallVideo/query')

/** The body of a feed request, fields in the order the server reads them. */
export function feedBody(keys: FeedKeys, currentPage: number, pageSize: number): Record<string, unknown> {
  const id = Number(keys.id)
  if (keys.type === 'attention') return { id, currentPage, pageSize, rank: keys.rank, filterNum: keys.index }
  return {
    status: 1,
    id,
    currentPage,
    pageSize,
    ...(keys.orderBy === '0' ? {} : { orderBy: keys.orderBy }),
    rank: keys.rank,
    filterNum: keys.index,
    ...(keys.name ? { name: keys.name } : {}),
    typeId: keys.typeId,
  }
}

/** The list after a feed answer's records: taken-down followed videos left out, the first entry playing by itself. */
export function appendFeed(list: VideoEntry[], records: unknown, type: FeedType): VideoEntry[] {
  if (!Array.isArray(records) || records.length === 0) return list
  const kept = (records as Array<MallVideo | VideoAttention>).filter((record) => type !== 'attention' || !takenDown(record))
  const added = kept.map((record, i) => ({
    ...record,
    ID: type === 'attention' ? (record as VideoAttention).videoId : record.id,
    id: `video_${list.length + i}`,
    isAutoplay: false,
  }))
  const next = [...list, ...added]
  return next.map((entry, i) => (i === 0 ? { ...entry, isAutoplay: true } : entry))
}

/** The index after an Android feed answer: two further on, kept as text (an empty index counts as 0). */
export const nextIndex = (index: string): string => String((Number(index) || 0) + 2)

/** The page path that a shared card opens: every value encoded, "type=video" on both feeds. */
export function sharePath(platform: 'android' | 'ios', keys: FeedKeys, current: number): string {
  const index = platform === 'android' ? (Number(keys.index) || 0) - 2 : current + (Number(keys.index) || 0)
  const page = platform === 'android' ? '/pages/home/index' : '/pages/homeVideo/videoShow'
  return pageUrl(page, { orderBy: keys.orderBy, id: keys.id, type: 'video', rank: keys.rank, index, typeId: keys.typeId })
}

/** The title shown and shared: the feed's `name`, else the followed video's `videoName`. */
export const titleOf = (entry: VideoEntry): string => ('name' in entry && entry.name) || ('videoName' in entry && entry.videoName) || ''

/** What a slot draws of an entry. */
export function slotVideo(entry: VideoEntry) {
  return {
    id: entry.id,
    title: titleOf(entry),
    url: entry.url,
    isVertical: entry.isVertical,
    isAutoplay: entry.isAutoplay,
    like: entry.like,
    attention: 'attention' in entry ? entry.attention : undefined,
    likeNum: entry.likeNum,
    attentionNum: entry.attentionNum,
    commentNum: entry.commentNum,
  }
}
