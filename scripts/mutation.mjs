// npm run test:mutation -- [files...] [--tests <test files>] [stryker flags]
// Files are joined into Stryker's --mutate list (with no file: the rule modules of
// stryker.config.mjs). --tests narrows the related tests to the given test files (comma
// separated), for a quick pass over a module's own tests. Other flags, such as
// --incremental, pass through to Stryker unchanged.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const files = [];
const flags = [];
const tests = [];
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a === '--tests') {
    tests.push(...(args[++i] ?? '').split(',').filter(Boolean));
  } else if (a.startsWith('-')) {
    flags.push(a);
    // a flag's value follows it unless the flag is a switch
    if (!a.includes('=') && args[i + 1] !== undefined && !args[i + 1].startsWith('-') && !/\.tsx?$/.test(args[i + 1])) flags.push(args[++i]);
  } else {
    files.push(a);
  }
}

const bin = fileURLToPath(new URL('../node_modules/@stryker-mutator/core/bin/stryker.js', import.meta.url));
// Each mutant reruns every test that covers it; the long property runs would make that
// minutes per mutant. Short runs keep it to seconds (FC_RUNS=<n> to run more).
const env = { ...process.env, FC_RUNS: process.env.FC_RUNS || '30', MUTATION_TESTS: tests.join(',') };
const run = spawnSync(process.execPath, [bin, 'run', 'stryker.config.mjs', ...(files.length ? ['--mutate', files.join(',')] : []), ...flags], {
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
