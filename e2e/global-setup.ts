// Before any journey: the built client the demo servers serve must be there (scripts/e2e.mjs
// builds it when its sources changed).
import { existsSync } from 'node:fs'

export default function setup() {
  if (!existsSync(new URL('../dist-e2e/index.html', import.meta.url))) {
    throw new Error('dist-e2e/ is missing: run the browser tests with `node scripts/e2e.mjs` (or `npm run test:e2e`), which builds it')
  }
}
