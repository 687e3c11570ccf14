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

/**
 * Picture paths are joined to this folder, two levels above scripts/art, so running the script
 * from another working directory writes to the same places.
 */
const root = join(import.meta.dirname, '..', '..')
/**
 * Tried from left to right, so a machine without the first font may give slightly different
 * lettering. The names are in single quotes because the whole string goes inside a double-quoted
 * font-family attribute; double quotes here would end that attribute early.
 */
const font = `'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif`

/**
 * One file to draw. The builder functions below return these records without touching the browser;
 * the loop at the end turns them into files. What is written depends on the ending of file and on
 * tint: .jpg gives a JPEG, .webp a WebP, a tint a one-colour PNG, and the rest the plain PNG
 * screenshot.
 */
interface Picture {
  /**
   * Path from the root folder, with forward slashes. Words on the command line are looked for in
   * it, and its ending picks the format, so renaming a file can change how it is encoded.
   */
  file: string
  /**
   * In CSS pixels: the page's viewport, and so the screenshot, is this large before scale is
   * applied. The svg's own width and height have to agree, or the drawing is cut off or leaves a
   * bare edge.
   */
  width: number
  height: number
  /** Device pixels per CSS pixel: the panels are laid out in the popup's own units and drawn at 2x. */
  scale?: number
  /**
   * Complete SVG markup, put into the page body as it stands. Titles and captions are inserted
   * without escaping, so a < or & in them would be read as markup and has to be written as an
   * entity.
   */
  svg: string
  /** A one-colour picture: only its opacity is taken from the drawing, and it is stored as a small palette PNG. */
  tint?: [number, number, number]
}

const grey = '#7A7E83'
/**
 * Used both inside SVG attributes and through rgbOf, so it has to stay in the six-digit form.
 */
const red = '#eb4c49'
/**
 * Needs the form #rrggbb. The starts 1, 3 and 5 skip the hash sign and take two hex digits each:
 * '#7A7E83' gives 7A, 7E and 83, which is [122, 126, 131]. A short form such as '#fff' would leave
 * the last slice empty and give NaN.
 */
const rgbOf = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]

// Tab icons: 48x48 line drawings on a 24-unit grid, stroked in the tab's colour.
const tabShapes: Record<string, string> = {
  home: `<rect x="3" y="5" width="18" height="14" rx="3"/><path d="M10 9.2v5.6l4.8-2.8z" fill="currentColor" stroke-linejoin="round"/>`,
  store: `<path d="M4 9.5V20h16V9.5"/><path d="M3 4h18l-1 5.2a2.6 2.6 0 0 1-5 0 2.6 2.6 0 0 1-5 0 2.6 2.6 0 0 1-5 0z" stroke-linejoin="round"/><path d="M10 20v-5h4v5"/>`,
  classify: `<rect x="3.5" y="3.5" width="7" height="7" rx="1.6"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.6"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.6"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.6"/>`,
  cart: `<path d="M2.5 4h2.6l2.3 10.6a1.5 1.5 0 0 0 1.5 1.2h8.8a1.5 1.5 0 0 0 1.5-1.1L21 7.5H6" stroke-linejoin="round"/><circle cx="9.5" cy="19.5" r="1.4"/><circle cx="17" cy="19.5" r="1.4"/>`,
  me: `<circle cx="12" cy="8" r="4.2"/><path d="M4 20.5c.8-4 4-6.3 8-6.3s7.2 2.3 8 6.3"/>`,
}

/**
 * The 24-unit drawing is shown at 48 pixels, so a stroke of 1.7 units is 3.4 pixels wide. color is
 * set next to stroke because the play triangle of the home icon is filled with currentColor. Of
 * the markup's colours just the opacity survives, as tint supplies the stored colour. The name has
 * to be a key of tabShapes.
 */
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

/**
 * Drawn upright around its own origin, from the nose at y -46 to the tip of the flame at y 38,
 * then turned 40 degrees clockwise and moved to (232, 66) in the panel's units. The rotation
 * stands after the translation in the list, so it turns about the rocket's own origin and not
 * about the panel's corner.
 */
const rocket = `
  <g transform="translate(232 66) rotate(40)">
    <path d="M0 -46c16 12 20 34 14 60h-28c-6-26-2-48 14-60z" fill="#fff"/>
    <circle cx="0" cy="-14" r="8" fill="#ffd7d3" stroke="${red}" stroke-width="3"/>
    <path d="M-14 2l-12 18 12-4zM14 2l12 18-12-4z" fill="#ffb199"/>
    <path d="M-9 18h18l-9 20z" fill="#ffc53d"/>
    <path d="M-5 18h10l-5 11z" fill="#fff3c4"/>
  </g>`

/**
 * Draws the update popup's card with two buttons or one. The upgrade button takes the upper place
 * when the later button is there and the lowest place when it is alone. The card is clipped to
 * rounded corners, and the screenshot leaves what lies outside them transparent, which the WebP
 * encoding preserves.
 */
function updatePanel(file: string, withLater: boolean): Picture {
  // In the popup's units; with scale 2 the stored picture is 600 x 768 pixels. The button offsets
  // below count from H, so a new height moves the buttons along with the lower edge.
  const W = 300
  const H = 384
  // Painted buttons sit inside the zones the popup lays its tap targets over, with a little air.
  const button = (top: number, fill: string, stroke: string, color: string, text: string) => `
    <rect x="32" y="${top + 4}" width="221" height="42" rx="21" fill="${fill}" stroke="${stroke}" stroke-width="1.2"/>
    <text x="142.5" y="${top + 31}" font-size="17" text-anchor="middle" fill="${color}" font-weight="bold">${text}</text>`
  // The tops are H - 110 = 274 and H - 60 = 324, so a zone is 50 units high. The button drawn in
  // the first runs from 274 + 4 = 278 to 320, in the second from 328 to 370, which leaves 4 units
  // free above and below. Moving a top here means moving the popup's tap target too.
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

/**
 * The ground covers the whole frame, and shapes and lettering lie over it in the order they are
 * written, as SVG paints later elements on top. The bag is drawn around its own origin and moved
 * to (375, 330), the middle of the 750 width. The .webp ending sends the picture through webpOf.
 */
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

/**
 * The last argument is left out for the usual height of 300; two strips give 200. The files end in
 * .jpg, so they are stored as JPEG, which has no transparency: the full-size rectangle that
 * banner() draws first is what colours them up to the edges.
 */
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
  banner('sandbox/static/banners/setmeal.jpg', '#c2185b', '#ff8a65', '居家三件套', '套餐价 99 元 · 省 29 元'),
]

