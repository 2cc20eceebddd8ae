// The operator's fixed pictures, drawn: simple illustrations and icons in the app's colours, so
// every picture address resolves and the demo looks like the product. No picture carries a label
// that a screen could mistake for its own text.
import { SERVICE_PICTURES } from './fixtures/service-pictures'

const BLUE = '#0472F4'
const SKY = '#1ABEFB'
const LOGIN_DEEP = '#033F93'
/**
 * There is little room to lighten this colour. Under the quarter-white chip that the contrast test
 * assumes, it blends to `#4277BE`, on which white text reaches about 4.55:1, just above the 4.5:1
 * the test demands.
 */
const LOGIN_LIGHT = '#0349A8'
/**
 * A name's hash modulo the number of pairs picks its colours, so adding, removing or reordering
 * pairs recolours existing pictures.
 */
const PALETTES = [
  ['#0472F4', '#1ABEFB'],
  ['#14B8A6', '#5EEAD4'],
  ['#F97316', '#FDBA74'],
  ['#8B5CF6', '#C4B5FD'],
  ['#0EA5E9', '#7DD3FC'],
  ['#1BB38A', '#86EFAC'],
]

/**
 * The same text gives the same number on every run, which is what keeps a picture stable. `>>> 0`
 * holds the value in the unsigned 32-bit range, so a remainder taken from it is never negative and
 * can serve as an index. For `ab` it is 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks the fourth
 * palette. Empty text gives 0.
 */
function hash(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0
  return h
}

/**
 * The view box equals the size, so callers draw in plain pixel coordinates while a page can still
 * scale the picture. `body` and `defs` go in as they are and must already be valid markup.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
}

/**
 * Runs left to right unless `vertical` is set, then top to bottom. Callers name it `g` and refer
 * to it as `url(#g)`, so the two must change together.
 */
function gradient(id: string, a: string, b: string, vertical = false): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

/** A medical cross. */
function cross(cx: number, cy: number, size: number, fill: string, opacity = 1): string {
  // Each bar is a third as thick as the cross is long: size 90 around (110, 135) gives an upright
  // bar 30 wide from (95, 90). The opacity sits on the group, so the square where the bars overlap
  // does not come out denser.
  const t = size / 3
  return `<g fill="${fill}" opacity="${opacity}"><rect x="${cx - t / 2}" y="${cy - size / 2}" width="${t}" height="${size}" rx="${t / 4}"/><rect x="${cx - size / 2}" y="${cy - t / 2}" width="${size}" height="${t}" rx="${t / 4}"/></g>`
}

/** Soft circles scattered from a seed, as a background texture. */
function bubbles(seed: number, width: number, height: number, fill: string, n = 6): string {
  let out = ''
  // A seed of 0, which `hash` can return, is replaced by 1.
  let s = seed || 1
  for (let i = 0; i < n; i++) {
    // Steps a linear congruential generator, once for `x` and once more for `y`. The same seed and
    // size therefore repeat the same scatter, where `Math.random` would change the picture on
    // every request. With seed 7 the first value is 3429651764, which on a width of 750 puts the
    // first circle at x = 14.
    s = (s * 1103515245 + 12345) >>> 0
    const x = s % width
    s = (s * 1103515245 + 12345) >>> 0
    const y = s % height
    // Reuses the value that gave `y`. The radius is at least 10 and stays below 10 plus a quarter
    // of the height: 10 to 74 on a banner 260 high. Centres lie inside the picture, but circles
    // may hang over its edge.
    const r = 10 + (s % Math.max(20, Math.round(height / 4)))
    // The opacity cycles through 0.08, 0.13 and 0.18. The contrast test reads `fill` and `opacity`
    // in this order from the markup.
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" opacity="${0.08 + (i % 3) * 0.05}"/>`
  }
  return out
}

