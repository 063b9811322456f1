// The other engines of the browser tests: WebKitGTK (Debian's webkit2gtk-driver, driven in a bare
// window of its GObject bindings on an Xvfb display) and Firefox ESR. What is missing is installed
// through apt-get when we run as root; otherwise we stop with a line saying how.
import { execFileSync, spawnSync } from 'node:child_process'

/** Debian's packages, each with what shows it is there */
export const ENGINE_PACKAGES = [
  ['webkit2gtk-driver', () => onPath('WebKitWebDriver')],
  ['xvfb', () => onPath('Xvfb')],
  ['firefox-esr', () => onPath('firefox-esr')],
  ['python3-gi', () => python('import gi')],
  ['gir1.2-webkit2-4.1', () => python("import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2")],
]

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0
}

function python(code) {
  return spawnSync('/usr/bin/python3', ['-c', code], { stdio: 'ignore' }).status === 0
}

export function ensureEngines() {
  let missing = ENGINE_PACKAGES.filter(([, there]) => !there()).map(([name]) => name)
  if (missing.length === 0) return
  if (process.getuid?.() === 0) {
    console.log('installing the browser tests\' other engines with apt-get: ' + missing.join(' ') + ' …')
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    missing = ENGINE_PACKAGES.filter(([, there]) => !there()).map(([name]) => name)
    if (missing.length === 0) return
  }
  console.error('The browser tests run WebKitGTK and Firefox ESR too: install them (Debian: sudo apt-get install ' + missing.join(' ') + ').')
  process.exit(1)
}

if (import.meta.url === `file://${process.argv[1]}`) ensureEngines()