/** A goods picture: a flat drawing on a soft ground, small enough to ship many of. */
function goods(kind: string, ground: string, art: string): Picture {
  // The 400-unit viewBox is shown at 360 pixels, a factor of 0.9, and the art is enlarged by 1.25
  // around the centre, so one unit of art is 1.125 pixels: the orange's radius of 78 becomes about
  // 88. The white disc reaches 150 / 1.25 = 120 art units from the centre.
  return {
    file: `sandbox/static/goods/${kind}.png`,
    width: 360,
    height: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 400 400" font-family="${font}">
      <rect width="400" height="400" fill="${ground}"/>
      <circle cx="200" cy="200" r="150" fill="#fff" opacity=".55"/>
      <g transform="translate(200 200) scale(1.25)">${art}</g>
    </svg>`,
  }
}

/**
 * The drawings are laid out around (0, 0), since their users move them into place with translate
 * and scale: goods() for the product picture, and posters, covers, banners and scenes through
 * artOf. Changing one drawing can therefore change several files. The kind is the file name under
 * goods/ as well as the key for artOf. The list must stand above the pictures that call artOf, as
 * they are built while the module loads.
 */
const goodsArt: Array<[kind: string, ground: string, art: string]> = [
  ['orange', '#ffe2c2', `<circle r="78" fill="#ff9a1f"/><circle cx="-24" cy="-26" r="16" fill="#ffc46b"/><path d="M0-78c6-22 26-34 50-30-6 22-26 32-50 30z" fill="#4caf50"/><path d="M0-78v-14" stroke="#6d4c2f" stroke-width="6" stroke-linecap="round"/>`],
  ['greens', '#dcf3d6', `<path d="M0 90C-70 60-80-40-30-90 0-40 0 40 0 90z" fill="#66bb6a"/><path d="M0 90C70 60 80-40 30-90 0-40 0 40 0 90z" fill="#43a047"/><path d="M0 90C-20 30-16-40 0-100 16-40 20 30 0 90z" fill="#81c784"/><path d="M0 90V-60" stroke="#e8f5e9" stroke-width="8" stroke-linecap="round"/>`],
  ['eggs', '#fff1d6', `<path d="M-100 20h200l-22 70h-156z" fill="#c8894d"/><path d="M-100 20h200" stroke="#a86a32" stroke-width="8" stroke-linecap="round"/><ellipse cx="-40" cy="-10" rx="38" ry="50" fill="#fff8ec"/><ellipse cx="38" cy="-18" rx="38" ry="50" fill="#f6dcc0"/><ellipse cx="0" cy="8" rx="36" ry="46" fill="#fffaf2"/>`],
  ['rice', '#f3ecdc', `<path d="M-90 0c0 60 40 90 90 90s90-30 90-90z" fill="#5c8dd6"/><path d="M-96 0h192" stroke="#3f6fb8" stroke-width="10" stroke-linecap="round"/><path d="M-80 0c10-60 150-60 160 0z" fill="#fffdf6"/><g fill="#efe6cf"><ellipse cx="-30" cy="-22" rx="6" ry="3"/><ellipse cx="10" cy="-34" rx="6" ry="3"/><ellipse cx="40" cy="-18" rx="6" ry="3"/><ellipse cx="-4" cy="-12" rx="6" ry="3"/></g>`],
  ['oil', '#fff6cc', `<rect x="-14" y="-112" width="28" height="22" rx="4" fill="#2e7d32"/><path d="M-22-90h44v30c22 14 34 34 34 60v80c0 12-8 20-20 20h-72c-12 0-20-8-20-20V0c0-26 12-46 34-60z" fill="#ffd54f"/><path d="M-56 10h112v56h-112z" fill="#fff" opacity=".85"/><path d="M0 24c14 16 14 28 0 32-14-4-14-16 0-32z" fill="#43a047"/>`],
  ['sauce', '#f6e3d6', `<rect x="-12" y="-114" width="24" height="20" rx="3" fill="#d84315"/><path d="M-18-94h36v26c26 12 38 30 38 56v96c0 10-8 18-18 18h-76c-10 0-18-8-18-18v-96c0-26 12-44 38-56z" fill="#5d2c17"/><rect x="-44" y="-4" width="88" height="64" rx="6" fill="#fbe9e7"/><text x="0" y="40" font-size="34" font-weight="bold" fill="#bf360c" text-anchor="middle">酱</text>`],
  ['tea', '#dff1dc', `<path d="M-80 60C-80-20-10-80 80-80 80 0 20 60-80 60z" fill="#4caf50"/><path d="M-80 60C-30 10 20-24 60-60" fill="none" stroke="#e8f5e9" stroke-width="8" stroke-linecap="round"/><path d="M-20 84C-40 40 0 10 30 6 36 40 10 74-20 84z" fill="#8bc34a"/>`],
  ['coffee', '#efe0d2', `<ellipse cx="-30" rx="52" ry="74" transform="rotate(-25 -30 0)" fill="#6d4c41"/><path d="M-46-60c36 36-18 92 16 124" transform="rotate(-25 -30 0)" fill="none" stroke="#3e2723" stroke-width="9" stroke-linecap="round"/><ellipse cx="50" cy="20" rx="42" ry="60" transform="rotate(20 50 20)" fill="#8d6e63"/><path d="M38-26c30 30-14 74 14 100" transform="rotate(20 50 20)" fill="none" stroke="#4e342e" stroke-width="8" stroke-linecap="round"/>`],
  ['honey', '#fff0c2', `<rect x="-62" y="-84" width="124" height="26" rx="8" fill="#8d6e63"/><path d="M-70-58h140v120c0 18-14 30-30 30h-80c-16 0-30-12-30-30z" fill="#ffb300"/><path d="M-70-40h140v14h-140z" fill="#ffca28"/><path d="M-24 10l24-14 24 14v28l-24 14-24-14z" fill="#fff3c4"/>`],
  ['nuts', '#f4e4d0', `<g fill="#a1683a"><ellipse cx="-44" cy="-20" rx="40" ry="46"/><ellipse cx="44" cy="-10" rx="40" ry="46"/><ellipse cx="0" cy="44" rx="40" ry="46"/></g><g fill="none" stroke="#6d4424" stroke-width="6" stroke-linecap="round"><path d="M-44-60v80M44-50v80M0 4v80"/><path d="M-60-30q16 10 0 26M28-20q16 10 0 26M-16 34q16 10 0 26"/></g>`],
  ['driedfruit', '#ffe3dc', `<g><circle cx="-40" cy="-24" r="50" fill="#ff7043"/><circle cx="-40" cy="-24" r="36" fill="#ffab91"/><circle cx="44" cy="0" r="50" fill="#ffb74d"/><circle cx="44" cy="0" r="36" fill="#ffe0b2"/><circle cx="-8" cy="56" r="42" fill="#e57373"/><circle cx="-8" cy="56" r="28" fill="#ffcdd2"/></g><g fill="#fff"><circle cx="-40" cy="-24" r="5"/><circle cx="44" cy="0" r="5"/><circle cx="-8" cy="56" r="4"/></g>`],
  ['cookies', '#f8ead6', `<circle cx="-36" cy="-16" r="58" fill="#d7a15a"/><circle cx="-36" cy="-16" r="44" fill="#e8bd7a"/><circle cx="46" cy="30" r="52" fill="#c98e46"/><circle cx="46" cy="30" r="38" fill="#dfae66"/><g fill="#8d5a2b"><circle cx="-50" cy="-28" r="5"/><circle cx="-22" cy="-6" r="5"/><circle cx="-40" cy="6" r="4"/><circle cx="36" cy="22" r="5"/><circle cx="58" cy="40" r="4"/></g>`],
  ['tissue', '#e3eefb', `<rect x="-90" y="-20" width="180" height="100" rx="12" fill="#64b5f6"/><rect x="-90" y="-20" width="180" height="26" rx="12" fill="#42a5f5"/><rect x="-40" y="-12" width="80" height="12" rx="6" fill="#1e88e5"/><path d="M-34-6c-10-50 20-80 34-96 14 16 44 46 34 96z" fill="#fff"/><path d="M-60 44h120" stroke="#bbdefb" stroke-width="8" stroke-linecap="round"/>`],
  ['pot', '#e6e6e6', `<path d="M-100-10h200c0 64-44 96-100 96S-100 54-100-10z" fill="#37474f"/><path d="M-106-10h212" stroke="#263238" stroke-width="12" stroke-linecap="round"/><path d="M100-4l70-30" stroke="#8d6e63" stroke-width="16" stroke-linecap="round"/><path d="M-60 20q60 24 120 0" stroke="#546e7a" stroke-width="8" fill="none" stroke-linecap="round"/>`],
  ['towel', '#e8f4f3', `<rect x="-90" y="20" width="180" height="50" rx="14" fill="#4db6ac"/><rect x="-80" y="-28" width="160" height="50" rx="14" fill="#f48fb1"/><rect x="-70" y="-76" width="140" height="50" rx="14" fill="#fff59d"/><g stroke="#fff" stroke-width="6" opacity=".8"><path d="M-60 45h120M-50-3h100M-40-51h80"/></g>`],
  ['bacon', '#f7e0d8', `<g transform="rotate(-12)"><rect x="-100" y="-60" width="200" height="40" rx="10" fill="#b23b2a"/><rect x="-100" y="-34" width="200" height="10" fill="#fbe3d6"/><rect x="-100" y="-6" width="200" height="40" rx="10" fill="#c2472f"/><rect x="-100" y="20" width="200" height="10" fill="#fbe3d6"/><rect x="-100" y="48" width="200" height="36" rx="10" fill="#a8321f"/></g>`],
  ['mushroom', '#efe6dc', `<path d="M-26 10h52l10 80h-72z" fill="#f3e5d0"/><path d="M-100 20c0-70 46-104 100-104s100 34 100 104z" fill="#8d5b3a"/><g fill="#d9b18c"><circle cx="-40" cy="-30" r="12"/><circle cx="20" cy="-50" r="10"/><circle cx="50" cy="-8" r="12"/><circle cx="-6" cy="-4" r="8"/></g>`],
  ['noodles', '#fbeed6', `<path d="M-96 0c0 60 44 90 96 90s96-30 96-90z" fill="#e53935"/><path d="M-102 0h204" stroke="#c62828" stroke-width="10" stroke-linecap="round"/><g fill="none" stroke="#ffe082" stroke-width="7" stroke-linecap="round"><path d="M-70-4q10-40 20 0t20 0 20 0 20 0 20 0 20 0 20 0"/><path d="M-60-30v-80M-40-30v-80"/></g><path d="M-70-118l80 80M-50-124l80 80" stroke="#8d6e63" stroke-width="8" stroke-linecap="round"/>`],
  ['box', '#fde3e3', `<rect x="-90" y="-30" width="180" height="120" rx="10" fill="#e53935"/><rect x="-100" y="-60" width="200" height="40" rx="8" fill="#ef5350"/><rect x="-16" y="-60" width="32" height="150" fill="#ffd54f"/><path d="M0-60c-30-50-80-30-50 0zM0-60c30-50 80-30 50 0z" fill="#ffca28"/>`],
]

/**
 * The mark is a single character centred at x 80; two would already take 112 of the 160 pixels.
 * The corners outside the rounded square stay transparent, which the PNG keeps.
 */
function store(name: string, ground: string, mark: string): Picture {
  return {
    file: `sandbox/static/stores/${name}.png`,
    width: 160,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" font-family="${font}">
      <rect width="160" height="160" rx="32" fill="${ground}"/>
      <circle cx="80" cy="80" r="56" fill="#fff" opacity=".18"/>
      <path d="M36 58h88l-6-18H42z" fill="#fff" opacity=".9"/>
      <text x="80" y="112" font-size="56" font-weight="bold" fill="#fff" text-anchor="middle">${mark}</text>
    </svg>`,
  }
}

/**
 * A banner in one of two layouts, with the drawing centred 90 pixels from the right edge. art is
 * finished markup and not a kind, so callers pass the result of artOf or something of their own
 * drawn around (0, 0).
 */
