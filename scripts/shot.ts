/**
 * A phone-sized screenshot of a page of the running app, for looking at a page while building it:
 *   npx tsx scripts/shot.ts '/#/pages/home/index' out.png [--member | --token=TOKEN] [--wait=1500] [--full]
 * Opens the app on APP_PORT (8800) at 375 px wide; --member starts signed in as the seeded member,
 * --token with another session of sandbox/data/sessions.json.
 */
import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from './chromium'

const [address = '/', out = 'shot.png', ...flags] = process.argv.slice(2)
const wait = Number(flags.find((f) => f.startsWith('--wait='))?.slice(7) ?? 1500)
const base = `http://127.0.0.1:${process.env.APP_PORT || 8800}`

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const token = flags.includes('--member') ? 'sandbox-token-13800000000' : flags.find((f) => f.startsWith('--token='))?.slice(8)
  if (token) await page.addInitScript((t) => localStorage.setItem('zevrin:token', JSON.stringify(t)), token)
  await page.goto(base + address)
  await page.waitForTimeout(wait)
  await page.screenshot({ path: out, fullPage: flags.includes('--full') })
  console.log(`saved ${out}`)
} finally {
  await browser.close()
}