function banner(name: string, width: number, height: number): string {
  // The name serves only as a seed, for the colours here and for the bubbles below; it is not
  // written into the picture.
  const [a, b] = PALETTES[hash(name) % PALETTES.length]
  const w = width
  const h = height
  // Coordinates inside this group count from its own corner at 62% of the width and 18% of the
  // height. At 690 by 260 the white sheet starts at x = 427.8 and is 193.2 wide, which leaves the
  // left side to the bars drawn below.
  const art = `<g transform="translate(${w * 0.62} ${h * 0.18})">
<rect width="${w * 0.28}" height="${h * 0.64}" rx="14" fill="#fff" opacity="0.95"/>
<rect x="${w * 0.03}" y="${h * 0.08}" width="${w * 0.14}" height="${h * 0.05}" rx="4" fill="${a}" opacity="0.7"/>
<rect x="${w * 0.03}" y="${h * 0.19}" width="${w * 0.22}" height="${h * 0.035}" rx="3" fill="#CBD5E1"/>
<rect x="${w * 0.03}" y="${h * 0.27}" width="${w * 0.2}" height="${h * 0.035}" rx="3" fill="#CBD5E1"/>
<rect x="${w * 0.03}" y="${h * 0.35}" width="${w * 0.16}" height="${h * 0.035}" rx="3" fill="#CBD5E1"/>
${cross(w * 0.2, h * 0.5, h * 0.14, a)}</g>`
  // SVG paints in source order, so the background comes first, then the bubbles, then the bars and
  // the sheet on top of them.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${bubbles(hash(name), w, h, '#fff', 8)}
<rect x="${w * 0.07}" y="${h * 0.3}" width="${w * 0.36}" height="${h * 0.1}" rx="${h * 0.05}" fill="#fff" opacity="0.9"/>
<rect x="${w * 0.07}" y="${h * 0.48}" width="${w * 0.26}" height="${h * 0.06}" rx="${h * 0.03}" fill="#fff" opacity="0.6"/>
<rect x="${w * 0.07}" y="${h * 0.62}" width="${w * 0.14}" height="${h * 0.1}" rx="${h * 0.05}" fill="#fff" opacity="0.85"/>${art}`,
    gradient('g', a, b),
  )
}

/** A patent's figure: line art of a device on paper. */
function patentFigure(name: string, width: number, height: number): string {
  // One seed decides both colour and shape. Since 6 palettes are a multiple of 3 shapes, a colour
  // comes with one fixed shape: a remainder of 4 by 6 means the fifth palette and shape 1. At a
  // given size there are thus six different figures in all.
  const seed = hash(name)
  const [a] = PALETTES[seed % PALETTES.length]
  const w = width
  const h = height
  const kind = seed % 3
  const part =
    kind === 0
      ? `<rect x="${w * 0.3}" y="${h * 0.25}" width="${w * 0.4}" height="${h * 0.5}" rx="16"/><circle cx="${w / 2}" cy="${h * 0.42}" r="${h * 0.1}"/><line x1="${w * 0.38}" y1="${h * 0.62}" x2="${w * 0.62}" y2="${h * 0.62}"/>`
      : kind === 1
        ? `<path d="M${w * 0.2} ${h * 0.7} Q${w * 0.35} ${h * 0.2} ${w * 0.5} ${h * 0.5} T${w * 0.8} ${h * 0.3}"/><circle cx="${w * 0.2}" cy="${h * 0.7}" r="10"/><circle cx="${w * 0.8}" cy="${h * 0.3}" r="10"/><rect x="${w * 0.44}" y="${h * 0.42}" width="${w * 0.12}" height="${h * 0.16}" rx="6"/>`
        : `<rect x="${w * 0.42}" y="${h * 0.15}" width="${w * 0.16}" height="${h * 0.55}" rx="10"/><line x1="${w * 0.5}" y1="${h * 0.7}" x2="${w * 0.5}" y2="${h * 0.85}"/><line x1="${w * 0.42}" y1="${h * 0.3}" x2="${w * 0.58}" y2="${h * 0.3}"/><line x1="${w * 0.42}" y1="${h * 0.42}" x2="${w * 0.58}" y2="${h * 0.42}"/><line x1="${w * 0.42}" y1="${h * 0.54}" x2="${w * 0.58}" y2="${h * 0.54}"/>`
  // The eight ruled lines start at the top edge, 37.5 apart at a height of 300. Stroke and fill
  // are set on the groups, so the shapes in `part` carry none of their own.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#F4F7FB"/><g fill="none" stroke="#CBD5E1" stroke-width="1">${Array.from(
      { length: 8 },
      (_, i) => `<line x1="0" y1="${(h / 8) * i}" x2="${w}" y2="${(h / 8) * i}"/>`,
    ).join('')}</g><g fill="none" stroke="${a}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${part}</g>`,
  )
}

