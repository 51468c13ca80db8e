// The preview's servers stop with what started them. npm passes SIGINT and SIGTERM on to its
// script, but not SIGHUP, and nothing when it is killed outright; a server left without its
// npm would go on serving, orphaned, so it stops when its parent process is gone too.

/** Runs `stop` on SIGINT, SIGTERM and SIGHUP, and once the parent process has gone. */
export function stopWithParent(stop, { everyMs = 500 } = {}) {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
  const parent = process.ppid;
  // an orphan is handed to another parent (init or a subreaper)
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, everyMs).unref();
}
