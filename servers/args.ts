// Command-line flags of `npm start`.
import { isAbsolute, join, resolve } from 'node:path';

export interface CliOptions {
  port: number;
  dataDir: string;
  fresh: boolean;
  testHooks: boolean;
}

export const DEFAULT_PORT = 8080;

/** Throws an Error with a usage message for unknown flags or bad values. */
export function parseArgs(argv: readonly string[], root: string, cwd = process.cwd()): CliOptions {
  const opts: CliOptions = { port: DEFAULT_PORT, dataDir: join(root, '.data'), fresh: false, testHooks: false };
  for (let i = 0; i < argv.length; i++) {
    // The captured group keeps all that follows the first "=", so `--data=a=b` gives the flag
    // `--data` and the value `a=b`. Without "=", `inline` is undefined.
    const [flag, inline] = argv[i]!.split(/=(.*)/s, 2) as [string, string | undefined];
    // Call this once per flag: taking the next argument moves `i` on, which keeps the loop from
    // reading the value as a flag. `--port=` has an empty inline value, so it throws and does not
    // reach for the next argument.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const v = value();
        // Number alone would accept `1e3` or `0x10`; the digits test refuses them.
        const p = Number(v);
        // P + 1 must be a port too
        if (!/^\d+$/.test(v) || p > 65534) throw new Error(`--port must be 0-65534, got ${v}`);
        opts.port = p;
        break;
      }
      case '--data': {
        const v = value();
        opts.dataDir = isAbsolute(v) ? v : resolve(cwd, v);
        break;
      }
      case '--fresh':
        opts.fresh = true;
        break;
      case '--test-hooks':
        opts.testHooks = true;
        break;
      default:
        throw new Error(`unknown flag ${argv[i]}`);
    }
  }
  return opts;
}

export const USAGE = 'usage: npm start -- [--port P] [--data DIR] [--fresh] [--test-hooks]';
