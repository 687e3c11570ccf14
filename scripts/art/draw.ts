/**
 * Redraws the app's and the sandbox's artwork: `npx tsx scripts/art/draw.ts [part of a path]`.
 * Every picture is an SVG page that Chromium renders and screenshots, so the art is plain text here.
 * The Chinese lettering needs a CJK font: Debian's fonts-wqy-zenhei.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { chromiumArgs, findChromium } from '../chromium'
import { tintedPng } from './png'

const root = join(import.meta.dirname, '..', '..')
const font = `'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif`

interface Picture {
  file: string
  width: number
  height: number
  /** Device pixels per CSS pixel: the panels are laid out in the popup's own units and drawn at 2x. */
  scale?: number
  svg: string
  /** A one-colour picture: only its opacity is taken from the drawing, and it is stored as a small palette PNG. */
  tint?: [number, number, number]
}

const grey = '#7A7E83'
const red = '#eb4c49'
const rgbOf = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]

// Tab icons: 48x48 line drawings on a 24-unit grid, stroked in the tab's colour.
const tabShapes: Record<string, string> = {
  home: `<rect x="3" y="5" width="18" height="14" rx="3"/><path d="M10 9.2v5.6l4.8-2.8z" fill="currentColor" stroke-linejoin="round"/>`,
  store: `<path d="M4 9.5V20h16V9.5"/><path d="M3 4h18l-1 5.2a2.6 2.6 0 0 1-5 0 2.6 2.6 0 0 1-5 0 2.6 2.6 0 0 1-5 0z" stroke-linejoin="round"/><path d="M10 20v-5h4v5"/>`,
  classify: `<rect x="3.5" y="3.5" width="7" height="7" rx="1.6"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.6"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.6"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.6"/>`,
  cart: `<path d="M2.5 4h2.6l2.3 10.6a1.5 1.5 0 0 0 1.5 1.2h8.8a1.5 1.5 0 0 0 1.5-1.1L21 7.5H6" stroke-linejoin="round"/><circle cx="9.5" cy="19.5" r="1.4"/><circle cx="17" cy="19.5" r="1.4"/>`,
  me: `<circle cx="12" cy="8" r="4.2"/><path d="M4 20.5c.8-4 4-6.3 8-6.3s7.2 2.3 8 6.3"/>`,
}

function tabIcon(name: string, color: string, file: string): Picture {
  return {
    file,
    width: 48,
    height: 48,
    tint: rgbOf(color),
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="none"
      stroke="${color}" color="${color}" stroke-width="1.7" stroke-linecap="round">${tabShapes[name]}</svg>`,
  }
}

const rocket = `
  <g transform="translate(232 66) rotate(40)">
    <path d="M0 -46c16 12 20 34 14 60h-28c-6-26-2-48 14-60z" fill="#fff"/>
    <circle cx="0" cy="-14" r="8" fill="#ffd7d3" stroke="${red}" stroke-width="3"/>
    <path d="M-14 2l-12 18 12-4zM14 2l12 18-12-4z" fill="#ffb199"/>
    <path d="M-9 18h18l-9 20z" fill="#ffc53d"/>
    <path d="M-5 18h10l-5 11z" fill="#fff3c4"/>
  </g>`

function updatePanel(file: string, withLater: boolean): Picture {
  const W = 300
  const H = 384
  // Painted buttons sit inside the zones the popup lays its tap targets over, with a little air.
  const button = (top: number, fill: string, stroke: string, color: string, text: string) => `
    <rect x="32" y="${top + 4}" width="221" height="42" rx="21" fill="${fill}" stroke="${stroke}" stroke-width="1.2"/>
    <text x="142.5" y="${top + 31}" font-size="17" text-anchor="middle" fill="${color}" font-weight="bold">${text}</text>`
  const buttons = withLater
    ? button(H - 110, 'url(#go)', 'none', '#fff', '立即升级') + button(H - 60, '#fff', '#c8c9cc', '#969799', '以后再说')
    : button(H - 60, 'url(#go)', 'none', '#fff', '立即升级')
  return {
    file,
    width: W,
    height: H,
    scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${font}">
      <defs>
        <linearGradient id="head" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e8322f"/><stop offset="1" stop-color="#ff7a45"/></linearGradient>
        <linearGradient id="go" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#eb4c49"/><stop offset="1" stop-color="#ff6f3c"/></linearGradient>
        <clipPath id="card"><rect width="${W}" height="${H}" rx="16"/></clipPath>
      </defs>
      <g clip-path="url(#card)">
        <rect width="${W}" height="${H}" fill="#fff"/>
        <path d="M0 0h${W}v112c-60 22-180 22-${W} 0z" fill="url(#head)"/>
        <circle cx="40" cy="22" r="30" fill="#fff" opacity=".08"/>
        <circle cx="170" cy="104" r="16" fill="#fff" opacity=".1"/>
        <circle cx="196" cy="26" r="2.2" fill="#fff" opacity=".8"/>
        <circle cx="282" cy="110" r="2" fill="#fff" opacity=".7"/>
        <circle cx="178" cy="60" r="1.6" fill="#fff" opacity=".7"/>
        ${rocket}
        <text x="26" y="60" font-size="26" font-weight="bold" fill="#fff">发现新版本</text>
        <text x="27" y="88" font-size="13" fill="#fff" opacity=".9">更好的体验，现在就来升级</text>
        <rect x="30" y="137" width="4" height="14" rx="2" fill="${red}"/>
        <text x="40" y="149" font-size="14" font-weight="bold" fill="#323233">更新内容</text>
        ${buttons}
      </g>
    </svg>`,
  }
}

