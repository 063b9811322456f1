// Draws the app's icons (web manifest, home-screen and favicon) from src/static/app/icon.svg into
// public/icons/. Run it after changing the picture; the PNGs are committed.
import sharp from 'sharp'
import { readFileSync, mkdirSync } from 'node:fs'

const ROOT = new URL('..', import.meta.url).pathname
const svg = readFileSync(ROOT + 'src/static/app/icon.svg')
// a maskable icon keeps its drawing inside the middle 80 %, on a full-bleed brand square
const maskable = Buffer.from(String(svg).replace('rx="112"', 'rx="0"').replace('<path', '<g transform="translate(51.2 51.2) scale(0.8)"><path').replace('</svg>', '</g></svg>'))
mkdirSync(ROOT + 'public/icons', { recursive: true })
const out = [
  [svg, 192, 'icon-192.png'], [svg, 512, 'icon-512.png'], [svg, 180, 'apple-touch-icon.png'],
  [svg, 32, 'favicon-32.png'], [maskable, 512, 'maskable-512.png'],
]
for (const [src, size, name] of out) {
  await sharp(src, { density: 300 }).resize(size, size).png({ compressionLevel: 9 }).toFile(ROOT + 'public/icons/' + name)
  console.log(name, size)
}
