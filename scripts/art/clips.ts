/**
 * Records the sandbox's short video clips: `npx tsx scripts/art/clips.ts`. Each clip is a canvas
 * animation that Chromium's own recorder writes as WebM (VP8), a few seconds long and small enough
 * to sit in the repository. The lettering needs a CJK font: Debian's fonts-wqy-zenhei.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from '../chromium'

interface Clip {
  file: string
  width: number
  height: number
  from: string
  to: string
  title: string
  line: string
}

const clips: Clip[] = [
  { file: 'orchard.webm', width: 360, height: 640, from: '#ff7a45', to: '#ffc53d', title: '果园直采', line: '清晨现摘 · 当天发货' },
  { file: 'tea.webm', width: 360, height: 640, from: '#2e7d32', to: '#9ccc65', title: '高山云雾茶', line: '一芽一叶 · 手工炒制' },
  { file: 'kitchen.webm', width: 640, height: 360, from: '#c62828', to: '#ff8a65', title: '农家厨房', line: '山里的味道 · 家常做法' },
]

/**
 * The label in the picture writes the second after a fixed "00:0", so the length must stay at 10
 * or below.
 */
const seconds = 4
const root = join(import.meta.dirname, '..', '..', 'sandbox', 'static', 'video')

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>')
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('window.__name = (fn) => fn')
  for (const clip of clips) {
    // The function is serialised and runs in the page, where this module's variables do not exist;
    // what it needs is passed as the argument after it.
    const base64 = await page.evaluate(
      async ({ clip, seconds, font }) => {
        const canvas = document.createElement('canvas')
        canvas.width = clip.width
        canvas.height = clip.height
        document.body.append(canvas)
        const g = canvas.getContext('2d')!
        const started = performance.now()
        const draw = () => {
          const t = (performance.now() - started) / 1000
          const ground = g.createLinearGradient(0, 0, clip.width, clip.height)
          ground.addColorStop(0, clip.from)
          ground.addColorStop(1, clip.to)
          g.fillStyle = ground
          g.fillRect(0, 0, clip.width, clip.height)
          // Drifting bubbles, so that a playing clip is told from a still one at a glance.
          for (let i = 0; i < 6; i++) {
            // The wrap width is 80 more than the canvas and the result is shifted by 40, so x runs
            // from -40 to width + 40. The largest radius is 16 + 2 * 10 = 36, so a bubble jumps
            // back while it is out of sight. At 360 wide, bubble 4 starts at 388 % 440 - 40 = 348.
            const x = ((i * 97 + t * 40 * (1 + (i % 3))) % (clip.width + 80)) - 40
            const y = clip.height * (0.2 + 0.12 * i) + Math.sin(t * 2 + i) * 18
            g.fillStyle = 'rgba(255,255,255,0.22)'
            g.beginPath()
            g.arc(x, y, 16 + (i % 3) * 10, 0, Math.PI * 2)
            g.fill()
          }
          const unit = Math.min(clip.width, clip.height) / 360
          g.fillStyle = '#fff'
          g.textAlign = 'center'
          g.font = `700 ${Math.round(34 * unit)}px ${font}`
          g.fillText(clip.title, clip.width / 2, clip.height * 0.42)
          g.font = `${Math.round(18 * unit)}px ${font}`
          g.fillText(clip.line, clip.width / 2, clip.height * 0.42 + 40 * unit)
          g.font = `${Math.round(14 * unit)}px ${font}`
          // Capped at seconds - 1, as a last draw can fall on the 4-second mark: it still shows
          // 00:03.
          g.fillText(`Zevrin代言 · 00:0${Math.min(seconds - 1, Math.floor(t))}`, clip.width / 2, clip.height - 30 * unit)
        }
        // Draws once before the capture starts, so the recording does not open on an empty canvas.
        draw()
        const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 350_000 })
        const parts: Blob[] = []
        recorder.ondataavailable = (event) => parts.push(event.data)
        // The recorder delivers its last data before the stop event, so waiting for this promise
        // makes parts complete. It is set up before stop is called, so the event is not missed.
        const stopped = new Promise((resolve) => (recorder.onstop = resolve))
        recorder.start()
        // A draw every 40 ms matches the 25 frames a second of captureStream.
        const timer = setInterval(draw, 40)
        await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
        clearInterval(timer)
        recorder.stop()
        await stopped
        canvas.remove()
        const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
        let text = ''
        // btoa wants one character per byte. The loop avoids passing the whole array as call
        // arguments, which fails for large ones.
        for (const byte of bytes) text += String.fromCharCode(byte)
        return btoa(text)
      },
      { clip, seconds, font: `'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif` },
    )
    // writeFileSync does not make the folder, which must be there already.
    writeFileSync(join(root, clip.file), Buffer.from(base64, 'base64'))
    console.log(`recorded sandbox/static/video/${clip.file}`)
  }
} finally {
  await browser.close()
}