function landingBanner(file: string, width: number, height: number, from: string, to: string, title: string, line: string, art: string): Picture {
  // Heights above 200 get the large layout: 331 gives a title of 58 pixels at y 140 and the
  // drawing at full size. 144 gives 40 pixels at y 70 and the drawing at 0.45. The text positions
  // are fixed per layout and are not shares of the height, so a height far from these two needs a
  // look at the result.
  const big = height > 200
  // The second colour is a four-sided area with a slanted left edge: it starts at 0.55 of the
  // width on top, goes to the right edge (0.55 + 0.45 = 1), down, and back by 0.62 to 0.38 of the
  // width. At 710 wide the slant runs from x 390.5 on top to 269.8 at the bottom.
  return {
    file,
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="${font}">
      <rect width="${width}" height="${height}" fill="${from}"/>
      <path d="M${width * 0.55} 0h${width * 0.45}v${height}h-${width * 0.62}z" fill="${to}"/>
      <circle cx="${width - 90}" cy="${height / 2}" r="${height * 0.42}" fill="#fff" opacity=".15"/>
      <g transform="translate(${width - 90} ${height / 2}) scale(${big ? 1 : 0.45})">${art}</g>
      <text x="40" y="${big ? 140 : 70}" font-size="${big ? 58 : 40}" font-weight="bold" fill="#fff">${title}</text>
      <text x="42" y="${big ? 200 : 110}" font-size="${big ? 28 : 22}" fill="#fff" opacity=".92">${line}</text>
    </svg>`,
  }
}

/** The seckill detail's price strip: a plain gradient with soft circles, under the price and the pieces left. */
function seckillStrip(file: string, from: string, to: string): Picture {
  // The gradient runs purely from left to right, as y1 and y2 are equal, and the circles that
  // reach past the frame are cut by it. There is no lettering in the picture, since the figures
  // shown over it change.
  return {
    file,
    width: 750,
    height: 112,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="112" font-family="${font}">
      <defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="750" height="112" fill="url(#s)"/>
      <circle cx="690" cy="20" r="70" fill="#fff" opacity=".1"/>
      <circle cx="600" cy="112" r="44" fill="#fff" opacity=".08"/>
      <circle cx="40" cy="100" r="30" fill="#fff" opacity=".06"/>
    </svg>`,
  }
}

/**
 * An unknown kind gives an empty string and not an error, so a misspelt kind in a caller shows up
 * as a picture without its drawing. The name has to match exactly.
 */
const artOf = (kind: string) => goodsArt.find(([k]) => k === kind)?.[2] ?? ''

/** A one-colour line icon at twice its CSS size, stored as a palette PNG. */
function lineIcon(file: string, size: number, color: string, shape: string): Picture {
  // The shape is drawn on a 24-unit grid and inherits fill none and the stroke from the svg
  // element unless it sets its own. At size 44 a stroke of 2 units is 44 / 24 * 2, about 3.7
  // pixels. As tint keeps one colour, a part drawn in another colour would still come out in this
  // one.
  return {
    file,
    width: size,
    height: size,
    tint: rgbOf(color),
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`,
  }
}

/** A play mark that reads on a light panel and over a dark video cover alike. */
const videoMark: Picture = {
  file: 'src/static/img/icon/video.png',
  width: 64,
  height: 64,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 24 24">
    <circle cx="12" cy="12" r="10.5" fill="#000" fill-opacity=".45" stroke="#fff" stroke-width="1.4"/>
    <path d="M10 8.2v7.6l6-3.8z" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/>
  </svg>`,
}

/** The coupon centre's "已领取" stamp: a red seal, tilted, laid over a claimed offer; one colour, so a small palette PNG. */
const couponStamp: Picture = {
  file: 'src/static/img/coupon/getting.png',
  width: 120,
  height: 120,
  tint: rgbOf(red),
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60" fill="none" stroke="${red}">
    <g transform="rotate(-20 30 30)" opacity="0.85">
      <circle cx="30" cy="30" r="27" stroke-width="2.4"/>
      <circle cx="30" cy="30" r="22" stroke-width="1"/>
      <path d="M8.5 23.5h43M8.5 36.5h43" stroke-width="1.2"/>
      <text x="30" y="34.2" text-anchor="middle" font-family="${font}" font-size="11.5" font-weight="700" fill="${red}" stroke="none" letter-spacing="0.5">已领取</text>
      <g fill="${red}" stroke="none">
        <circle cx="30" cy="15" r="1.6"/><circle cx="23" cy="16.6" r="1.1"/><circle cx="37" cy="16.6" r="1.1"/>
        <circle cx="30" cy="45" r="1.6"/><circle cx="23" cy="43.4" r="1.1"/><circle cx="37" cy="43.4" r="1.1"/>
      </g>
    </g>
  </svg>`,
}

/** A promotion poster of the poster page: a tall card with a title, a goods drawing and the platform's call to join. */
function poster(n: number, from: string, to: string, title: string, line: string, kind: string): Picture {
  // Two digits in the file name, as in poster-01.jpg, keep the fourteen files in order when sorted
  // by name; the issue label in the picture uses the plain number.
  const number = String(n).padStart(2, '0')
  // The goods drawing sits at (265, 420), the middle of the width, in a disc of radius 150, which
  // at scale 1.15 is about 130 art units. The squares in the lower box are decoration shaped like
  // a QR code and hold no data. The call beside them takes the poster's second colour, so that
  // colour has to be readable on white.
  return {
    file: `sandbox/static/posters/poster-${number}.jpg`,
    width: 530,
    height: 800,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="530" height="800" font-family="${font}">
      <defs><linearGradient id="p" x1="0" y1="0" x2=".4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="530" height="800" fill="url(#p)"/>
      <circle cx="470" cy="90" r="150" fill="#fff" opacity=".09"/>
      <circle cx="40" cy="640" r="180" fill="#fff" opacity=".07"/>
      <text x="44" y="86" font-size="24" fill="#fff" opacity=".9" letter-spacing="4">Zevrin代言 · 第${n}期</text>
      <text x="44" y="160" font-size="58" font-weight="bold" fill="#fff">${title}</text>
      <text x="46" y="212" font-size="26" fill="#fff" opacity=".92">${line}</text>
      <circle cx="265" cy="420" r="150" fill="#fff" opacity=".92"/>
      <g transform="translate(265 420) scale(1.15)">${artOf(kind)}</g>
      <rect x="44" y="636" width="442" height="116" rx="18" fill="#fff"/>
      <g transform="translate(70 656)" fill="#333">
        <rect width="76" height="76" rx="6" fill="#fff" stroke="#333" stroke-width="4"/>
        <rect x="12" y="12" width="20" height="20"/><rect x="44" y="12" width="20" height="20"/><rect x="12" y="44" width="20" height="20"/>
        <rect x="44" y="44" width="8" height="8"/><rect x="56" y="56" width="8" height="8"/>
      </g>
      <text x="172" y="690" font-size="26" font-weight="bold" fill="${to}">扫码注册 领取创业金</text>
      <text x="172" y="728" font-size="20" fill="#888">好物直达 · 助农增收</text>
    </svg>`,
  }
}

/**
 * The number decides the file name, so giving two entries the same one would make the later
 * overwrite the earlier. The last argument has to be a kind of goodsArt.
 */
const posters: Picture[] = [
  poster(1, '#e52d2a', '#ff8a3d', '丰收好物节', '产地直发 新鲜到家', 'orange'),
  poster(2, '#2e7d32', '#8bc34a', '高山好茶', '云雾茶园 一叶一芽', 'tea'),
  poster(3, '#b3121b', '#e8673f', '年货大集', '团圆好礼 一站购齐', 'box'),
  poster(4, '#5c8dd6', '#9ec5ff', '新米上市', '稻花飘香 颗颗饱满', 'rice'),
  poster(5, '#ff8f00', '#ffd54f', '土蜂蜜', '深山百花 自然成熟', 'honey'),
  poster(6, '#6d4c41', '#c49a6c', '山珍菌菇', '林下采摘 鲜香浓郁', 'mushroom'),
  poster(7, '#43a047', '#a5d6a7', '有机蔬菜', '当天采摘 当天发货', 'greens'),
  poster(8, '#d84315', '#ffab91', '农家土鸡蛋', '散养跑山 蛋香浓郁', 'eggs'),
  poster(9, '#8d5a2b', '#d9a05b', '坚果炒货', '颗颗香脆 越吃越香', 'nuts'),
  poster(10, '#c62828', '#ef9a9a', '手工挂面', '古法晾晒 劲道爽滑', 'noodles'),
  poster(11, '#ef6c00', '#ffcc80', '香甜果干', '阳光晒制 无添加', 'driedfruit'),
  poster(12, '#4e342e', '#a1887f', '醇香咖啡', '云南小粒 现磨现香', 'coffee'),
  poster(13, '#00897b', '#80cbc4', '家居好物', '品质日用 实在价格', 'towel'),
  poster(14, '#ad1457', '#f48fb1', '邀好友 得好礼', '分享注册 共赢创业金', 'cookies'),
]