const splash: Picture = {
  file: 'sandbox/static/ad/splash.webp',
  width: 750,
  height: 1334,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" font-family="${font}">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2=".35" y2="1"><stop offset="0" stop-color="#e52d2a"/><stop offset="1" stop-color="#ff9a3d"/></linearGradient>
    </defs>
    <rect width="750" height="1334" fill="url(#bg)"/>
    <circle cx="660" cy="140" r="220" fill="#fff" opacity=".07"/>
    <circle cx="60" cy="1180" r="260" fill="#fff" opacity=".07"/>
    <circle cx="120" cy="300" r="14" fill="#fff" opacity=".35"/>
    <circle cx="640" cy="900" r="10" fill="#fff" opacity=".35"/>
    <g transform="translate(375 330)" fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round" stroke-linecap="round">
      <path d="M-95 -40h190l-18 170h-154z"/>
      <path d="M-45 -40v-20a45 45 0 0 1 90 0v20"/>
      <path d="M-40 40q40 36 80 0"/>
    </g>
    <text x="375" y="640" font-size="112" font-weight="bold" fill="#fff" text-anchor="middle">Zevrin代言</text>
    <text x="375" y="750" font-size="58" fill="#fff" text-anchor="middle" letter-spacing="24">好物直达</text>
    <rect x="255" y="820" width="240" height="4" rx="2" fill="#fff" opacity=".6"/>
    <text x="375" y="1240" font-size="30" fill="#fff" opacity=".85" text-anchor="middle">品质生活 · 一站购齐</text>
  </svg>`,
}

/** A banner of the themed pages: a wide gradient with a title, a line below it and a few soft circles. */
function banner(file: string, from: string, to: string, title: string, line: string, height = 300): Picture {
  return {
    file,
    width: 750,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" font-family="${font}">
      <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="750" height="${height}" fill="url(#b)"/>
      <circle cx="640" cy="${height * 0.3}" r="${height * 0.55}" fill="#fff" opacity=".1"/>
      <circle cx="560" cy="${height * 0.95}" r="${height * 0.3}" fill="#fff" opacity=".08"/>
      <circle cx="700" cy="${height * 0.8}" r="10" fill="#fff" opacity=".4"/>
      <text x="56" y="${height * 0.48}" font-size="${height * 0.22}" font-weight="bold" fill="#fff">${title}</text>
      <text x="58" y="${height * 0.72}" font-size="${height * 0.1}" fill="#fff" opacity=".92">${line}</text>
    </svg>`,
  }
}

const banners: Picture[] = [
  banner('sandbox/static/banners/harvest.jpg', '#e52d2a', '#ff8a3d', '丰收好物节', '产地直发 · 助农增收'),
  banner('sandbox/static/banners/specialty.jpg', '#b3121b', '#e8673f', '吉林特产馆', '山珍好物 一站购齐'),
  banner('sandbox/static/banners/specials.jpg', '#ff5a1f', '#ffb23d', '每日特价', '限时抢购 每天上新'),
  banner('sandbox/static/banners/group.jpg', '#d4145a', '#fbb03b', '扶贫团购', '多人成团 更低价格'),
  banner('sandbox/static/banners/fresh.jpg', '#2e9b4f', '#9ccc65', '新品首发', '当季新鲜 抢先尝'),
  banner('sandbox/static/banners/tea.jpg', '#3f7d3a', '#a3c96b', '南岭茶园', '高山云雾 一叶一味'),
  banner('sandbox/static/banners/farm.jpg', '#8a5a2b', '#d9a05b', '大凉山农场', '两百余户农户 共同种植'),
  banner('sandbox/static/banners/home.jpg', '#2f6fd6', '#6cb6ff', '家家日用', '好品质 实在价'),
  banner('sandbox/static/banners/coupon.jpg', '#d00000', '#ff6a3d', '领券立减', '满99减20 · 每日0点更新', 200),
  banner('sandbox/static/banners/village.jpg', '#e0301e', '#f7b733', '惠品下乡', '优质惠品 送到家门口', 200),
]

