let pending: Promise<typeof import('./vant.lazy')> | null = null

/** Vant's feedback widgets, loaded once on first need (or ahead, by `preloadVant`). */
export function vant(): Promise<typeof import('./vant.lazy')> {
  pending ??= import('./vant.lazy')
  return pending
}

/** Starts loading the feedback widgets, for screens likely to need them soon. */
export function preloadVant(): void {
  void vant()
}
