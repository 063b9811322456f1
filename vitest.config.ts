import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // logic modules and the server are tested without a DOM; a file that needs one says so in its
    // first line: happy-dom, or jsdom where DOMPurify runs (it needs jsdom's standard parser)
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    pool: 'threads',
    // the server's login tests hash real passwords; on a busy machine a file of them outruns
    // the default 5 s while still correct (a hang still fails)
    testTimeout: 30_000,
    // the request layer's start-up line, written once per file that loads it: not worth a line each
    onConsoleLog: (log) => log.trim() !== '生产环境',
  },
}))
