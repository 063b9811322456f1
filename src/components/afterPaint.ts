/** Runs `fn` once the browser has painted the frame now being prepared, not before it. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') { setTimeout(fn, 0); return }
  requestAnimationFrame(() => setTimeout(fn, 0))
}
