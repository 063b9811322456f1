// A test fails on any console error or Vue warning it did not announce with expectConsoleError.
import { afterEach, beforeEach, vi } from 'vitest'

const state = { unexpected: [] as string[], allowed: [] as RegExp[] }

export function expectConsoleError(pattern: RegExp): void {
  state.allowed.push(pattern)
}

beforeEach(() => {
  state.unexpected = []
  state.allowed = []
  for (const level of ['error', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      const text = parts.map(String).join(' ')
      if (!state.allowed.some((p) => p.test(text))) state.unexpected.push(level + ': ' + text)
    })
  }
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  if (state.unexpected.length) throw new Error('unexpected console output:\n' + state.unexpected.join('\n'))
})