/** The invitation banner and the two share-card pictures. */
const sharePictures: Picture[] = [
  {
    file: 'sandbox/static/share/banner.jpg',
    width: 750,
    height: 420,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" font-family="${font}">
      <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#ff5b3a"/></linearGradient></defs>
      <rect width="750" height="420" fill="url(#b)"/>
      <circle cx="640" cy="80" r="160" fill="#fff" opacity=".1"/>
      <circle cx="90" cy="380" r="120" fill="#fff" opacity=".08"/>
      <g transform="translate(600 250)"><rect x="-80" y="-40" width="160" height="110" rx="10" fill="#ffd54f"/><rect x="-90" y="-62" width="180" height="34" rx="8" fill="#ffe082"/><rect x="-14" y="-62" width="28" height="132" fill="#e53935"/><path d="M0-62c-30-46-76-26-46 0zM0-62c30-46 76-26 46 0z" fill="#e53935"/></g>
      <text x="60" y="150" font-size="76" font-weight="bold" fill="#fff">邀请好友</text>
      <text x="60" y="240" font-size="56" font-weight="bold" fill="#fff3c4">一起领创业金</text>
      <text x="62" y="300" font-size="28" fill="#fff" opacity=".92">好友注册成功 双方都有奖励</text>
    </svg>`,
  },
  {
    file: 'sandbox/static/share/inviteCard.jpg',
    width: 500,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" font-family="${font}">
      <rect width="500" height="400" fill="#ff5b3a"/>
      <circle cx="420" cy="70" r="130" fill="#fff" opacity=".12"/>
      <text x="40" y="130" font-size="60" font-weight="bold" fill="#fff">免费注册</text>
      <text x="40" y="210" font-size="48" font-weight="bold" fill="#fff3c4">分享共赢</text>
      <rect x="40" y="270" width="250" height="64" rx="32" fill="#ffd54f"/>
      <text x="165" y="313" font-size="28" font-weight="bold" fill="#c62828" text-anchor="middle">立即注册</text>
    </svg>`,
  },
  {
    file: 'sandbox/static/share/agentCard.jpg',
    width: 500,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" font-family="${font}">
      <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f2342b"/><stop offset="1" stop-color="#ff7a45"/></linearGradient></defs>
      <rect width="500" height="400" fill="url(#a)"/>
      <circle cx="400" cy="300" r="140" fill="#fff" opacity=".12"/>
      <text x="40" y="120" font-size="54" font-weight="bold" fill="#fff">代理好物</text>
      <text x="40" y="190" font-size="32" fill="#fff">我代言 · 你放心</text>
      <g transform="translate(380 270) scale(.6)">${artOf('box')}</g>
    </svg>`,
  },
]

/** A full-colour icon at twice its CSS size. */
function colourIcon(file: string, size: number, body: string): Picture {
  // The 48-unit viewBox is fixed while size is the output, so the same body can serve several
  // sizes: at 96 one unit is 2 pixels, at 80 about 1.67. There is no tint, so the screenshot is
  // stored with its own colours and transparent surroundings.
  return { file, width: size, height: size, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>` }
}

/**
 * On the 48-unit grid of colourIcon, unlike heart, star and bubble further down, which use 24
 * units.
 */
const thumb = 'M14 21v19h-6V21zM18 40h15.5a4 4 0 0 0 3.9-3.2l2.5-11.6A3.6 3.6 0 0 0 36.4 21H28l1.4-7.2A3.4 3.4 0 0 0 26 10l-8 11z'

/**
 * These come from different grids: a one-colour line icon on 24 units, full-colour icons on 48,
 * and a button drawn at its final pixel size, with a faint darker copy 6 pixels lower as its
 * shadow.
 */
const sharingIcons: Picture[] = [
  lineIcon('src/static/img/icon/zan.png', 44, '#ffffff', '<path d="M7 10v11H4V10zM9 21h8.3a2 2 0 0 0 2-1.6l1.3-6A1.8 1.8 0 0 0 18.8 11H15l.7-3.6A1.7 1.7 0 0 0 14 5.3L9 11z"/>'),
  colourIcon('src/static/img/icon/snap.png', 44, `<path d="${thumb}" fill="#ffd54f" stroke="#ffd54f" stroke-width="2" stroke-linejoin="round"/>`),
  colourIcon('src/static/img/cart/shop.png', 96, `<rect width="48" height="48" rx="24" fill="#fdecea"/><g fill="none" stroke="${red}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="M14 23v11h20V23"/><path d="M12 14h24l-1.4 6.5a3.3 3.3 0 0 1-6.4 0 3.3 3.3 0 0 1-6.4 0 3.3 3.3 0 0 1-6.4 0z"/><path d="M21 34v-6h6v6"/></g>`),
  {
    file: 'src/static/img/share/btn1.png',
    width: 540,
    height: 112,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="112" font-family="${font}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3a8"/><stop offset="1" stop-color="#ffc53d"/></linearGradient></defs>
      <rect x="6" y="10" width="528" height="96" rx="48" fill="#d9480f" opacity=".35"/>
      <rect x="6" y="4" width="528" height="96" rx="48" fill="url(#g)"/>
      <text x="270" y="66" font-size="38" font-weight="bold" fill="#c62828" text-anchor="middle" letter-spacing="6">立即邀请好友</text>
    </svg>`,
  },
]

/** A short video's cover: a portrait gradient with a goods drawing and the video's headline. */
function videoCover(n: number, from: string, to: string, kind: string, title: string): Picture {
  // The drawing is placed at (180, 210) in a half-transparent disc of radius 118, which at scale
  // .95 is about 124 art units. The title starts at x 28 with 40-pixel letters, so the 360 pixels
  // have room for eight full-width characters; it is not wrapped.
  return {
    file: `sandbox/static/video/cover-${n}.jpg`,
    width: 360,
    height: 480,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="480" font-family="${font}">
      <defs><linearGradient id="v" x1="0" y1="0" x2=".4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="360" height="480" fill="url(#v)"/>
      <circle cx="300" cy="70" r="110" fill="#fff" opacity=".1"/>
      <circle cx="40" cy="430" r="120" fill="#fff" opacity=".08"/>
      <circle cx="180" cy="210" r="118" fill="#fff" opacity=".5"/>
      <g transform="translate(180 210) scale(.95)">${artOf(kind)}</g>
      <text x="28" y="400" font-size="40" font-weight="bold" fill="#fff">${title}</text>
      <rect x="30" y="420" width="64" height="6" rx="3" fill="#fff" opacity=".7"/>
    </svg>`,
  }
}

/**
 * The number is not padded here: the files are cover-1.jpg to cover-12.jpg, unlike the posters.
 */
const videoCovers: Picture[] = [
  videoCover(1, '#ff7a45', '#ffc53d', 'orange', '果园直采'),
  videoCover(2, '#2e7d32', '#9ccc65', 'tea', '云雾茶园'),
  videoCover(3, '#c62828', '#ff8a65', 'noodles', '农家厨房'),
  videoCover(4, '#5d4037', '#d7a15a', 'mushroom', '山珍菌菇'),
  videoCover(5, '#1e88e5', '#80d8ff', 'rice', '稻花飘香'),
  videoCover(6, '#f9a825', '#ffe082', 'honey', '百花土蜜'),
  videoCover(7, '#6d4c41', '#bcaaa4', 'coffee', '咖啡庄园'),
  videoCover(8, '#43a047', '#c5e1a5', 'greens', '有机蔬菜'),
  videoCover(9, '#ad1457', '#f48fb1', 'driedfruit', '果干工坊'),
  videoCover(10, '#00897b', '#80cbc4', 'towel', '家纺好物'),
  videoCover(11, '#e65100', '#ffb74d', 'eggs', '散养土鸡蛋'),
  videoCover(12, '#b71c1c', '#ef9a9a', 'box', '年货礼盒'),
]

/** The live show's cover on the video tab's live card. */
const liveCover: Picture = {
  file: 'sandbox/static/video/live.jpg',
  width: 750,
  height: 420,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" font-family="${font}">
    <defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d00000"/><stop offset="1" stop-color="#ff8a3d"/></linearGradient></defs>
    <rect width="750" height="420" fill="url(#l)"/>
    <circle cx="600" cy="210" r="170" fill="#fff" opacity=".12"/>
    <g transform="translate(600 210) scale(1.1)">${artOf('box')}</g>
    <text x="50" y="190" font-size="64" font-weight="bold" fill="#fff">年货直播专场</text>
    <text x="52" y="260" font-size="30" fill="#fff" opacity=".92">主播带你逛产地 · 边看边买</text>
  </svg>`,
}

/** The anchor's live room: the picture across its top, the seeded anchor's picture and the cover of his shows. */
const liveRoomPictures: Picture[] = [
  {
    file: 'sandbox/static/live/roomBackground.jpg',
    width: 750,
    height: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360">
      <defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c40000"/><stop offset="1" stop-color="#ff8a3d"/></linearGradient></defs>
      <rect width="750" height="360" fill="url(#sky)"/>
      <circle cx="610" cy="90" r="54" fill="#ffd27a" opacity=".55"/>
      <circle cx="120" cy="60" r="140" fill="#fff" opacity=".06"/>
      <path d="M0 250l120-90 90 60 130-120 140 110 100-70 170 120v140H0z" fill="#fff" opacity=".12"/>
      <path d="M0 300l160-70 120 50 150-90 130 80 190-60v150H0z" fill="#fff" opacity=".16"/>
    </svg>`,
  },
  {
    file: 'sandbox/static/live/anchor-amu.png',
    width: 200,
    height: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
      <rect width="200" height="200" fill="#ffe2c2"/>
      <path d="M30 200c6-44 34-66 70-66s64 22 70 66z" fill="#43a047"/>
      <path d="M84 134l16 22 16-22z" fill="#fff"/>
      <circle cx="100" cy="92" r="42" fill="#f5c9a0"/>
      <path d="M52 78c4-34 92-34 96 0z" fill="#6d4c2f"/>
      <path d="M40 80h120" stroke="#8d6e63" stroke-width="8" stroke-linecap="round"/>
      <circle cx="86" cy="96" r="5" fill="#3e2723"/><circle cx="114" cy="96" r="5" fill="#3e2723"/>
      <path d="M88 114q12 10 24 0" stroke="#c0392b" stroke-width="4" fill="none" stroke-linecap="round"/>
    </svg>`,
  },
  {
    file: 'sandbox/static/live/amu.jpg',
    width: 750,
    height: 420,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" font-family="${font}">
      <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2e7d32"/><stop offset="1" stop-color="#f9a825"/></linearGradient></defs>
      <rect width="750" height="420" fill="url(#a)"/>
      <circle cx="590" cy="200" r="160" fill="#fff" opacity=".14"/>
      <g transform="translate(540 220) scale(.9)">${artOf('honey')}</g>
      <g transform="translate(650 250) scale(.7)">${artOf('tea')}</g>
      <text x="50" y="190" font-size="64" font-weight="bold" fill="#fff">阿木逛山货</text>
      <text x="52" y="260" font-size="30" fill="#fff" opacity=".92">土蜂蜜 · 高山茶 · 菌菇干货</text>
    </svg>`,
  },
]

