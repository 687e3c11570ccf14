/**
 * Live shows ("/live/liveSet/"): the replays of past shows (`data/live.json`), every anchor's or one
 * anchor's by `userId`, and the replay player page "/tcPlayer.html" on the API host, which plays the
 * replay named by its file id and account. The current show is the mall home's (`routes/home.ts`)
 * unless an anchor's push is on air (`routes/anchor.ts`).
 */
import { codeEnvelope } from '../envelopes'
import { sendAs, type RegisterRoutes } from '../kit'

interface SeedReplay {
  id: number
  /** The anchor whose show it recorded. */
  userId: number
  fileId: string
  appId: string
  videoImg: string
  liveTitle: string
  /** A file of `static/video/` that the replay player plays. */
  clip: string
}

interface LiveSeed {
  replays: SeedReplay[]
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The hosted replay player: the file plays with the video element's own controls. */
function playerPage(title: string, video: string | undefined): string {
  const body = video
    ? `<video src="${escapeHtml(video)}" controls autoplay playsinline></video><p>${escapeHtml(title)}</p>`
    : '<p class="missing">回放不存在或已删除</p>'
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>直播回放</title>
<style>html,body{margin:0;height:100%;background:#000;color:#ddd;font:14px sans-serif}
body{display:flex;flex-direction:column;justify-content:center}video{width:100%;max-height:80vh;background:#000}
p{margin:12px 16px}.missing{text-align:center;color:#999}</style></head>
<body>${body}</body></html>`
}

export const live: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const replays = () => seed<LiveSeed>('live').replays

  gateway.post('/live/liveSet/getAnchorInfo', ({ body }) => {
    const { pageNumber, numberBars, userId } = (body ?? {}) as { pageNumber?: unknown; numberBars?: unknown; userId?: unknown }
    const size = Math.max(1, Math.trunc(Number(numberBars)) || 10)
    const start = (Math.max(1, Math.trunc(Number(pageNumber)) || 1) - 1) * size
    const ofAnchor = userId === undefined || userId === '' ? replays() : replays().filter((r) => String(r.userId) === String(userId))
    const listInfo = ofAnchor
      .slice(start, start + size)
      .map(({ clip: _clip, userId: _anchor, ...row }) => row)
    return codeEnvelope.ok({ listInfo, pageResponse: { nowCount: listInfo.length, sumCount: ofAnchor.length } })
  })

  api.get('/tcPlayer.html', ({ query }) => {
    const replay = replays().find((r) => r.fileId === query.id && r.appId === query.appid)
    return sendAs('text/html; charset=utf-8', playerPage(replay?.liveTitle ?? '', replay && `${urls.api}/static/video/${replay.clip}`))
  })
}
