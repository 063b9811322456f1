// Builds the client when its sources changed since the last build of that folder. What decides is
// the content of what goes into the build (sources, public files, config, lock file and the build
// settings in the environment), never a file's time: a build rewrites src/components.d.ts with the
// same content, and that alone must not make the next start build again.
import { execSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const ROOT = new URL('..', import.meta.url).pathname
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json']
/** the fingerprint of the sources a folder was built from, written once its build succeeded */
const STAMP = '.sources-hash'

// written by the build itself, or never part of it
const generated = (rel) => rel === 'src/components.d.ts' || /\.test\.ts$/.test(rel) || rel.startsWith('src/test/')

function files(path, out = []) {
  if (!existsSync(path)) return out
  if (!statSync(path).isDirectory()) {
    const rel = relative(ROOT, path)
    if (!generated(rel)) out.push(rel)
    return out
  }
  for (const name of readdirSync(path).sort()) files(join(path, name), out)
  return out
}

/** A hash of everything a build of `outDir` depends on. */
export function sourcesHash(outDir = 'dist') {
  const hash = createHash('sha256')
  const settings = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_')).sort(([a], [b]) => (a < b ? -1 : 1))
  hash.update(JSON.stringify({ outDir, hooks: outDir === 'dist-e2e' || process.env.VANTREL_TEST_HOOKS === '1', settings }))
  for (const rel of INPUTS.flatMap((p) => files(join(ROOT, p)))) {
    hash.update(rel + '\0')
    hash.update(readFileSync(join(ROOT, rel)))
    hash.update('\0')
  }
  return hash.digest('hex')
}

/**
 * `outDir` 'dist' is the build `npm start` serves; the browser tests build 'dist-e2e' with the
 * test hooks switched on (see src/app/main.ts). Returns whether it built.
 */
export function buildIfStale(outDir = 'dist') {
  const dir = join(ROOT, outDir)
  const stamp = join(dir, STAMP)
  const want = sourcesHash(outDir)
  const built = existsSync(join(dir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want
  if (built) return false
  console.log(`building the client into ${outDir}/ …`)
  const hooks = outDir === 'dist-e2e' ? { VANTREL_TEST_HOOKS: '1' } : {}
  execSync(`npx vite build --logLevel warn --outDir ${outDir}`, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...hooks } })
  writeFileSync(stamp, want + '\n')
  return true
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfStale(process.argv[2])