/** A picture of the player's controls: white, with a soft shadow so it reads over any video. */
function overlayIcon(file: string, size: number, shape: string): Picture {
  // There is no tint, because the icon has its own colour and a black shadow, and a tint would
  // store both as one. Fill is none by default, but the svg element sets no stroke, so a shape has
  // to bring its own or stays invisible. The filter area is widened by 20 percent on each side so
  // that the blurred shadow is not cut. At 72 pixels a stroke of 1.8 units is 5.4 pixels.
  return {
    file,
    width: size,
    height: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke-linecap="round" stroke-linejoin="round">
      <defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy=".4" stdDeviation=".5" flood-color="#000" flood-opacity=".45"/></filter></defs>
      <g filter="url(#s)">${shape}</g></svg>`,
  }
}

/**
 * A shared outline on the 24-unit grid, as are the two below. The callers add stroke and fill, so
 * the counters, the player's controls and the like pictures get the same shape in different
 * colours, and an edit here changes them together.
 */
const heart = 'M12 20.5s-7.5-4.6-9.3-9.4C1.4 7.6 3.6 4 7.2 4c2 0 3.6 1.1 4.8 2.8C13.2 5.1 14.8 4 16.8 4c3.6 0 5.8 3.6 4.5 7.1-1.8 4.8-9.3 9.4-9.3 9.4z'
const star = 'M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z'
/**
 * The tail at the lower left is part of the same closed outline, so a fill would cover it too.
 */
const bubble = 'M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-9l-4.5 3.5v-3.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5z'

/** The video tab's pictures: its search icon, the play mark and the counters of its cards. */
const videoTabIcons: Picture[] = [
  lineIcon('src/static/img/icon/search.png', 36, '#ffffff', '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5l5 5"/>'),
  {
    file: 'src/static/img/live/play.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="21" fill="#000" fill-opacity=".35" stroke="#fff" stroke-width="2.5"/>
      <path d="M19.5 15.5v17l13.5-8.5z" fill="#fff"/></svg>`,
  },
  lineIcon('src/static/img/live/focus.png', 32, '#999999', `<path d="${heart}"/>`),
  lineIcon('src/static/img/live/alreadyAttention.png', 32, '#eb4c49', `<path d="${heart}" fill="#eb4c49"/>`),
  lineIcon('src/static/img/live/star-1.png', 32, '#999999', `<path d="${star}"/>`),
  lineIcon('src/static/img/live/star1.png', 32, '#ffb300', `<path d="${star}" fill="#ffb300"/>`),
  lineIcon('src/static/img/live/comment1.png', 32, '#999999', `<path d="${bubble}"/>`),
]

/** The players' controls over the video. */
const playerIcons: Picture[] = [
  overlayIcon('src/static/img/video/like.png', 72, `<path d="${heart}" stroke="#fff" stroke-width="1.8"/>`),
  overlayIcon('src/static/img/video/liked.png', 72, `<path d="${heart}" fill="#ff4d4f" stroke="#ff4d4f" stroke-width="1.8"/>`),
  overlayIcon('src/static/img/video/follow.png', 72, `<path d="${star}" stroke="#fff" stroke-width="1.8"/>`),
  overlayIcon('src/static/img/video/followed.png', 72, `<path d="${star}" fill="#ffc53d" stroke="#ffc53d" stroke-width="1.8"/>`),
  overlayIcon('src/static/img/video/comment.png', 72, `<path d="${bubble}" stroke="#fff" stroke-width="1.8"/>`),
  overlayIcon('src/static/img/video/goods.png', 72, '<path d="M5 8h14l-1.2 12.5H6.2z" stroke="#fff" stroke-width="1.8"/><path d="M9 10.5V7a3 3 0 0 1 6 0v3.5" stroke="#fff" stroke-width="1.8"/>'),
  overlayIcon('src/static/img/video/share.png', 72, '<path d="M14 4.5l7 6.5-7 6.5v-3.8c-5 0-8.3 1.6-10.5 5.3.6-5.6 3.6-10 10.5-10.8z" stroke="#fff" stroke-width="1.8"/>'),
  overlayIcon('src/static/img/video/close.png', 48, '<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke="#fff" stroke-width="2.2"/>'),
]

