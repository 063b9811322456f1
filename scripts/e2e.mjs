// The browser tests: Chromium, WebKitGTK and Firefox ESR found (or installed), the client built,
// then the journeys in e2e/ run against the demo server in test mode, which the test set-up starts itself.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'
import { ensureEngines } from './engines.mjs'
import { buildIfStale } from './build-if-stale.mjs'

process.env.CHROME_PATH = ensureChromium()
ensureEngines()
buildIfStale('dist-e2e')
const run = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env: process.env })
process.exit(run.status ?? 1)
