// Part of `npm run lint`: the screens take their font sizes, radii and colours from the `--vt-*`
// tokens of src/app/base.css, so a brand, contrast or scale change is one edit there. Fails, naming
// file and line, where a view, a component or the app shell writes a literal font size, a literal
// radius or a hex colour instead. Circles (50%), 0 and `inherit` are shapes, not sizes of the scale.
// index.html's inline first paint is outside src/ and keeps its own literals.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const ROOT = new URL('..', import.meta.url).pathname
const TOKENS = 'src/app/base.css'

const RULES = [
  ['a literal font size', /font-size\s*:\s*[^;}"]*\d(px|rem|em|pt)\b/],
  ['a literal font size', /\bfont\s*:[^;}"]*\d(px|rem|em|pt)\b/],
  ['a literal radius', /radius\s*:[^;}"]*\d(px|rem|em)\b/],
]
const HEX = /#[0-9a-fA-F]{3,8}(?![\w-])/
// outside a style block a colour is a quoted value (a prop, an inline style); `#default` is a slot
const QUOTED_HEX = /["'`]\s*#[0-9a-fA-F]{3,8}\s*["'`;]/

function files(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) files(path, out)
    else if (/\.(vue|css)$/.test(name)) out.push(relative(ROOT, path))
  }
  return out
}

/** The literals of one file's text, as "line: what" entries. */
export function literalsIn(text, isCss) {
  const found = []
  let inStyle = isCss
  text.split('\n').forEach((line, i) => {
    if (!isCss && /^<style\b/.test(line)) inStyle = true
    const code = line.replace(/\/\*.*?\*\//g, '').replace(/<!--.*?-->/g, '')
    for (const [what, re] of RULES) if (re.test(code)) found.push(`${i + 1}: ${what}: ${line.trim().slice(0, 120)}`)
    if ((inStyle ? HEX : QUOTED_HEX).test(code)) found.push(`${i + 1}: a hex colour: ${line.trim().slice(0, 120)}`)
    if (!isCss && /^<\/style>/.test(line)) inStyle = false
  })
  return [...new Set(found)]
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = []
  for (const file of files(join(ROOT, 'src'))) {
    if (file === TOKENS) continue
    for (const entry of literalsIn(readFileSync(join(ROOT, file), 'utf8'), file.endsWith('.css'))) problems.push(`${file}:${entry}`)
  }
  if (problems.length) {
    console.error(`looks not from the tokens of ${TOKENS} (${problems.length}):\n` + problems.join('\n'))
    process.exitCode = 1
  }
}