/** The push page's controls over the camera preview, and the tick box of its goods sheet. */
const pushPagePictures: Picture[] = [
  overlayIcon(
    'src/static/img/live/switchCamera.png',
    72,
    '<g stroke="#fff" stroke-width="1.8"><path d="M3.5 8.5a2 2 0 0 1 2-2h2.2l1.6-2.2h5.4l1.6 2.2h2.2a2 2 0 0 1 2 2v9.2a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"/><path d="M9 12.2a3.2 3.2 0 0 1 5.6-1.6"/><path d="M15 13.6a3.2 3.2 0 0 1-5.6 1.6"/><path d="M14.8 8.8v1.9h-1.9M9.2 17v-1.9h1.9"/></g>',
  ),
  roundButton('src/static/img/live/setting.png', 'rgba(0,0,0,.4)', '<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>'),
  roundButton('src/static/img/live/close.png', red, '<path d="M12 3.5v8"/><path d="M6.6 7.2a7.6 7.6 0 1 0 10.8 0"/>'),
  colourIcon('src/static/img/live/check.png', 44, `<circle cx="24" cy="24" r="20" fill="${red}"/><path d="M15 24.5l6.5 6.5L34 18" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
  colourIcon('src/static/img/live/uncheck.png', 44, '<circle cx="24" cy="24" r="19" fill="#fff" stroke="#c8c9cc" stroke-width="3"/>'),
]

/** The live viewer's pictures: the like button's, its bottom row, and the announcement screen. */
function likePicture(file: string, body: string): Picture {
  // The group sets the white outline for what is drawn in it. Callers scale 24-unit paths by 2 to
  // fill the 48-unit box, and the stroke grows with them: 2.2 becomes 4.4 units, about 7.3 pixels
  // at size 80.
  return colourIcon(file, 80, `<g stroke="#fff" stroke-width="2.2" stroke-linejoin="round">${body}</g>`)
}

/**
 * Being a function declaration, it can be called by pushPagePictures above this line; a const
 * arrow function would not exist yet when that list is built.
 */
function roundButton(file: string, ground: string, shape: string): Picture {
  // The shape is drawn on 24 units and moved by 12, so it takes the middle of the 48-unit box,
  // from 12 to 36, inside a disc of radius 22. It is not scaled, so the stroke stays 2 units,
  // about 3.3 pixels at size 80. Fill is none unless the shape sets one.
  return colourIcon(file, 80, `<circle cx="24" cy="24" r="22" fill="${ground}"/><g transform="translate(12 12)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shape}</g>`)
}

/**
 * The announcement ground is a .jpg and so needs its full-size gradient, while the PNG pictures
 * here keep their surroundings transparent. Gradient ids such as g and b recur in other pictures,
 * which does no harm, as a picture is drawn in a page of its own; putting two of them into one
 * page would mix the ids up.
 */
const liveViewerPictures: Picture[] = [
  likePicture('src/static/img/live/star.png', `<g transform="translate(0 1) scale(2)"><path d="${star}" fill="#ff5e7e"/></g>`),
  likePicture('src/static/img/live/star2.png', `<g transform="translate(0 1) scale(2)"><path d="${heart}" fill="#ff4d4f"/></g>`),
  likePicture('src/static/img/live/star3.png', `<g transform="translate(0 1) scale(2)"><path d="${star}" fill="#ffc53d"/></g>`),
  colourIcon('src/static/logo.png', 80, `<rect x="2" y="2" width="44" height="44" rx="11" fill="${red}"/><text x="24" y="33" font-size="26" font-weight="bold" text-anchor="middle" fill="#fff" font-family="${font}">Z</text>`),
  roundButton('src/static/img/live/goods.png', '#ff7a2f', '<path d="M5 8h14l-1.2 12.5H6.2z"/><path d="M9 10.5V7a3 3 0 0 1 6 0v3.5"/>'),
  roundButton('src/static/img/live/share.png', 'rgba(0,0,0,.4)', '<path d="M14 4.5l7 6.5-7 6.5v-3.8c-5 0-8.3 1.6-10.5 5.3.6-5.6 3.6-10 10.5-10.8z"/>'),
  colourIcon('src/static/img/live/send.png', 60, `<circle cx="24" cy="24" r="22" fill="${red}"/><path d="M13 23.5l22-9-7 21-5-8z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/><path d="M23 27.5l12-13" stroke="${red}" stroke-width="1.6"/>`),
  {
    file: 'src/static/img/live/announceBg.jpg',
    width: 750,
    height: 1334,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8e1b1b"/><stop offset=".55" stop-color="#3d0d14"/><stop offset="1" stop-color="#14060a"/></linearGradient>
      <radialGradient id="r"><stop offset="0" stop-color="#ff7a45" stop-opacity=".45"/><stop offset="1" stop-color="#ff7a45" stop-opacity="0"/></radialGradient></defs>
      <rect width="750" height="1334" fill="url(#g)"/>
      <circle cx="620" cy="180" r="320" fill="url(#r)"/><circle cx="90" cy="900" r="260" fill="url(#r)" opacity=".6"/>
      <g fill="#fff" opacity=".08"><circle cx="150" cy="260" r="6"/><circle cx="560" cy="520" r="4"/><circle cx="320" cy="1120" r="5"/><circle cx="680" cy="980" r="7"/></g>
    </svg>`,
  },
  {
    file: 'src/static/img/live/liveEnd.png',
    width: 240,
    height: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 48 48" fill="none" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="24" cy="24" r="21" fill="#fff" fill-opacity=".1" stroke="#fff" stroke-opacity=".5" stroke-width="1"/>
      <rect x="11" y="15" width="26" height="18" rx="3" stroke="#fff" stroke-width="1.8"/>
      <path d="M19 11l5 4 5-4" stroke="#fff" stroke-width="1.8"/>
      <path d="M20 21l8 6M28 21l-8 6" stroke="#ffc53d" stroke-width="1.8"/>
    </svg>`,
  },
  {
    file: 'src/static/img/live/backLive.png',
    width: 400,
    height: 100,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100" font-family="${font}">
      <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff5e3a"/><stop offset="1" stop-color="#e4393c"/></linearGradient></defs>
      <rect x="4" y="4" width="392" height="92" rx="46" fill="url(#b)"/>
      <text x="200" y="62" font-size="34" text-anchor="middle" fill="#fff" letter-spacing="2">返回直播列表</text>
    </svg>`,
  },
  {
    file: 'src/static/img/live/logo.png',
    width: 300,
    height: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="80" font-family="${font}">
      <rect x="6" y="14" width="52" height="52" rx="13" fill="${red}"/>
      <text x="32" y="51" font-size="32" font-weight="bold" text-anchor="middle" fill="#fff">Z</text>
      <text x="72" y="53" font-size="32" font-weight="bold" fill="#fff" opacity=".92">Zevrin代言</text>
    </svg>`,
  },
]

/** A picture inside an article or a history entry: a soft ground, one drawing and an optional caption. */
function scene(file: string, width: number, height: number, from: string, to: string, art: string, caption = ''): Picture {
  // The shorter side sets the size of the drawing, the caption and the circle, so that large and
  // small scenes look alike: 750 x 420 gives 420 and a drawing scale of 420 / 330 = 1.27, 240 x
  // 180 gives 180 and 0.55.
  const size = Math.min(width, height)
  // With a caption the drawing moves right to 0.72 of the width, leaving the left for the text: at
  // 750 wide it is centred at 540 and the caption starts at 52.5. Without one it stands in the
  // middle and no text element is written. At size 420 the caption's letters are 54.6 pixels high.
  return {
    file,
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="${font}">
      <defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="${width}" height="${height}" fill="url(#s)"/>
      <circle cx="${width * 0.82}" cy="${height * 0.2}" r="${size * 0.35}" fill="#fff" opacity=".12"/>
      <g transform="translate(${caption ? width * 0.72 : width / 2} ${height / 2}) scale(${size / 330})">${art}</g>
      ${caption ? `<text x="${width * 0.07}" y="${height * 0.55}" font-size="${size * 0.13}" font-weight="bold" fill="#fff">${caption}</text>` : ''}
    </svg>`,
  }
}

/**
 * Laid out around (0, 0) like the entries of goodsArt, so it can be handed to scene() in their
 * place. It is not a goods kind, so artOf does not find it and it gets no product picture.
 */
const documentArt = `<rect x="-70" y="-90" width="140" height="180" rx="12" fill="#fff"/><g stroke="#90a4ae" stroke-width="10" stroke-linecap="round"><path d="M-40-50h80M-40-20h80M-40 10h50"/></g><circle cx="44" cy="56" r="26" fill="#ef5350"/><path d="M32 56l9 9 16-18" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * The middle figure's shoulders are written last, so they lie over the two at the sides.
 */
const peopleArt = `<g fill="#fff"><circle cx="-60" cy="-30" r="26"/><circle cx="0" cy="-44" r="30"/><circle cx="60" cy="-30" r="26"/></g><g fill="#ffe0b2"><path d="M-104 60c0-40 20-60 44-60s44 20 44 60z"/><path d="M-16 60c0-30 20-60 60-60s44 20 44 60z"/></g><path d="M-48 70c0-50 20-76 48-76s48 26 48 76z" fill="#fff3e0"/>`
/**
 * The second rectangle is filled with url(#shine), a gradient that is not defined here: the
 * picture that uses this art has to define it, as the promotion page does, or that layer is not
 * painted. The card is 300 x 190 units, so 450 x 285 pixels at the promotion's scale of 1.5.
 */
const cardArt = `<rect x="-150" y="-95" width="300" height="190" rx="18" fill="#1e4fa8"/><rect x="-150" y="-95" width="300" height="190" rx="18" fill="url(#shine)" opacity=".35"/><rect x="-120" y="-40" width="46" height="34" rx="6" fill="#ffd54f"/><g fill="#fff"><rect x="-120" y="28" width="40" height="10" rx="4"/><rect x="-70" y="28" width="40" height="10" rx="4"/><rect x="-20" y="28" width="40" height="10" rx="4"/><rect x="30" y="28" width="40" height="10" rx="4"/></g><circle cx="92" cy="58" r="22" fill="#ef5350" opacity=".9"/><circle cx="118" cy="58" r="22" fill="#ffb300" opacity=".9"/>`
/**
 * The body is 220 x 400 units and the white screen 196 x 360, from (-98, -180) to (98, 180). The
 * screen's markup is drawn last and is not clipped, so it has to keep inside that area by itself.
 */
const phoneArt = (screen: string) => `<rect x="-110" y="-200" width="220" height="400" rx="30" fill="#263238"/><rect x="-98" y="-180" width="196" height="360" rx="18" fill="#fff"/>${screen}`

/** One of the feature introduction's panels: a headline, its line, a phone showing the feature and three points. */
function featurePanel(file: string, from: string, to: string, title: string, line: string, screen: string, points: string[]): Picture {
  // The rows start at y 880 and are 64 apart, so three points stand at 880, 944 and 1008 in the
  // 1100-pixel panel. A fourth at 1072 would just fit and a fifth at 1136 would be outside. The
  // tick takes the panel's first colour on a white dot. The index sets the position, so the order
  // in points is the order shown.
  const rows = points
    .map((p, i) => `<g transform="translate(80 ${880 + i * 64})"><circle r="14" fill="#fff"/><path d="M-6 0l4 5 8-9" fill="none" stroke="${from}" stroke-width="4" stroke-linecap="round"/><text x="32" y="11" font-size="30" fill="#fff">${p}</text></g>`)
    .join('')
  // The phone is scaled by 1.2 around (375, 500): its 400 units become 480 pixels, from y 260 to y
  // 740, between the line at 190 and the points from 880 on. These places are fixed, so a larger
  // phone would need the points moved down.
  return {
    file,
    width: 750,
    height: 1100,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" font-family="${font}">
      <defs><linearGradient id="f" x1="0" y1="0" x2=".4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="750" height="1100" fill="url(#f)"/>
      <circle cx="680" cy="120" r="200" fill="#fff" opacity=".08"/>
      <circle cx="60" cy="760" r="160" fill="#fff" opacity=".06"/>
      <text x="375" y="130" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>
      <text x="375" y="190" font-size="30" fill="#fff" opacity=".9" text-anchor="middle">${line}</text>
      <g transform="translate(375 500) scale(1.2)">${phoneArt(screen)}</g>
      ${rows}
    </svg>`,
  }
}

/**
 * Covers the phone's white screen with a rectangle of the same size and corner radius, then lays
 * the drawing, the play mark, the text bars and the side buttons over it.
 */
const videoScreen = `<rect x="-98" y="-180" width="196" height="360" rx="18" fill="#37474f"/><g transform="translate(0 -40) scale(.6)">${artOf('orange')}</g><circle cx="0" cy="-40" r="30" fill="#000" opacity=".35"/><path d="M-10-56v32l26-16z" fill="#fff"/><rect x="-80" y="110" width="120" height="14" rx="7" fill="#fff" opacity=".8"/><rect x="-80" y="136" width="80" height="12" rx="6" fill="#fff" opacity=".5"/><g fill="#fff"><circle cx="70" cy="40" r="14"/><circle cx="70" cy="84" r="14"/></g>`
/**
 * The badge's text is centred at x -49, the middle of its 70-unit badge, which starts at -84; a
 * wider badge needs that x moved.
 */
const liveScreen = `<rect x="-98" y="-180" width="196" height="360" rx="18" fill="#5d4037"/><g transform="translate(0 -30) scale(.55)">${artOf('tea')}</g><rect x="-84" y="-166" width="70" height="26" rx="13" fill="#ef5350"/><text x="-49" y="-147" font-size="16" fill="#fff" text-anchor="middle">直播中</text><g fill="#fff" opacity=".85"><rect x="-84" y="86" width="110" height="20" rx="10"/><rect x="-84" y="114" width="140" height="20" rx="10"/></g><rect x="-84" y="146" width="168" height="24" rx="12" fill="#ffb300"/>`
/**
 * Colours just the top 110 units and leaves the rest of the phone's white panel in view as the
 * page's ground, so it relies on phoneArt drawing that panel first. The three tiles start at x -84
 * and are 58 units apart: -84, -26 and 32.
 */
const memberScreen = `<rect x="-98" y="-180" width="196" height="110" rx="18" fill="#ef5350"/><circle cx="-50" cy="-126" r="24" fill="#fff"/><rect x="-16" y="-138" width="80" height="14" rx="7" fill="#fff"/><g fill="#ffe0b2"><rect x="-84" y="-50" width="52" height="52" rx="10"/><rect x="-26" y="-50" width="52" height="52" rx="10"/><rect x="32" y="-50" width="52" height="52" rx="10"/></g><g fill="#eceff1"><rect x="-84" y="20" width="168" height="34" rx="8"/><rect x="-84" y="64" width="168" height="34" rx="8"/><rect x="-84" y="108" width="168" height="34" rx="8"/></g>`

/**
 * Mixes a tinted icon, pictures from the builders and a promotion page whose three offers are laid
 * out by a map inside its markup, 150 pixels apart: 760, 910 and 1060. The last box ends at 1060 +
 * 124 = 1184, above the closing note at 1250. artOf runs here while the module loads, so this list
 * must stay below goodsArt.
 */
const readingPictures: Picture[] = [
  {
    // The empty message centre: a cart with nothing in it, in the app's light grey.
    file: 'src/static/img/cart/cartIcon.png',
    width: 240,
    height: 240,
    tint: rgbOf('#d5d5d5'),
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120" fill="none" stroke="#d5d5d5" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
      <path d="M14 24h12l12 52a6 6 0 0 0 6 5h42a6 6 0 0 0 6-4.6L100 40H32"/><circle cx="48" cy="96" r="6"/><circle cx="84" cy="96" r="6"/>
      <path d="M52 58q12 -10 24 0" /><circle cx="54" cy="50" r="1.5" fill="#d5d5d5"/><circle cx="74" cy="50" r="1.5" fill="#d5d5d5"/>
    </svg>`,
  },
  banner('sandbox/static/banners/news.jpg', '#ff7a45', '#ffc53d', '产地故事', '走进大凉山 · 一颗脐橙的旅程', 350),
  scene('sandbox/static/news/festival.jpg', 750, 420, '#2e7d32', '#9ccc65', artOf('box'), '端午助农专场'),
  scene('sandbox/static/news/orchard.jpg', 750, 420, '#ff8f00', '#ffd54f', artOf('orange'), '大凉山脐橙'),
  scene('sandbox/static/course/tea.jpg', 240, 180, '#43a047', '#a5d6a7', artOf('tea')),
  scene('sandbox/static/course/farm.jpg', 240, 180, '#fb8c00', '#ffcc80', artOf('orange')),
  scene('sandbox/static/course/festival.jpg', 240, 180, '#e53935', '#ff8a65', artOf('box')),
  scene('sandbox/static/course/rule.jpg', 240, 180, '#1e88e5', '#90caf9', documentArt),
  scene('sandbox/static/course/meeting.jpg', 240, 180, '#8e24aa', '#ce93d8', peopleArt),
  featurePanel('sandbox/static/introduce/feature1.jpg', '#e53935', '#ff8a65', '短视频看好物', '商品好不好，看了就知道', videoScreen, ['一键打开视频里的商品', '点赞关注喜欢的好物', '分享给微信好友']),
  featurePanel('sandbox/static/introduce/feature2.jpg', '#6d4c41', '#d7a15a', '产地直播间', '主播带你走进田间茶园', liveScreen, ['边看边买 产地直发', '直播间专享价格', '与主播实时互动']),
  featurePanel('sandbox/static/introduce/feature3.jpg', '#1e88e5', '#64b5f6', '会员中心', '签到积分 创业金 一处管理', memberScreen, ['每日签到领积分', '邀请好友得创业金', '订单与售后一目了然']),
  scene('sandbox/static/introduce/card.jpg', 500, 400, '#e53935', '#ffb74d', `<g transform="scale(.7)">${phoneArt(memberScreen)}</g>`, '热点功能'),
  {
    file: 'sandbox/static/card/promotion.jpg',
    width: 750,
    height: 1400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1400" font-family="${font}">
      <defs>
        <linearGradient id="p" x1="0" y1="0" x2=".3" y2="1"><stop offset="0" stop-color="#0d47a1"/><stop offset="1" stop-color="#42a5f5"/></linearGradient>
        <linearGradient id="shine" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/></linearGradient>
      </defs>
      <rect width="750" height="1400" fill="url(#p)"/>
      <circle cx="640" cy="160" r="240" fill="#fff" opacity=".07"/>
      <circle cx="100" cy="1100" r="260" fill="#fff" opacity=".06"/>
      <text x="375" y="150" font-size="72" font-weight="bold" fill="#fff" text-anchor="middle">兴业信用卡</text>
      <text x="375" y="220" font-size="34" fill="#fff" opacity=".9" text-anchor="middle">Zevrin代言联名卡 · 购物更划算</text>
      <g transform="translate(375 480) scale(1.5)">${cardArt}</g>
      ${[
        ['新户首刷礼', '核卡后首笔消费 赠送商城优惠券'],
        ['商城满减', '每周五用卡支付 满100减10'],
        ['积分加倍', '商城消费 信用卡积分双倍累计'],
      ]
        .map(
          ([title, line], i) => `<g transform="translate(70 ${760 + i * 150})">
            <rect width="610" height="124" rx="20" fill="#fff" opacity=".96"/>
            <circle cx="66" cy="62" r="36" fill="#ffb300"/><text x="66" y="75" font-size="36" font-weight="bold" fill="#fff" text-anchor="middle">${i + 1}</text>
            <text x="130" y="56" font-size="34" font-weight="bold" fill="#0d47a1">${title}</text>
            <text x="130" y="98" font-size="26" fill="#546e7a">${line}</text>
          </g>`,
        )
        .join('')}
      <text x="375" y="1250" font-size="24" fill="#fff" opacity=".7" text-anchor="middle">本页为示例宣传图，活动以银行公告为准</text>
    </svg>`,
  },
]

/** The member-card centre: its header, the card face the member's card is drawn on, and the icons of its tiles and record. */
const memberCardPictures: Picture[] = [
  {
    file: 'sandbox/static/vip/header.jpg',
    width: 750,
    height: 260,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="260" font-family="${font}">
      <defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b2118"/><stop offset="1" stop-color="#6b4f2a"/></linearGradient></defs>
      <rect width="750" height="260" fill="url(#h)"/>
      <circle cx="660" cy="40" r="150" fill="#f6d58e" opacity=".12"/>
      <circle cx="80" cy="250" r="120" fill="#f6d58e" opacity=".08"/>
      <text x="60" y="118" font-size="56" font-weight="bold" fill="#f6d58e">Zevrin会员卡</text>
      <text x="60" y="176" font-size="28" fill="#f3e3c0" opacity=".9">开卡即享 折扣 · 好券 · 积分加倍</text>
      <g transform="translate(620 140) rotate(-12)"><rect x="-80" y="-50" width="160" height="100" rx="12" fill="#f6d58e"/><rect x="-60" y="-22" width="28" height="20" rx="4" fill="#b8893b"/><text x="50" y="34" font-size="22" font-weight="bold" fill="#6b4f2a" text-anchor="end">VIP</text></g>
    </svg>`,
  },
  {
    file: 'sandbox/static/vip/face.webp',
    width: 690,
    height: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="360">
      <defs>
        <linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a2c1c"/><stop offset="1" stop-color="#8a6a3a"/></linearGradient>
        <linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".25"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/></linearGradient>
      </defs>
      <rect width="690" height="360" rx="28" fill="url(#c)"/>
      <rect width="690" height="360" rx="28" fill="url(#s)"/>
      <circle cx="610" cy="60" r="170" fill="#f6d58e" opacity=".08"/>
      <path d="M0 300c160-60 360-60 690-10v42a28 28 0 0 1-28 28H28a28 28 0 0 1-28-28z" fill="#f6d58e" opacity=".1"/>
    </svg>`,
  },
  lineIcon('src/static/img/vip/mark.png', 32, '#999999', '<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6"/><path d="M12 7.5h.01" stroke-width="2.6"/>'),
  lineIcon('src/static/img/vip/hyk.png', 64, '#c8963e', '<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><path d="M2.5 9.5h19"/><path d="M6 15h4"/>'),
  lineIcon('src/static/img/vip/hyk1.png', 64, '#bbbbbb', '<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><path d="M2.5 9.5h19"/><path d="M6 15h4"/>'),
]

/**
 * The list the loop draws from, in this order; a picture that is not reached from here is not
 * drawn. Two entries with the same path would leave only the later drawing. The order has no other
 * effect, as the pictures share nothing but the browser. The last entry makes two files per tab,
 * so home gives home.png in grey and homeHL.png in red, ten files for the five tabs.
 */
const pictures: Picture[] = [
  couponStamp,
  splash,
  ...banners,
  ...readingPictures,
  ...memberCardPictures,
  ...goodsArt.map(([kind, ground, art]) => goods(kind, ground, art)),
  store('store-a', '#eb4c49', '自'),
  store('store-b', '#43a047', '茶'),
  store('store-c', '#fb8c00', '农'),
  store('store-d', '#6d4c41', '黔'),
  store('store-e', '#1e88e5', '家'),
  landingBanner('sandbox/static/brands/banner-farm.png', 710, 331, '#ff7a45', '#ffb74d', '产地直供', '新鲜好物 · 从田间到餐桌', artOf('orange')),
  landingBanner('sandbox/static/brands/banner-tea.png', 710, 331, '#2e7d32', '#8bc34a', '高山好茶', '云雾茶园 · 一叶一芽', artOf('tea')),
  landingBanner('sandbox/static/brands/banner-festival.png', 710, 331, '#c62828', '#ff7043', '年货套餐', '限时特惠 · 一站购齐', artOf('box')),
  landingBanner('sandbox/static/brands/ad-coupon.png', 710, 144, '#eb4c49', '#ff9a3d', '领券中心', '满减券 · 天天领', artOf('box')),
  lineIcon('src/static/img/icon/share.png', 36, '#ffffff', '<circle cx="18" cy="5" r="3"/><circle cx="6" cy="12" r="3"/><circle cx="18" cy="19" r="3"/><path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4"/>'),
  lineIcon('src/static/img/icon/location.png', 24, '#999999', '<path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>'),
  seckillStrip('src/static/img/seckill/strip-upcoming.webp', '#179b5b', '#4fcf8a'),
  seckillStrip('src/static/img/seckill/strip-running.webp', '#e02d2a', '#ff7a45'),
  // The chat's input bar and media panel; the video mark also lies over video covers.
  lineIcon('src/static/img/icon/emj.png', 56, '#555555', '<circle cx="12" cy="12" r="9.5"/><path d="M8 14.2c1 1.5 2.4 2.3 4 2.3s3-.8 4-2.3"/><path d="M9 9.5h.01M15 9.5h.01" stroke-width="2.6"/>'),
  lineIcon('src/static/img/icon/photo.png', 64, '#555555', '<path d="M3.5 8.5a2 2 0 0 1 2-2h2.2l1.6-2.2h5.4l1.6 2.2h2.2a2 2 0 0 1 2 2v9.2a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"/><circle cx="12" cy="12.8" r="3.6"/>'),
  lineIcon('src/static/img/icon/photoImg.png', 64, '#555555', '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.7"/><path d="M20.5 15.5l-4.8-4.8-8.7 8.8"/>'),
  videoMark,
  ...videoCovers,
  liveCover,
  ...liveRoomPictures,
  ...videoTabIcons,
  ...playerIcons,
  ...liveViewerPictures,
  ...pushPagePictures,
  updatePanel('src/static/img/icon/update.webp', true),
  updatePanel('src/static/img/icon/must-update.webp', false),
  ...posters,
  ...sharePictures,
  ...sharingIcons,
  ...Object.keys(tabShapes).flatMap((name) => [
    tabIcon(name, grey, `src/static/img/icon/${name}.png`),
    tabIcon(name, red, `src/static/img/icon/${name}HL.png`),
  ]),
]

/** The screenshot's opacity per pixel, read back through a canvas of the same page. */
function opacityOf(page: Page, png: Buffer): Promise<number[]> {
  // Gives one value from 0 to 255 per pixel, row by row from the top left. The picture goes into
  // the page as a data URL because the function runs in the browser and cannot reach this
  // process's buffers. The canvas is not added to the document.
  return page.evaluate(async (source) => {
    const image = new Image()
    image.src = source
    // Before the image is decoded its natural size may still be 0, and the canvas would be sized
    // wrongly.
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    // The data has four bytes a pixel with alpha in the fourth place, so pixel i is at i * 4 + 3.
    // A 48 x 48 icon has 9216 bytes and gives 2304 values. The colours are dropped here, as tint
    // supplies the stored one.
    return Array.from({ length: data.length / 4 }, (_, i) => data[i * 4 + 3]!)
  }, `data:image/png;base64,${png.toString('base64')}`)
}

/**
 * Large artwork is stored as WebP, which Chromium's own encoder writes: the splash and the panels
 * lie on the way to the first frame, where a PNG of them costs seconds on a slow phone network.
 */
const webpQuality = 0.8

/**
 * The loop's screenshot of such a picture is a PNG, so it goes back into the page, onto a canvas,
 * and out again in the other format. The result keeps the screenshot's pixel size, so an update
 * panel with scale 2 stays 600 x 768. Transparency is kept too.
 */
function webpOf(page: Page, png: Buffer): Promise<Buffer> {
  return page
    .evaluate(
      async ([source, quality]) => {
        const image = new Image()
        image.src = source
        await image.decode()
        const canvas = document.createElement('canvas')
        // The natural size is the screenshot's size in device pixels, so the picture's scale is
        // already in it.
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        canvas.getContext('2d')!.drawImage(image, 0, 0)
        // toDataURL gives 'data:image/webp;base64,' and then the data; the split keeps what
        // follows the comma, which Buffer.from decodes below. Base64 has no comma of its own, so
        // the second piece is whole.
        return canvas.toDataURL('image/webp', quality).split(',')[1]!
      },
      [`data:image/png;base64,${png.toString('base64')}`, webpQuality] as const,
    )
    .then((base64) => Buffer.from(base64, 'base64'))
}

/**
 * One browser serves the whole run, while a picture gets a page of its own. Top-level await keeps
 * the module running until the last picture is written.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
// The finally below closes the browser when a picture fails as well; otherwise its process could
// keep the script from ending. An error stops the run at that picture, and files written before it
// stay.
try {
  // `draw.ts banners` redraws only the pictures whose path holds "banners" (or any of several words).
  const only = process.argv.slice(2)
  // A picture is taken when its path contains one of the words, so "goods banners" joins both
  // sets, and a word can match more than a folder: "tea" finds goods/tea.png, banners/tea.jpg and
  // course/tea.jpg among others. Without words the whole list is drawn; words that match nothing
  // draw nothing and raise no error. Upper and lower case count.
  for (const picture of only.length > 0 ? pictures.filter((p) => only.some((part) => p.file.includes(part))) : pictures) {
    // Viewport and device scale are given when the page is made, as the device scale is fixed from
    // then on. That is why pages are not reused between pictures.
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: picture.scale ?? 1,
    })
    // The margin is zeroed because the browser's default of 8 pixels would shift the drawing and
    // cut its right and lower edges. The transparent background works together with omitBackground
    // below: where the svg paints nothing, the PNG has alpha 0, which opacityOf relies on.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    )
    // Waits until font loading has settled, so the screenshot does not catch the lettering before
    // its font is in place.
    await page.evaluate(() => document.fonts.ready)
    const path = join(root, picture.file)
    // Creates missing folders on the way and does nothing when they exist, so a new picture path
    // needs no preparation. Existing files are overwritten further down.
    mkdirSync(dirname(path), { recursive: true })
    // Photos of the sandbox go out as JPEG: a gradient banner is a tenth of its PNG.
    const shot = picture.file.endsWith('.jpg')
      ? await page.screenshot({ type: 'jpeg', quality: 80 })
      : await page.screenshot({ omitBackground: true })
    // A tinted picture must be a .png, since a JPEG screenshot has no alpha, and must leave scale
    // at 1: the width and height passed on are in CSS pixels, while opacityOf gives one value per
    // device pixel. At 48 x 48 with scale 1 both come to 2304.
    if (picture.tint) {
      const alpha = await opacityOf(page, shot)
      writeFileSync(path, tintedPng(picture.width, picture.height, alpha, picture.tint))
    } else {
      // shot is a JPEG for .jpg files and a PNG otherwise. It is written as it is, except that a
      // .webp path has it encoded again first. The ending alone decides, so a path with some other
      // ending would get PNG data.
      writeFileSync(path, path.endsWith('.webp') ? await webpOf(page, shot) : shot)
    }
    // Closed inside the loop, so that open pages do not pile up over the run. After an error the
    // closing of the browser takes care of the page.
    await page.close()
    console.log(`drew ${picture.file}`)
  }
} finally {
  await browser.close()
}
