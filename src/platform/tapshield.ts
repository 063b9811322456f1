// A layer opened by a tap must not take the rest of that tap. A double tap on "确定订单，支付金额"
// opens the balance popup and its second half lands on "确定，并支付", drawn right where the finger
// is; so for a short time after a popup or a dialog opens, a click at the spot of the tap that opened
// it is swallowed before any handler sees it. A tap elsewhere is the shopper's own and goes through.
// The popup wrapper and the dialog facility raise the shield; no screen does. Taps are recorded
// from the moment this code is in: a page with a popup brings it before its first tap, the
// dialogs' widgets with the first toast or dialog (the first load of the home tab goes without).

export interface TapSpot { x: number; y: number; at: number }

let last: TapSpot | null = null
const lastTap = (): TapSpot | null => last
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', (e) => { last = { x: e.clientX, y: e.clientY, at: performance.now() } }, { capture: true, passive: true })
}

/** long enough for the second tap of a double tap */
export const LAYER_SETTLE_MS = 400
/** how far the second tap of a double tap may land from the first (a fingertip's width and more) */
export const DOUBLE_TAP_SLOP_PX = 40
/** a tap this long before a layer opens is the one that opened it (the layer may wait for a reply) */
export const OPENER_MS = 1500

export interface TapShield {
  /** swallow clicks at the opening tap's spot for `ms` from now */
  raise(ms?: number): void
}

/** The shield of one window; `opener` tells the last tap, `now` is the same monotonic clock. */
export function createTapShield(
  target: Pick<EventTarget, 'addEventListener'>,
  opener: () => TapSpot | null = lastTap,
  now: () => number = () => performance.now(),
): TapShield {
  let guarded: TapSpot | null = null
  let until = -Infinity
  let listening = false

  const onClick = (e: Event) => {
    const m = e as MouseEvent
    // a click from the keyboard (detail 0) is no tap
    if (!guarded || now() >= until || m.detail === 0) return
    if (Math.hypot(m.clientX - guarded.x, m.clientY - guarded.y) > DOUBLE_TAP_SLOP_PX) return
    e.stopImmediatePropagation()
    e.preventDefault()
  }

  return {
    raise(ms = LAYER_SETTLE_MS) {
      if (!listening) {
        // capture on the window runs before any element's own handler
        target.addEventListener('click', onClick, { capture: true })
        listening = true
      }
      const t = now()
      const tap = opener()
      if (!tap || t - tap.at > OPENER_MS) return // not opened by a tap
      guarded = tap
      until = t + ms
    },
  }
}

// the page's shield listens from the moment this code is in, like the tap recorder above
const shared: TapShield | null = typeof window === 'undefined' ? null : createTapShield(window)
shared?.raise(0)

/** A layer has opened: the tap that opened it cannot press what it shows. */
export function shieldTaps(ms?: number): void {
  shared?.raise(ms)
}
