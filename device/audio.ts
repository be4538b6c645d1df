// Audio playback for screens: each screen gets players by id, played by audio elements of the
// device page, so a reading is heard like the runtime's own player. A player takes only web
// addresses, stops when its screen goes away, and on iOS needs a tap for its first sound.

import type { LogEntry } from './log.ts';

export interface AudioPlayer {
  readonly id: string;
  /** the source address, "" before one is set */
  getSrc(): string;
  /**
   * a new source (http or https only: anything else throws an AudioError and keeps the old one);
   * the player stops and waits at the start of it
   */
  setSrc(url: string): void;
  /**
   * starts or resumes where it stopped. On iOS a player's first start must come from a tap of
   * the user: outside one it stays paused (logged as `audioBlocked`)
   */
  play(): void;
  pause(): void;
  isPaused(): boolean;
  /** 0 to 1 */
  setVolume(volume: number): void;
  /** where it stands in the source, in seconds */
  getPosition(): number;
  /** the source has played to its end (one listener; null removes it) */
  onEnded(cb: (() => void) | null): void;
  /** the source could not be loaded or played (one listener; null removes it) */
  onError(cb: ((e: AudioError) => void) | null): void;
}

export class AudioError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioError';
  }
}

/** What the device needs of an audio element; tests give a stand-in. */
export interface MediaLike {
  src: string;
  readonly paused: boolean;
  volume: number;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: 'ended' | 'error', cb: () => void): void;
}

export interface AudioHost {
  makeMedia(): MediaLike;
  log(entry: LogEntry): void;
  /** the first sound of a player needs a tap (iOS) */
  tapToStart: boolean;
}

/** The screen a set of players belongs to. */
export interface AudioOwner {
  /** its window id, for the log */
  name(): string;
  /** a tap of the user is being handled now */
  activated(): boolean;
  /** `cb` once the screen's document goes away (closed, reloaded, the app quits) */
  onGone(cb: () => void): void;
}

export interface PlayerState {
  window: string;
  id: string;
  src: string;
  paused: boolean;
  position: number;
  volume: number;
}

export interface AudioFacility {
  /** the players' factory of one screen: the same id gives the same player */
  forScreen(owner: AudioOwner): (id: string) => AudioPlayer;
  /** every live player, for tests */
  players(): PlayerState[];
}

export function isWebAudioAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

const seconds = (t: number) => Math.round((Number.isFinite(t) ? t : 0) * 100) / 100;

export function createAudio(host: AudioHost): AudioFacility {
  const live = new Set<{ state(): PlayerState }>();

  function makePlayer(owner: AudioOwner, id: string, forget: () => void): AudioPlayer & { gone(): void; state(): PlayerState } {
    const media = host.makeMedia();
    let src = '';
    let unlocked = !host.tapToStart;
    let dead = false;
    let ended: (() => void) | null = null;
    let failed: ((e: AudioError) => void) | null = null;
    const entry = (kind: LogEntry['kind'], more: Record<string, unknown> = {}): LogEntry => ({ kind, window: owner.name(), player: id, url: src, ...more });
    const call = <A extends unknown[]>(fn: ((...a: A) => void) | null, ...args: A) => {
      try { fn?.(...args); } catch (e) { console.error('audio listener failed', e); }
    };

    media.addEventListener('ended', () => {
      if (dead) return;
      host.log(entry('audioEnded'));
      call(ended);
    });
    media.addEventListener('error', () => {
      if (dead || !src) return;
      host.log(entry('audioError'));
      call(failed, new AudioError(`audio could not be played: ${src}`));
    });

    const player = {
      id,
      getSrc: () => src,
      setSrc(url: string) {
        if (dead) return;
        const next = String(url ?? '');
        if (!isWebAudioAddress(next)) throw new AudioError(`only http and https audio can be played, not ${JSON.stringify(next)}`);
        src = next;
        media.src = next;
      },
      play() {
        if (dead || !src) return;
        if (!unlocked && !owner.activated()) {
          host.log(entry('audioBlocked'));
          return;
        }
        unlocked = true;
        const at = seconds(media.currentTime);
        const url = src;
        Promise.resolve(media.play()).then(
          () => { if (!dead && src === url) host.log(entry('audioPlay', { at })); },
          (e: unknown) => {
            // a pause or a new source before the sound came
            if (dead || (e as { name?: string })?.name === 'AbortError') return;
            host.log(entry('audioError', { message: String((e as Error)?.message ?? e) }));
            call(failed, new AudioError(`audio could not be played: ${url}`));
          },
        );
      },
      pause() {
        if (dead || media.paused) return;
        media.pause();
        host.log(entry('audioPause', { at: seconds(media.currentTime) }));
      },
      isPaused: () => media.paused,
      setVolume(v: number) {
        const n = Number(v);
        media.volume = Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1;
      },
      getPosition: () => media.currentTime,
      onEnded(cb: (() => void) | null) { ended = cb; },
      onError(cb: ((e: AudioError) => void) | null) { failed = cb; },
      gone() {
        if (dead) return;
        player.pause();
        dead = true;
        ended = failed = null;
        media.removeAttribute('src');
        media.load();
        forget();
      },
      state: (): PlayerState => ({ window: owner.name(), id, src, paused: media.paused, position: seconds(media.currentTime), volume: media.volume }),
    };
    return player;
  }

  return {
    forScreen(owner) {
      const mine = new Map<string, ReturnType<typeof makePlayer>>();
      let gone = false;
      owner.onGone(() => {
        gone = true;
        for (const p of [...mine.values()]) p.gone();
      });
      return (id) => {
        const key = String(id);
        if (gone) throw new AudioError('this screen has gone: it plays nothing more');
        let p = mine.get(key);
        if (!p) {
          const made = makePlayer(owner, key, () => { mine.delete(key); live.delete(made); });
          p = made;
          mine.set(key, made);
          live.add(made);
        }
        return p;
      };
    },
    players: () => [...live].map((p) => p.state()),
  };
}
