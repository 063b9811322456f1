// The performance report: every measuring script in turn, their figures in one table. Reports;
// never fails on a time. RUNS (5) and RUN_S (120) are handed to the scripts that take them.
import { spawnSync } from 'node:child_process'
import { buildIfStale } from './build-if-stale.mjs'

const ROOT = new URL('..', import.meta.url).pathname

/**
 * Each entry is a label, the script to run and a pattern that picks lines from that script's
 * output. The patterns depend on the scripts' wording: `/^median/` takes the closing line of
 * bench-library.mjs and leaves its "run 1: …" lines out.
 */
const MEASURES = [
  ['first load of the home tab (gzip JS + CSS, until the network is idle; budget 65,536 B)', 'size.mjs', /gzip bytes of JS/],
  ['bytes on the wire for that load, compressed as served', 'size.mjs', /bytes on the wire/],
  ['home tab to its first goods, 4× CPU slowdown, bytes on the wire with headers', 'bench-home.mjs', /^median first goods/],
  ['library tab with 9999 goods, 4× CPU slowdown: fling frames dropped', 'bench-library.mjs', /^median/],
  ["answering clock against the server's count, busy main thread", 'bench-clock.mjs', /^after/],
  ['Lighthouse mobile', 'lighthouse.mjs', /: performance \d+/],
]

buildIfStale()
const outputs = new Map()
// The Set runs size.mjs once although two entries read it. spawnSync waits for each script to end,
// so two measurements never compete for the processor.
for (const script of new Set(MEASURES.map((m) => m[1]))) {
  process.stderr.write(`running ${script} …\n`)
  const run = spawnSync(process.execPath, ['scripts/' + script], { cwd: ROOT, encoding: 'utf8', env: process.env, maxBuffer: 64 * 1024 * 1024 })
  outputs.set(script, { lines: (run.stdout ?? '').split('\n').map((l) => l.trim()).filter(Boolean), status: run.status, err: run.stderr })
}

const rows = []
for (const [measure, script, pick] of MEASURES) {
  const out = outputs.get(script)
  const found = out.lines.filter((l) => pick.test(l))
  // A script that printed no matching line still gets a row, with its exit status and last line of
  // stderr, so one failure doesn't cost the other figures. Several matching lines give several
  // rows under the same label.
  if (found.length === 0) rows.push([measure, `(no figure: ${script} ended with status ${out.status}; ${out.err.trim().split('\n').at(-1) ?? ''})`])
  for (const line of found) rows.push([measure, line.replace(/\s+/g, ' ')])
}
const width = Math.max(...rows.map((r) => r[0].length))
console.log('\n' + 'measure'.padEnd(width) + ' | figure')
console.log('-'.repeat(width) + '-|-' + '-'.repeat(60))
for (const [m, f] of rows) console.log(m.padEnd(width) + ' | ' + f)
