/** Paths relative to `outDir` (as the precache manifest names them), the document first. */
export function shellFiles(outDir: string, html?: string): string[]
