// What `npm start` and `npm run dev` take on their command line and from the environment.

/** `--rtt MS`: every demo answer waits that long, as the bench holds them. Throws on a bad value. */
export function previewArgs(argv = process.argv.slice(2), env = process.env) {
  const at = argv.indexOf('--rtt');
  let rtt = 0;
  if (at >= 0) {
    rtt = Number(argv[at + 1]);
    if (argv[at + 1] === undefined || !Number.isFinite(rtt) || rtt < 0) throw new Error('--rtt takes a number of milliseconds, 0 or more');
  }
  return { rtt, port: Number(env.PORT || 8080), host: env.HOST || '127.0.0.1' };
}

/** The same for a command: a bad value ends it with the reason and exit code 2. */
export function previewArgsOrExit() {
  try {
    return previewArgs();
  } catch (e) {
    console.error(e.message);
    process.exit(2);
  }
}
