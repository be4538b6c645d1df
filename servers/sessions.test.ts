/*
 * Drives a session store with made-up clock times and a lifetime of 1000 ms, watching its size to
 * see when expired entries leave memory.
 */
import { describe, expect, it } from 'vitest';
import { Sessions } from './sessions.ts';

describe('sessions past their lifetime', () => {
  it('are swept when a session opens, not only ignored when asked for', () => {
    const sessions = new Sessions(() => 1000);
    const T0 = 1_000_000;
    const old = [sessions.create('1', T0), sessions.create('2', T0 + 10)];
    sessions.create('3', T0 + 500);
    expect(sessions.size).toBe(3);
    // never asked for again, the two expired ones still go
    const fresh = sessions.create('4', T0 + 1010);
    // At T0 + 1010 the three ages are 1010, 1000 and 510: reaching the lifetime exactly already
    // counts as expired.
    expect(sessions.size).toBe(2);
    for (const id of old) expect(sessions.get(id, T0 + 1010)).toBeNull();
    expect(sessions.get(fresh, T0 + 1010)?.userId).toBe('4');
    sessions.sweep(T0 + 5000);
    expect(sessions.size).toBe(0);
  });
});
