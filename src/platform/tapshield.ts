// A layer opened by a tap must not take the rest of that tap. A double tap on "确定订单，支付金额"
// opens the balance popup and its second half lands on "确定，并支付", drawn right where the finger
// is; so for a short time after a popup or a dialog opens, a click at the spot of the tap that opened
// it is swallowed before any handler sees it. A tap elsewhere is the shopper's own and goes through.
// The popup wrapper and the dialog facility raise the shield; no screen does.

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

interface Spot { x: number; y: number; at: number }

/** The shield of one window; `now` is a monotonic clock in milliseconds. */
export function createTapShield(target: Pick<EventTarget, 'addEventListener'>, now: () => number = () => performance.now()): TapShield {
  let last: Spot | null = null
  let guarded: Spot | null = null
  let until = -Infinity
  let listening = false

  const near = (e: MouseEvent, s: Spot) => Math.hypot(e.clientX - s.x, e.clientY - s.y) <= DOUBLE_TAP_SLOP_PX
  const onDown = (e: Event) => {
    const p = e as PointerEvent
    last = { x: p.clientX, y: p.clientY, at: now() }
  }
  const onClick = (e: Event) => {
    const m = e as MouseEvent
    // a click from the keyboard (detail 0) is no tap
    if (!guarded || now() >= until || m.detail === 0 || !near(m, guarded)) return
    e.stopImmediatePropagation()
    e.preventDefault()
  }
  const listen = () => {
    if (listening) return
    // capture on the window runs before any element's own handler
    target.addEventListener('pointerdown', onDown, { capture: true, passive: true })
    target.addEventListener('click', onClick, { capture: true })
    listening = true
  }

  return {
    raise(ms = LAYER_SETTLE_MS) {
      listen()
      const t = now()
      if (!last || t - last.at > OPENER_MS) return // not opened by a tap
      guarded = last
      until = t + ms
    },
  }
}

let shared: TapShield | null = null

/** Listening from start-up, so the tap that opens the first layer is known. */
export function installTapShield(): void {
  if (typeof window === 'undefined') return
  shared ??= createTapShield(window)
  shared.raise(0)
}

/** A layer has opened: the tap that opened it cannot press what it shows. */
export function shieldTaps(ms?: number): void {
  if (typeof window === 'undefined') return
  shared ??= createTapShield(window)
  shared.raise(ms)
}
