/**
 * Cuts the sandbox's live stream: `npx tsx scripts/art/stream.ts`. One of the recorded clips becomes
 * a few one-second H.264 segments in MPEG-TS (".m2ts", so that no TypeScript tool takes them for source), which the sandbox serves as a live playlist in a loop
 * (sandbox/routes/liveRoom.ts). Needs Debian's ffmpeg.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..', '..', 'sandbox', 'static')
const out = join(root, 'stream')
mkdirSync(out, { recursive: true })
for (const file of readdirSync(out)) rmSync(join(out, file))

// A key frame every second, so that each segment starts on one; no sound, as the clip has none.
execFileSync('ffmpeg', [
  '-loglevel', 'error',
  '-i', join(root, 'video', 'orchard.webm'),
  '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-r', '25', '-g', '25', '-keyint_min', '25', '-sc_threshold', '0',
  '-b:v', '300k', '-an',
  '-f', 'hls', '-hls_time', '1', '-hls_list_size', '0', '-hls_segment_filename', join(out, 'seg-%d.m2ts'),
  join(out, 'source.m3u8'),
])
rmSync(join(out, 'source.m3u8'))
console.log(readdirSync(out).join(' '))