function avatar(name: string, size: number): string {
  const [a, b] = PALETTES[hash(name) % PALETTES.length]
  const s = size
  // A head and shoulders in fractions of the size: at 160 the head is centred at (80, 64) with
  // radius 28.8, and the shoulders close along the bottom edge.
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="url(#g)"/><circle cx="${s / 2}" cy="${s * 0.4}" r="${s * 0.18}" fill="#fff" opacity="0.95"/><path d="M${s * 0.18} ${s} C${s * 0.2} ${s * 0.66} ${s * 0.8} ${s * 0.66} ${s * 0.82} ${s}Z" fill="#fff" opacity="0.95"/>`,
    gradient('g', a, b, true),
  )
}

/**
 * The disc stops 2 short of the edge, so at 120 its radius is 58. `inner` is drawn over it in the
 * same coordinates and has to suit the given size.
 */
function roundIcon(size: number, inner: string, a = BLUE, b = SKY): string {
  return svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="url(#g)"/>${inner}`, gradient('g', a, b))
}

/**
 * The band is an exact half circle, with a radius of 0.2 across a span of 0.4, and the ear pieces
 * are centred under its two ends. Scaling all numbers by `s` keeps the parts joined at any size.
 */
const headset = (s: number) =>
  `<g fill="none" stroke="#fff" stroke-width="${s * 0.06}" stroke-linecap="round"><path d="M${s * 0.3} ${s * 0.55} V${s * 0.48} a${s * 0.2} ${s * 0.2} 0 0 1 ${s * 0.4} 0 V${s * 0.55}"/><path d="M${s * 0.7} ${s * 0.62} q0 ${s * 0.12} -${s * 0.16} ${s * 0.12}"/></g><rect x="${s * 0.25}" y="${s * 0.52}" width="${s * 0.1}" height="${s * 0.16}" rx="${s * 0.04}" fill="#fff"/><rect x="${s * 0.65}" y="${s * 0.52}" width="${s * 0.1}" height="${s * 0.16}" rx="${s * 0.04}" fill="#fff"/>`

/** A service card's illustration: a rounded tile with a symbol. */
function serviceArt(kind: string, w: number, h: number): string {
  // The keys match those of `symbols` below, so a new kind needs an entry in both. A kind with no
  // entry still gets a tile, in the default blues with a cross.
  const tones: Record<string, [string, string]> = {
    apply: ['#0472F4', '#6AB4FF'],
    assess: ['#F97316', '#FDBA74'],
    'want-buy': ['#EF4444', '#FCA5A5'],
    transfer: ['#14B8A6', '#5EEAD4'],
    transform: ['#8B5CF6', '#C4B5FD'],
  }
  const [a, b] = tones[kind] ?? [BLUE, SKY]
  const cx = w / 2
  const cy = h / 2
  // Taken from the shorter side so that the symbols stay inside the tile: at 200 by 160 it is 48,
  // around the centre (100, 80).
  const r = Math.min(w, h) * 0.3
  const symbols: Record<string, string> = {
    apply: `<rect x="${cx - r * 0.7}" y="${cy - r}" width="${r * 1.4}" height="${r * 2}" rx="${r * 0.15}" fill="#fff"/><rect x="${cx - r * 0.45}" y="${cy - r * 0.6}" width="${r * 0.9}" height="${r * 0.16}" rx="3" fill="${a}"/><rect x="${cx - r * 0.45}" y="${cy - r * 0.2}" width="${r * 0.9}" height="${r * 0.12}" rx="3" fill="#CBD5E1"/><rect x="${cx - r * 0.45}" y="${cy + r * 0.1}" width="${r * 0.6}" height="${r * 0.12}" rx="3" fill="#CBD5E1"/>`,
    assess: `<rect x="${cx - r}" y="${cy - r * 0.8}" width="${r * 2}" height="${r * 1.6}" rx="${r * 0.15}" fill="#fff"/><rect x="${cx - r * 0.6}" y="${cy}" width="${r * 0.3}" height="${r * 0.5}" fill="${a}"/><rect x="${cx - r * 0.15}" y="${cy - r * 0.35}" width="${r * 0.3}" height="${r * 0.85}" fill="${a}"/><rect x="${cx + r * 0.3}" y="${cy - r * 0.15}" width="${r * 0.3}" height="${r * 0.65}" fill="${a}" opacity="0.6"/>`,
    'want-buy': `<path d="M${cx - r} ${cy - r * 0.6} h${r * 0.35} l${r * 0.3} ${r * 1.1} h${r * 1.0} l${r * 0.3} -${r * 0.8} h-${r * 1.5}" fill="none" stroke="#fff" stroke-width="${r * 0.16}" stroke-linejoin="round" stroke-linecap="round"/><circle cx="${cx - r * 0.15}" cy="${cy + r * 0.75}" r="${r * 0.14}" fill="#fff"/><circle cx="${cx + r * 0.55}" cy="${cy + r * 0.75}" r="${r * 0.14}" fill="#fff"/>`,
    transfer: `<path d="M${cx - r} ${cy - r * 0.3} h${r * 1.6} l-${r * 0.4} -${r * 0.4} M${cx + r} ${cy + r * 0.3} h-${r * 1.6} l${r * 0.4} ${r * 0.4}" fill="none" stroke="#fff" stroke-width="${r * 0.18}" stroke-linecap="round" stroke-linejoin="round"/>`,
    transform: `<circle cx="${cx}" cy="${cy}" r="${r * 0.55}" fill="none" stroke="#fff" stroke-width="${r * 0.2}" stroke-dasharray="${r * 0.5} ${r * 0.3}"/>${cross(cx, cy, r * 0.6, '#fff')}`,
  }
  return svg(
    w,
    h,
    `<rect x="${w * 0.1}" y="${h * 0.1}" width="${w * 0.8}" height="${h * 0.8}" rx="${Math.min(w, h) * 0.18}" fill="url(#g)"/>${symbols[kind] ?? cross(cx, cy, r, '#fff')}`,
    gradient('g', a, b),
  )
}

