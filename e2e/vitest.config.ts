import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

// Journey files run side by side, each with its own demo server (e2e/server-per-file.ts). A file
// drives one Chromium, a sweep a few, and waits on its pages far more than it computes: two cores
// a file, at least two files at once.
const workers = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)))

/** The sweeps and leak checks are the longest files: they start first, the short journeys fill in. */
class LongestFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const long = (f: TestSpecification) => /[\\/](sweep-|leaks-)[^\\/]*\.e2e\.ts$/.test(f.moduleId)
    return [...sorted.filter(long), ...sorted.filter((f) => !long(f))]
  }
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/server-per-file.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a poll waits for what the shopper waits for; Vitest's own 1 s is outrun by a busy machine
    expect: { poll: { timeout: 30_000 } },
    maxWorkers: workers,
    sequence: { sequencer: LongestFirst },
  },
})
