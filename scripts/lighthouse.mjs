// Lighthouse mobile scores (performance, accessibility, best practices) of the home tab and a
// product detail, against the demo server in test mode on loopback. Reports; asserts nothing.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { ensureChromium } from './chromium.mjs'
import { buildIfStale } from './build-if-stale.mjs'
import { startDemoServer } from './demo-server.mjs'

const CATEGORIES = ['performance', 'accessibility', 'best-practices']

/** Scores 0–100 per page and category, with the audits that cost points. */
export async function lighthouseScores(baseURL, pages) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox') // Chromium refuses to start as root otherwise
  const chrome = await chromeLauncher.launch({ chromePath: ensureChromium(), chromeFlags: flags })
  const rows = []
  try {
    for (const [name, path] of pages) {
      const result = await lighthouse(baseURL + path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES })
      const lhr = result.lhr
      const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]))
      const misses = []
      for (const c of CATEGORIES) {
        for (const ref of lhr.categories[c].auditRefs) {
          const a = lhr.audits[ref.id]
          if (ref.weight > 0 && a.score !== null && a.score < 1) misses.push(`${c}: ${a.id} (${a.displayValue ?? Math.round(a.score * 100)})`)
        }
      }
      rows.push({ name, scores, misses })
    }
  } finally {
    await chrome.kill()
  }
  return rows
}

export const LIGHTHOUSE_PAGES = [
  ['home tab', '/'],
  ['product detail', '/pages/views/home/productdetail?goodsId=3'],
]

if (import.meta.url === `file://${process.argv[1]}`) {
  buildIfStale()
  const server = await startDemoServer()
  try {
    for (const row of await lighthouseScores(server.url, LIGHTHOUSE_PAGES)) {
      console.log(`${row.name}: ${CATEGORIES.map((c) => `${c} ${row.scores[c]}`).join(', ')}`)
      for (const m of row.misses) console.log('    ' + m)
    }
  } finally {
    server.stop()
  }
}