function picture(name: string, width: number, height: number): string {
  // Looked up by the full name, extension included, before anything is drawn; an entry there takes
  // precedence over all the rules below.
  const drawn = SERVICE_PICTURES[name]
  if (drawn) return drawn
  // From here on the extension plays no part, so `patent/1002.svg` and `patent/1002.png` give the
  // same drawing.
  const path = name.replace(/\.[a-z]+$/i, '')
  // Only the last two parts choose the drawing, so folders further up do not matter here. A name
  // without a folder lands in `dir` and leaves `file` empty.
  const [dir, file = ''] = path.split('/').slice(-2)
  // The whole path is passed on as the seed, not just the file name, so higher folders do
  // influence the colours. The sizes are fixed, whatever the caller asked for.
  if (dir === 'banner') return banner(path, 690, 260)
  if (dir === 'patent') return patentFigure(path, 400, 300)
  if (dir === 'avatar') return avatar(path, 160)
  if (dir === 'home') {
    if (file === 'title-bg')
      return svg(750, 420, `<rect width="750" height="420" fill="url(#g)"/>${bubbles(7, 750, 420, '#fff', 10)}`, gradient('g', BLUE, SKY))
    if (file === 'assess-tag')
      return svg(
        80,
        36,
        `<rect width="80" height="36" rx="18" fill="url(#g)"/><path d="M40 8 l4 8 9 1 -7 6 2 9 -8 -5 -8 5 2 -9 -7 -6 9 -1z" fill="#fff"/>`,
        gradient('g', '#EE6950', '#FE891E'),
      )
    return serviceArt(file, 200, 160)
  }
  if (dir === 'kefu') {
    if (file === 'button') return roundIcon(120, headset(120))
    // The words are part of this drawing. No font is embedded, so the viewer's own sans-serif sets
    // them.
    if (file === 'tip')
      return svg(
        220,
        90,
        `<path d="M12 6 h196 a10 10 0 0 1 10 10 v44 a10 10 0 0 1 -10 10 h-150 l-18 16 v-16 h-28 a10 10 0 0 1 -10 -10 v-44 a10 10 0 0 1 10 -10z" fill="#fff" stroke="${BLUE}" stroke-width="2"/><text x="113" y="46" text-anchor="middle" font-family="sans-serif" font-size="22" fill="${BLUE}">有疑问？点我咨询</text>`,
      )
    return avatar(path, 160)
  }
  if (dir === 'login')
    // the page writes white texts over the left of this picture: its blues stay deep enough for
    // them, and the bubbles only darken
    return svg(
      750,
      520,
      `<rect width="750" height="520" fill="url(#g)"/>${bubbles(11, 750, 520, '#021F4D', 9)}<g transform="translate(470 120)"><path d="M110 0 l110 40 v90 c0 80 -50 130 -110 160 c-60 -30 -110 -80 -110 -160 v-90z" fill="#fff" opacity="0.92"/>${cross(110, 135, 90, BLUE)}</g>`,
      gradient('g', LOGIN_DEEP, LOGIN_LIGHT, true),
    )
  // The pale wave runs down to the bottom edge and closes there; the bubbles are painted after it
  // and so lie over it.
  if (dir === 'my')
    return svg(
      750,
      460,
      `<rect width="750" height="460" fill="url(#g)"/><path d="M0 360 C200 300 420 420 750 330 V460 H0z" fill="#fff" opacity="0.25"/>${bubbles(5, 750, 460, '#fff', 7)}`,
      gradient('g', BLUE, SKY),
    )
  // Has to stay above the `common` branch, which returns for any file: below it, `common/logo`
  // would come out as a patent figure. The folders handled earlier have already returned, so a
  // `logo` in `home` gets a service tile.
  if (dir === 'share' || file === 'logo')
    return roundIcon(
      200,
      `<path d="M52 140 V64 l48 48 48 -48 v76" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
  // The gift box is shifted by 215, which centres its 320 width on the middle of the 750 picture.
  // The three rows at the bottom are 80 apart, their bars shrinking from 420 to 360 to 300.
  if (dir === 'activity')
    return svg(
      750,
      1334,
      `<rect width="750" height="1334" fill="url(#g)"/>${bubbles(3, 750, 1334, '#fff', 14)}
<text x="375" y="230" text-anchor="middle" font-family="sans-serif" font-size="76" font-weight="700" fill="#fff">专利活动月</text>
<text x="375" y="320" text-anchor="middle" font-family="sans-serif" font-size="44" fill="#FFF3C4">千元福利礼包 限时领取</text>
<g transform="translate(215 460)"><rect y="90" width="320" height="250" rx="18" fill="#FFD56B"/><rect x="-20" y="40" width="360" height="80" rx="16" fill="#FFC53D"/><rect x="140" y="40" width="40" height="300" fill="#F5222D"/><path d="M160 40 C100 -40 40 20 160 40 C280 20 220 -40 160 40z" fill="#F5222D"/></g>
<rect x="80" y="900" width="590" height="300" rx="28" fill="#fff" opacity="0.92"/>
${[0, 1, 2].map((i) => `<circle cx="140" cy="${980 + i * 80}" r="14" fill="${BLUE}"/><rect x="175" y="${968 + i * 80}" width="${420 - i * 60}" height="24" rx="12" fill="#CBD5E1"/>`).join('')}`,
      gradient('g', '#FF7A45', '#F5222D', true),
    )
  if (dir === 'common') {
    if (file === 'empty')
      return svg(
        400,
        300,
        `<ellipse cx="200" cy="250" rx="130" ry="18" fill="#EEF0F4"/><path d="M110 130 h180 l-20 110 h-140z" fill="#E6EEF9"/><path d="M110 130 l40 -40 h100 l40 40z" fill="#D4E2F7"/><rect x="170" y="160" width="60" height="12" rx="6" fill="#fff"/>`,
      )
    if (file === 'submit-success')
      return svg(
        300,
        300,
        `<circle cx="150" cy="150" r="120" fill="#E6F4FE"/><circle cx="150" cy="150" r="86" fill="url(#g)"/><path d="M108 152 l30 30 58 -62" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
        gradient('g', BLUE, SKY),
      )
    if (file === 'feedback-success')
      return svg(
        300,
        300,
        `<circle cx="150" cy="150" r="120" fill="#E6F4FE"/><path d="M70 96 a22 22 0 0 1 22 -22 h116 a22 22 0 0 1 22 22 v76 a22 22 0 0 1 -22 22 h-64 l-36 30 v-30 h-16 a22 22 0 0 1 -22 -22z" fill="url(#g)"/><path d="M118 134 l22 22 44 -46" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
        gradient('g', BLUE, SKY),
      )
    // The inner test has only two outcomes: a further name added to this condition alone would be
    // drawn as the magnifying glass.
    if (file === 'publish' || file === 'high-search')
      return roundIcon(
        120,
        file === 'publish'
          ? `<path d="M60 34 v52 M34 60 h52" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`
          : `<circle cx="54" cy="54" r="20" fill="none" stroke="#fff" stroke-width="8"/><path d="M69 69 l18 18" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
      )
    return patentFigure(path, width, height)
  }
  // article pictures of the operator's site and anything else: an illustration banner
  return banner(path, width, height)
}

/** The picture named by a path under the pictures (or site uploads) folder, as SVG. */
export function pictureSvg(name: string, width = 400, height = 300): string {
  // The size takes effect only in the two fallbacks, an unknown `common` picture and the final
  // banner. A `banner/` picture asked for at 400 by 300 still comes out at 690 by 260.
  return picture(name, width, height)
}
