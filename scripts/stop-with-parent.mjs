// The long-running scripts (npm start, npm run dev) stop their servers when they are told to stop
// and when whoever started them has gone. npm passes SIGINT and SIGTERM on to the shell that runs
// the script, which does not pass them on: package.json starts us with `exec`, so that we are that
// process. Should the shell or npm go anyway (killed outright, a closed terminal), the parent watch
// below stops the server rather than leave it holding its port.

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
