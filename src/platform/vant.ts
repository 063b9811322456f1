let pending: Promise<typeof import('./vant.lazy')> | null = null

/** Vant's feedback widgets, loaded once on first need (or ahead, by `preloadVant`). */
export function vant(): Promise<typeof import('./vant.lazy')> {
  // a load that failed (the network was gone) is tried again at the next need
  pending ??= import('./vant.lazy').catch((e: unknown) => {
    pending = null
    throw e
  })
  return pending
}

/** Starts loading the feedback widgets, for screens likely to need them soon. */
export function preloadVant(): void {
  // offline the preload fails quietly: the widgets are asked for again when one is needed
  vant().catch(() => undefined)
}
