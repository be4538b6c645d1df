/*
 * Checks which ids count as the installed map app and which links may be handed to the system. The
 * maps helper builds a controller with a fixed app, a collected log and a defer that runs at once,
 * so answers can be compared without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createMaps, foreignScheme } from './maps.ts';
import type { LogEntry } from './log.ts';

const APP = { androidPackage: 'com.x.map', androidScheme: 'xmap', iosScheme: 'xmapios' };

function maps(installed: boolean) {
  const log: LogEntry[] = [];
  const m = createMaps(() => APP, installed, { defer: (f) => f(), log: (e) => log.push(e) });
  const ask = (id: string) => {
    // Stays empty if neither callback runs, which matches no expected answer.
    let answer = '';
    m.api.isInstalled(id, () => { answer = 'yes'; }, () => { answer = 'no'; });
    return answer;
  };
  return { m, log, ask };
}

describe('the installed-app check', () => {
  // The iOS id is compared whole, "://" included, so the bare 'xmapios' is not found.
  it.each([
    [true, 'com.x.map', 'yes'],
    [true, 'xmapios://', 'yes'],
    [true, 'xmapios', 'no'],
    [true, 'com.other', 'no'],
    [false, 'com.x.map', 'no'],
  ])('installed %s, asked %s: %s', (installed, id, answer) => expect(maps(installed).ask(id)).toBe(answer));

  it('follows the stand-in being installed and removed', () => {
    const { m, ask } = maps(false);
    m.setInstalled(true);
    expect(ask('com.x.map')).toBe('yes');
    m.setInstalled(false);
    expect(ask('com.x.map')).toBe('no');
  });
});

describe('handing a link to the system', () => {
  it('logs the link and whether the installed app owns its scheme', () => {
    const { m, log } = maps(true);
    m.api.openApp('xmap://map/marker?location=1,2');
    m.api.openApp('other://x');
    expect(log).toEqual([
      { kind: 'mapApp', url: 'xmap://map/marker?location=1,2', opened: true },
      { kind: 'mapApp', url: 'other://x', opened: false },
    ]);
  });

  // The scheme is lowercased before the lookup, so 'JavaScript:' is refused too; 'no scheme' has
  // no colon to end one.
  it.each(['https://x.test/', 'javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,x', 'no scheme'])('refuses %s', (url) => {
    expect(() => foreignScheme(url)).toThrow();
    expect(() => maps(true).m.api.openApp(url)).toThrow();
  });
});
