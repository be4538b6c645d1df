// `npm start`: build the app when needed, then run every stand-in until SIGTERM or SIGINT.
import { join, resolve } from 'node:path';
import { USAGE, parseArgs } from './args.ts';
import { needsBuild, runBuild } from './build.ts';
import { startStack } from './index.ts';

const root = resolve(import.meta.dirname, '..');

let opts;
try {
  opts = parseArgs(process.argv.slice(2), root);
} catch (err) {
  console.error(`${(err as Error).message}\n${USAGE}`);
  process.exit(2);
}

// LUMENO_DIST: another build folder (parallel work trees); LUMENO_SKIP_BUILD: the caller built already
const distDir = process.env.LUMENO_DIST ? resolve(root, process.env.LUMENO_DIST) : join(root, 'dist');
if (process.env.LUMENO_SKIP_BUILD !== '1' && needsBuild(root, distDir)) {
  console.log('[stand-ins] building the app (dist/ is missing or older than its sources)');
  if (!runBuild(root)) console.error('[stand-ins] the build failed; starting anyway, missing pages answer 404');
}

const stack = await startStack({ ...opts, distDir }).catch((err: unknown) => {
  console.error(`[stand-ins] could not start: ${(err as Error).message}`);
  process.exit(1);
});

console.log(`Device: ${stack.appUrl}`);
console.log(`Outside: ${stack.outsideUrl}`);
console.log(`Data: ${opts.dataDir}${opts.testHooks ? ' (test hooks on)' : ''}`);

let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1); // a second signal: do not wait
    stopping = true;
    stack.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
