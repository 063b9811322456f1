// Style sheets that failed to arrive (a screen's, or the feedback widgets'). The chunk loader asks
// for each sheet once per session, so one lost offline would never come again; error events of
// <link> elements do not bubble, so they are caught on their way down.
export const lostSheets = new Set<HTMLLinkElement>()

if (typeof document !== 'undefined') {
  document.addEventListener('error', (e) => {
    const el = e.target
    if (el instanceof HTMLLinkElement && el.rel === 'stylesheet') lostSheets.add(el)
  }, true)
}

/** the fetching itself comes once it is needed, that is once the network is back */
export const refetching = () => import('./refetch')
