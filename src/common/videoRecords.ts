/**
 * The records of short videos and live shows as the servers send them. The video tab, both players
 * and the live pages read them; field names are the server's own. Counts and ids may arrive as
 * numbers or as their texts, and flags may be missing on older rows: readers take them as they are
 * and never trust a picture or video address that is not http(s) (`isWebAddress`).
 */

/** A type chip of the feed ("/info/api/mallVideo/queryVideoTypeList"). */
export interface VideoType {
  /** Sent as `typeId`. */
  id: number | string
  name: string
}

/** The counters and flags that the like and follow controls change. */
export interface VideoCounters {
  /** The member likes it. */
  like?: boolean
  likeNum?: number | string
  attentionNum?: number | string
  commentNum?: number | string
}

/** A video of the feed ("/info/api/mallVideo/query"). */
export interface MallVideo extends VideoCounters {
  /** The video's id. */
  id: number | string
  name?: string
  videoPicture?: string
  /** The video file. */
  url?: string
  /** 1: a portrait video, stretched to fill the player. */
  isVertical?: number | string
  /** The server's ordering keys: passed on to the player unchanged, given no meaning here. */
  orderBy?: unknown
  rank?: unknown
  /** The member follows it; absent on rows the server says nothing about. */
  attention?: boolean
  /** 1: on show. */
  status?: number | string
}

/** A followed video ("/info/api/mallVideo/queryVideoAttentionList"). */
export interface VideoAttention extends VideoCounters {
  /** The follow record's id: the player is opened with it. */
  id: number | string
  /** The video's id: like and follow calls send it. */
  videoId: number | string
  videoName?: string
  videoPicture?: string
  url?: string
  isVertical?: number | string
  /** 2: the video was taken down. */
  status?: number | string
}

/** A replay of a past live show (`listInfo` rows of "/live/liveSet/getAnchorInfo"). */
export interface LiveReplay {
  /** Passed to the replay page as `videoId`. */
  id: number | string
  /** The file at the video service. */
  fileId: string
  /** The video service account the file belongs to. */
  appId: string
  videoImg?: string
  liveTitle?: string
}

/** The current live show ("/live/liveSet/getLiveTaskShow"), asked without parameters. */
export interface LiveTaskShow {
  taskId?: number | string
  /** The stream's play address; empty or absent when there is nothing to play. */
  livePlayUrl?: string | null
  anchorImg?: string
  anchorName?: string
  liveImg?: string
  liveTitle?: string
  /** Set while the show is on air. */
  live?: boolean | number | string
  popularity?: number | string
}

/** A goods shown with a video ("/info/api/mallVideo/getByVideoIdGoodsList"). */
export interface VideoGoods {
  goodsId: number | string
  goodsPicture?: string
  goodsName?: string
  /** In yuan. */
  goodsPrice?: number | string
}

/** A comment on a video, or a reply ("/info/api/mallVideo/videoComment"). */
export interface VideoComment {
  commentId: number | string
  headPortrait?: string
  /** The name shown on the row. */
  username?: string
  /** The name the reply hint uses. */
  name?: string
  content?: string
  /** 1: a first-level comment with replies. */
  revert?: number | string
}

/** A first-level comment in the player's sheet, with its replies once asked. */
export interface CommentThread extends VideoComment {
  isOpend: boolean
  commentList?: VideoComment[]
}

/** A video taken down: the tab refuses to open it. */
export const takenDown = (row: { status?: unknown }): boolean => String(row.status) === '2'

/** A live show is on air while its `live` flag is set (true, or 1 as a number or a text). */
export const onAir = (show: LiveTaskShow | undefined): boolean => show?.live === true || show?.live === 'true' || String(show?.live) === '1'

/** Ids arrive as numbers or texts: two ids name one video when their texts are equal. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)
