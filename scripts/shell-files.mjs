// The files a start of the home tab needs before any tap: the document, what it links (scripts,
// style sheets, the worker's registration, the manifest) and every module those scripts import
// statically. Screens loaded later by a dynamic import() are left out.
import { existsSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'

const LINKED = /<(?:script|link)\b[^>]*?\b(?:src|href)="\/?([^"#?]+)"/g
// `import"./x.js"`, `import{a}from"./x.js"`, `export*from"./x.js"`; never `import("./x.js")`
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+)["']/g

/** Paths relative to `outDir` (as the precache manifest names them), the document first. */
export function shellFiles(outDir, html = 'index.html') {
  const files = new Set([html])
  const queue = []
  for (const m of readFileSync(join(outDir, html), 'utf8').matchAll(LINKED)) {
    if (!/^(?:[a-z]+:)?\/\//i.test(m[1]) && existsSync(join(outDir, m[1]))) queue.push(posix.normalize(m[1]))
  }
  while (queue.length) {
    const file = queue.shift()
    if (files.has(file)) continue
    files.add(file)
    if (!file.endsWith('.js')) continue
    for (const m of readFileSync(join(outDir, file), 'utf8').matchAll(STATIC_IMPORT)) {
      const dep = posix.join(posix.dirname(file), m[1])
      if (existsSync(join(outDir, dep))) queue.push(dep)
    }
  }
  return [...files]
}
