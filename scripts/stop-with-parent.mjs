// The long-running scripts (npm start, npm run dev) stop their servers when they are told to stop
// and when whoever started them has gone. `npm start` runs us under `sh -c`: a SIGTERM to npm ends
// that shell without passing the signal on, which would leave the server holding its port.

/** Calls `stop(signal)` on SIGINT or SIGTERM, and once this process's parent has gone. */
export function stopWithParent(stop) {
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal))
  const parent = process.ppid
  // an orphan is handed to another process (init or a subreaper): its parent id changes
  const watch = setInterval(() => {
    if (process.ppid === parent) return
    clearInterval(watch)
    stop('SIGTERM')
  }, 500)
  watch.unref()
}
