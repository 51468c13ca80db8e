'use strict';
// A small seeded random source (mulberry32), so a seed gives the same run on any machine.

function seeded(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** An integer in [0, n). */
    int: (n) => Math.floor(next() * n),
    pick: (list) => list[Math.floor(next() * list.length)],
    /** A key of `weights` ({ name: weight }), in proportion to its weight. */
    weighted(weights) {
      const entries = Object.entries(weights).filter(([, w]) => w > 0);
      let r = next() * entries.reduce((sum, [, w]) => sum + w, 0);
      for (const [name, w] of entries) if ((r -= w) < 0) return name;
      return entries[entries.length - 1][0];
    },
  };
}

/** `--actions N --seed S --minutes M --replay FILE` from the command line. */
function parseArgs(argv) {
  const out = { actions: undefined, seed: undefined, minutes: undefined, replay: undefined };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i].replace(/^--/, '');
    if (!(name in out) || argv[i] === name) throw new Error(`unknown argument ${argv[i]} (--actions N, --seed S, --minutes M, --replay FILE)`);
    const value = argv[++i];
    if (value === undefined) throw new Error(`${argv[i - 1]} needs a value`);
    if (name === 'replay') out.replay = value;
    else {
      const n = Number(value);
      if (!Number.isFinite(n) || n < 0 || (name !== 'minutes' && !Number.isInteger(n))) throw new Error(`${argv[i - 1]} needs a number, got ${value}`);
      out[name] = n;
    }
  }
  return out;
}

module.exports = { seeded, parseArgs };
