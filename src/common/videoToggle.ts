/**
 * The like and follow rule of a video, shared by the video tab and both players: which call a tap
 * makes, what an accepted answer changes and which toast says so. It is pure: the callers send the
 * call (each through its own request client) and apply the change to their rows.
 *
 * The change is worked out again on the row as it stands when the answer comes: the flag is set to
 * what the tap asked for, and the count moves only when the flag was not already there, so an
 * answer that lands after a reload (whose row may already carry the change) never counts twice.
 */
import { showToast } from '@/platform/prompts'
import type { VideoCounters } from './videoRecords'

export type ToggleControl = 'like' | 'follow'

/** Where the tapped row lies: the followed list unfollows whatever its rows say. */
export type ToggleList = 'feed' | 'followed'

export const togglePaths = {
  addLike: '/info/api/mallVideo/addVideoLike',
  delLike: '/info/api/mallVideo/delVideoLike',
  addFollow: '/info/api/mallVideo/addVideoAttention',
  delFollow: '/info/api/mallVideo/delVideoAttention',
} as const

export type TogglePath = (typeof togglePaths)[keyof typeof togglePaths]

export interface ToggleStep {
  path: TogglePath
  /** What an accepted answer does: set a flag, or take the row off the followed list. */
  change: { flag: 'like' | 'attention'; to: boolean } | 'remove'
  toast: string
}

/** The step a tap on a row's control starts; undefined when the control does nothing for that row. */
export function toggleStep(control: ToggleControl, row: VideoCounters & { attention?: unknown }, list: ToggleList): ToggleStep | undefined {
  if (control === 'like') {
    return row.like === true
      ? { path: togglePaths.delLike, change: { flag: 'like', to: false }, toast: '取消点赞' }
      : { path: togglePaths.addLike, change: { flag: 'like', to: true }, toast: '点赞成功' }
  }
  if (list === 'followed') return { path: togglePaths.delFollow, change: 'remove', toast: '取消关注成功' }
  if (row.attention === false) return { path: togglePaths.addFollow, change: { flag: 'attention', to: true }, toast: '关注成功' }
  if (row.attention === true) return { path: togglePaths.delFollow, change: { flag: 'attention', to: false }, toast: '取消关注成功' }
  // The server said nothing about following this row.
  return undefined
}

const countField = { like: 'likeNum', attention: 'attentionNum' } as const

/**
 * The row after an accepted step that sets a flag. A flag the server left out counts as not set;
 * counts are taken as numbers, a missing one as 0.
 */
export function applyToggle<Row extends VideoCounters & { attention?: unknown }>(row: Row, change: { flag: 'like' | 'attention'; to: boolean }): Row {
  if ((row[change.flag] === true) === change.to) return row[change.flag] === change.to ? row : { ...row, [change.flag]: change.to }
  const field = countField[change.flag]
  const count = Number(row[field]) || 0
  return { ...row, [change.flag]: change.to, [field]: count + (change.to ? 1 : -1) }
}

export interface TogglerOptions {
  /** Sends the call with `videoId`; true when the server accepted it. Never rejects. */
  send(path: TogglePath, videoId: string | number): Promise<boolean>
  /** Changes every row of the caller's that shows this video, wherever it stands now. */
  apply(videoId: string | number, change: ToggleStep['change']): void
}

/**
 * The tap handler of the like and follow controls. A control whose call is on its way sends
 * nothing more, so a double tap counts once.
 */
export function videoToggler({ send, apply }: TogglerOptions) {
  const inFlight = new Set<string>()
  return async function toggle(control: ToggleControl, row: VideoCounters & { attention?: unknown }, list: ToggleList, videoId: string | number): Promise<void> {
    const step = toggleStep(control, row, list)
    const key = `${control}:${String(videoId)}`
    if (!step || inFlight.has(key)) return
    inFlight.add(key)
    let accepted = false
    try {
      accepted = await send(step.path, videoId)
    } finally {
      inFlight.delete(key)
    }
    if (!accepted) return
    apply(videoId, step.change)
    showToast({ title: step.toast, icon: 'none' })
  }
}
