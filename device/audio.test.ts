/*
 * Drives the audio facility with fake media elements, a collected log and a hand-operated screen
 * owner, so playback, tapping and the screen's departure happen on command. Starting a sound is
 * logged only when the media's play promise settles, which is why most tests flush before they
 * read the log.
 */
import { describe, expect, it } from 'vitest';
import { AudioError, createAudio, type AudioOwner } from './audio.ts';
import { FakeMedia } from './fake.ts';
import type { LogEntry } from './log.ts';

const A = 'http://app.test/voice/a.mp3';
const B = 'http://app.test/voice/b.mp3';
/**
 * A zero timeout runs after pending promise callbacks, so the `audioPlay` entry is in the log by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(tapToStart = false) {
  const log: LogEntry[] = [];
  const media: FakeMedia[] = [];
  const audio = createAudio({ makeMedia: () => { const m = new FakeMedia(); media.push(m); return m; }, log: (e) => log.push(e), tapToStart });
  let tapping = false;
  const gone: (() => void)[] = [];
  // `activated` reads `tapping` at each call, so `tap` takes effect on players that already exist.
  const owner: AudioOwner = { name: () => 'w1', activated: () => tapping, onGone: (cb) => { gone.push(cb); } };
  const player = audio.forScreen(owner);
  // The last five characters of an address are its file name, as in `a.mp3`.
  const kinds = () => log.map((e) => `${e.kind} ${String(e.url).slice(-5)}`);
  return { log, media, audio, player, kinds, tap: (v: boolean) => { tapping = v; }, leave: () => gone.forEach((cb) => cb()) };
}

describe('audio players', () => {
  it('play, pause and resume where they stopped; every step is logged with window, player and place', async () => {
    const s = setup();
    const p = s.player('voice');
    p.setSrc(A);
    p.setVolume(1);
    p.play();
    await flush();
    expect(p.isPaused()).toBe(false);
    s.media[0]!.advance(0.25);
    p.pause();
    expect(p.getPosition()).toBe(0.25);
    p.play();
    await flush();
    expect(s.log).toEqual([
      { kind: 'audioPlay', window: 'w1', player: 'voice', url: A, at: 0 },
      { kind: 'audioPause', window: 'w1', player: 'voice', url: A, at: 0.25 },
      { kind: 'audioPlay', window: 'w1', player: 'voice', url: A, at: 0.25 },
    ]);
    expect(s.audio.players()).toEqual([{ window: 'w1', id: 'voice', src: A, paused: false, position: 0.25, volume: 1 }]);
  });

  it('tells the end of a source and a failure to its listener', async () => {
    const s = setup();
    const p = s.player('voice');
    const seen: string[] = [];
    p.onEnded(() => seen.push('ended'));
    p.onError((e) => seen.push(e.name));
    p.setSrc(A);
    p.play();
    s.media[0]!.end();
    s.media[0]!.fail();
    expect(seen).toEqual(['ended', 'AudioError']);
    expect(s.kinds()).toContain('audioEnded a.mp3');
  });

  // The last two addresses are not absolute, so `new URL` throws on them; the others parse but
  // have another protocol. The check comes before `src` is assigned, which keeps A in place.
  it.each([['javascript:alert(1)'], ['data:audio/mpeg;base64,AAAA'], ['file:///x.mp3'], ['voice/a.mp3'], ['']])(
    'refuses the source %j and keeps the one it had',
    (url) => {
      const p = setup().player('voice');
      p.setSrc(A);
      expect(() => p.setSrc(url)).toThrow(AudioError);
      expect(p.getSrc()).toBe(A);
    },
  );

  // The tap is checked synchronously inside `play`, so it may end before the flush. The unlocking
  // belongs to the player, not the source, so B starts without another tap.
  it('on iOS the first sound waits for a tap; after it the player plays on its own', async () => {
    const s = setup(true);
    const p = s.player('voice');
    p.setSrc(A);
    p.play();
    expect(p.isPaused()).toBe(true);
    s.tap(true);
    p.play();
    s.tap(false);
    await flush();
    p.setSrc(B);
    p.play();
    await flush();
    expect(s.kinds()).toEqual(['audioBlocked a.mp3', 'audioPlay a.mp3', 'audioPlay b.mp3']);
  });

  // Leaving pauses the player before marking it dead, so `audioPause` is still logged. Afterwards
  // `play` on the old player returns silently, while asking the factory for any player throws.
  it('the same id gives the same player; a screen that goes stops its players and forgets them', async () => {
    const s = setup();
    const p = s.player('voice');
    expect(s.player('voice')).toBe(p);
    p.setSrc(A);
    p.play();
    await flush();
    s.leave();
    expect(s.media[0]!.paused).toBe(true);
    expect(s.media[0]!.src).toBe('');
    expect(s.audio.players()).toEqual([]);
    p.play();
    await flush();
    expect(s.kinds()).toEqual(['audioPlay a.mp3', 'audioPause a.mp3']);
    expect(() => s.player('other')).toThrow(AudioError);
  });
});
