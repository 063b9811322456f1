import { drawingOf } from './drawings.ts'

const FONT = `'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC',sans-serif`

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch)
}

/** `hex` mixed towards black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const mix = (v: number) => Math.round(amount < 0 ? v * (1 + amount) : v + (255 - v) * amount)
  const r = mix((n >> 16) & 255), g = mix((n >> 8) & 255), b = mix(n & 255)
  return '#' + ((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function clip(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max - 1).join('') + '…' : text
}

const VIEW_BACKGROUNDS = ['#f4f7f6', '#fdf6ec', '#eef4fb', '#f7f0f7']
const VIEW_TRANSFORMS = ['', 'translate(200 200) scale(0.82) rotate(-8) translate(-200 -200)',
  'translate(200 200) scale(1.12) translate(-200 -215)', 'translate(200 200) scale(0.9) rotate(7) translate(-200 -200)']

/**
 * A goods picture: the drawing of its kind in `colour`; `view` 0 is the main picture, the others
 * turn and move it. The shop shows the name beside every picture, so none is written on it.
 */
export function goodsPicture(kind: string, colour: string, view = 0): string {
  const v = view % VIEW_BACKGROUNDS.length
  const art = drawingOf(kind)(colour, shade(colour, -0.45))
  return svg(400, 400, `<rect width="400" height="400" fill="${VIEW_BACKGROUNDS[v]}"/>
    <circle cx="200" cy="200" r="160" fill="${shade(colour, 0.78)}"/>
    <g transform="${VIEW_TRANSFORMS[v]}">${art}</g>`)
}

/** A picture inside a goods description: a wide panel with the drawing and a heading. */
export function detailPicture(kind: string, colour: string, heading: string): string {
  const art = drawingOf(kind)(colour, shade(colour, -0.45))
  return svg(750, 420, `<rect width="750" height="420" fill="${shade(colour, 0.85)}"/>
    <g transform="translate(40 20)">${art}</g>
    <text x="520" y="200" font-size="44" fill="#263238" text-anchor="middle" font-family="${FONT}">${escapeXml(heading)}</text>
    <rect x="420" y="240" width="200" height="8" rx="4" fill="#0CD29D"/>`)
}

/** A small square icon with a caption (classes, halls, level badges). */
export function iconPicture(kind: string, colour: string, caption: string): string {
  const art = drawingOf(kind)(colour, shade(colour, -0.45))
  return svg(200, 200, `<rect width="200" height="200" rx="36" fill="${shade(colour, 0.82)}"/>
    <g transform="translate(40 18) scale(0.3)">${art}</g>
    <text x="100" y="178" font-size="24" fill="${shade(colour, -0.5)}" text-anchor="middle" font-family="${FONT}">${escapeXml(clip(caption, 6))}</text>`)
}

/** A home banner: title, subtitle and a drawing on a coloured field. */
export function bannerPicture(title: string, subtitle: string, kind: string, colour: string): string {
  const art = drawingOf(kind)('#ffffff', shade(colour, -0.4))
  return svg(750, 320, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${shade(colour, 0.35)}"/></linearGradient></defs>
    <rect width="750" height="320" fill="url(#g)"/>
    <text x="48" y="140" font-size="50" font-weight="bold" fill="#fff" font-family="${FONT}">${escapeXml(title)}</text>
    <text x="48" y="200" font-size="28" fill="#fff" opacity=".9" font-family="${FONT}">${escapeXml(subtitle)}</text>
    <g transform="translate(470 20) scale(0.7)">${art}</g>`)
}

/** A round avatar with the first character of the name. */
export function avatarPicture(name: string, colour: string): string {
  const initial = [...(name || '答')][0]
  return svg(160, 160, `<circle cx="80" cy="80" r="80" fill="${colour}"/>
    <text x="80" y="102" font-size="64" fill="#fff" text-anchor="middle" font-family="${FONT}">${escapeXml(initial)}</text>`)
}
