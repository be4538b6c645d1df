/*
 * Runs parseArgs over accepted and refused argument lists, with a project root that differs from
 * the working directory, so an expected dataDir shows which of the two it was built from: the
 * default comes from `/proj`, a relative `--data` from `/work`.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs } from './args.ts';

const ROOT = '/proj';

describe('parseArgs', () => {
  it.each([
    [[], { port: 8080, dataDir: '/proj/.data', fresh: false, testHooks: false }],
    [['--port', '18080', '--data', '/tmp/st1', '--fresh', '--test-hooks'], { port: 18080, dataDir: '/tmp/st1', fresh: true, testHooks: true }],
    [['--port=9000', '--data=rel/dir'], { port: 9000, dataDir: '/work/rel/dir', fresh: false, testHooks: false }],
    [['--port', '0'], { port: 0, dataDir: '/proj/.data', fresh: false, testHooks: false }],
  ])('%j', (argv, expected) => {
    expect(parseArgs(argv, ROOT, '/work')).toEqual(expected);
  });

  it.each([
    [['--port'], /needs a value/],
    [['--port', 'abc'], /--port/],
    [['--port', '65535'], /--port/],
    [['--port', '-1'], /--port/],
    [['--data'], /needs a value/],
    [['--frsh'], /unknown flag/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv, ROOT, '/work')).toThrow(message);
  });
});
