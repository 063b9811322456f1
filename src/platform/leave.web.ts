// Whether the page goes out of sight soon: another app (QQ) came up over the browser.

/** true once the page is hidden or left within `ms`, false when it stays in sight */
export function leavesPage(ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const hidden = () => { if (document.visibilityState === 'hidden') done(true) }
    const gone = () => done(true)
    const timer = setTimeout(() => done(false), ms)
    function done(value: boolean) {
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', hidden)
      window.removeEventListener('pagehide', gone)
      resolve(value)
    }
    document.addEventListener('visibilitychange', hidden)
    window.addEventListener('pagehide', gone)
  })
}