function goods(file: string, from: string, to: string, art: string, label: string): Picture {
  return {
    file,
    width: 400,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" font-family="${font}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="400" height="400" fill="url(#g)"/>
      <g transform="translate(200 170)">${art}</g>
      <text x="200" y="340" font-size="44" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>
    </svg>`,
  }
}

const bean = `<g fill="#fff"><ellipse rx="62" ry="86" transform="rotate(-25)" opacity=".95"/></g>
  <path d="M-20 -70c40 40-20 100 20 140" transform="rotate(-25)" fill="none" stroke="#7b4a2d" stroke-width="10" stroke-linecap="round"/>`
const leaf = `<path d="M-70 60C-70-20 0-80 80-80 80 0 20 60-70 60z" fill="#fff"/>
  <path d="M-70 60C-20 10 20-20 60-60" fill="none" stroke="#3f8f4f" stroke-width="8" stroke-linecap="round"/>`

const pictures: Picture[] = [
  splash,
  ...banners,
  goods('sandbox/static/goods/coffee.png', '#8d5a3b', '#c08552', bean, '咖啡豆'),
  goods('sandbox/static/goods/tea.png', '#4caf6a', '#9ccc65', leaf, '绿茶'),
  updatePanel('src/static/img/icon/update.webp', true),
  updatePanel('src/static/img/icon/must-update.webp', false),
  ...Object.keys(tabShapes).flatMap((name) => [
    tabIcon(name, grey, `src/static/img/icon/${name}.png`),
    tabIcon(name, red, `src/static/img/icon/${name}HL.png`),
  ]),
]

/** The screenshot's opacity per pixel, read back through a canvas of the same page. */
function opacityOf(page: Page, png: Buffer): Promise<number[]> {
  return page.evaluate(async (source) => {
    const image = new Image()
    image.src = source
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    return Array.from({ length: data.length / 4 }, (_, i) => data[i * 4 + 3]!)
  }, `data:image/png;base64,${png.toString('base64')}`)
}

/**
 * Large artwork is stored as WebP, which Chromium's own encoder writes: the splash and the panels
 * lie on the way to the first frame, where a PNG of them costs seconds on a slow phone network.
 */
const webpQuality = 0.8

function webpOf(page: Page, png: Buffer): Promise<Buffer> {
  return page
    .evaluate(
      async ([source, quality]) => {
        const image = new Image()
        image.src = source
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        canvas.getContext('2d')!.drawImage(image, 0, 0)
        return canvas.toDataURL('image/webp', quality).split(',')[1]!
      },
      [`data:image/png;base64,${png.toString('base64')}`, webpQuality] as const,
    )
    .then((base64) => Buffer.from(base64, 'base64'))
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
try {
  // `draw.ts banners` redraws only the pictures whose path holds "banners".
  const only = process.argv[2]
  for (const picture of only ? pictures.filter((p) => p.file.includes(only)) : pictures) {
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: picture.scale ?? 1,
    })
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    )
    await page.evaluate(() => document.fonts.ready)
    const path = join(root, picture.file)
    mkdirSync(dirname(path), { recursive: true })
    // Photos of the sandbox go out as JPEG: a gradient banner is a tenth of its PNG.
    const shot = picture.file.endsWith('.jpg')
      ? await page.screenshot({ type: 'jpeg', quality: 80 })
      : await page.screenshot({ omitBackground: true })
    if (picture.tint) {
      const alpha = await opacityOf(page, shot)
      writeFileSync(path, tintedPng(picture.width, picture.height, alpha, picture.tint))
    } else {
      writeFileSync(path, path.endsWith('.webp') ? await webpOf(page, shot) : shot)
    }
    await page.close()
    console.log(`drew ${picture.file}`)
  }
} finally {
  await browser.close()
}
