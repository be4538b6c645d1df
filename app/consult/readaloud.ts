// Read-aloud and translation on the consultation screen. A text is cut into pieces, every piece
// is asked of the speech service at once, and the answers are put back in the text's order:
// nothing plays or is written before every piece has its answer, and a piece that gets none
// ends that reading or translation.

import type { AudioPlayer } from '../../device/api.ts';
import { clausePieces, isSynthesised, joinTranslation, sentencePieces } from './pieces.ts';

export interface Busy {
  open(text: string): void;
  close(): void;
}

export interface ReadAloudDeps {
  player(id: string): AudioPlayer;
  /** the web address of a piece's audio; rejects when the piece gets none */
  synthesise(piece: string): Promise<string>;
  ios: boolean;
  busy: Busy;
  toast(text: string, ms: number): void;
  /** what "en" and "en2" stand for: the English text of the reply or of the comment */
  english(which: 'en' | 'en2'): string;
}

export const READ_FAILED = '语音合成失败，请稍后重试';
export const TAP_TO_PLAY = '转换成功，请点击播放';

interface Reading {
  player: AudioPlayer;
  /** the pieces' audio, in the text's order */
  pieces: string[];
  at: number;
  /** its synthesis is out */
  busy: boolean;
  /** its audio failed to play: the next tap synthesises anew */
  broken: boolean;
}

export function createReadAloud(deps: ReadAloudDeps) {
  const readings = new Map<string, Reading>();
  let inUse: Reading | null = null;
  let last: Reading | null = null;
  let pausedByUser = false;
  let iosFirstTap = false;
  /** counts the screen's hidings: a synthesis asked for before one never plays */
  let shownSince = 0;

  function reading(id: string): Reading {
    let r = readings.get(id);
    if (r) return r;
    const made: Reading = { player: deps.player(id), pieces: [], at: 0, busy: false, broken: false };
    // after the last piece the first plays again, until the user pauses or the screen hides
    made.player.onEnded(() => {
      if (!made.pieces.length) return;
      made.at = (made.at + 1) % made.pieces.length;
      made.player.setSrc(made.pieces[made.at]!);
      made.player.play();
    });
    made.player.onError(() => {
      made.broken = true;
      made.player.pause();
      deps.toast(READ_FAILED, 1000);
    });
    readings.set(id, made);
    return made;
  }

  function synthesise(r: Reading, text: string): void {
    const pieces = sentencePieces(text);
    if (!pieces.length) return;
    deps.busy.open('请稍候...');
    r.busy = true;
    const since = shownSince;
    Promise.all(pieces.map((p) => deps.synthesise(p))).then(
      (urls) => {
        r.busy = false;
        deps.busy.close();
        // stale: the screen was hidden or another reading started meanwhile
        if (since !== shownSince || inUse !== r) return;
        r.pieces = urls;
        r.at = 0;
        r.broken = false;
        // a reading that starts is not one the user paused: an earlier reading's mark goes
        pausedByUser = false;
        if (deps.ios) {
          iosFirstTap = true;
          deps.toast(TAP_TO_PLAY, 500);
        }
        r.player.setSrc(urls[0]!);
        r.player.play();
      },
      () => {
        r.busy = false;
        deps.busy.close();
        deps.toast(READ_FAILED, 1000);
      },
    );
  }

  /** A tap on a read-aloud control: start, pause or resume the reading on player `id`. */
  function text2MP3(text: string, id: string, _iconPrefix?: string): void {
    const r = reading(id);
    // a second tap while its synthesis runs starts nothing new
    if (r.busy) return;
    const said = text === 'en' || text === 'en2' ? deps.english(text) : text;
    inUse = r;
    last?.player.pause();
    r.player.setVolume(1);
    if (isSynthesised(r.player.getSrc()) && !r.broken) {
      if ((r.player.isPaused() && (r !== last || pausedByUser)) || iosFirstTap) {
        r.player.play();
        pausedByUser = false;
        iosFirstTap = false;
      } else {
        r.player.pause();
        pausedByUser = true;
      }
    } else synthesise(r, said);
    last = r;
  }

  /** The screen is hidden: what reads stops, and what is still being synthesised will not play. */
  function pageHide(): void {
    shownSince++;
    inUse?.player.pause();
    last?.player.pause();
  }

  return { text2MP3, pageHide };
}

export type TranslateTarget = 'zj' | string;

export interface TranslationDeps {
  /** a piece's English; rejects when the piece gets none */
  translate(piece: string): Promise<string>;
  busy: Busy;
  toast(text: string, ms: number): void;
  /** appends English text (as text) to the comment's ("zj") or the reply's region and shows it */
  append(target: 'comment' | 'reply', text: string): void;
}

export const TRANSLATE_FAILED = '翻译失败，请稍后重试';

export function createTranslation(deps: TranslationDeps) {
  const running = new Set<'comment' | 'reply'>();

  /** A tap on a translate control: the text's English is appended to the target's English region. */
  function zh2EnMp3(text: string, target: TranslateTarget, _id?: unknown): void {
    const into = target === 'zj' ? 'comment' : 'reply';
    if (running.has(into)) return;
    const pieces = clausePieces(text);
    if (!pieces.length) return;
    deps.busy.open('翻译中');
    running.add(into);
    Promise.all(pieces.map((p) => deps.translate(p))).then(
      (english) => {
        running.delete(into);
        deps.append(into, joinTranslation(english));
        deps.busy.close();
      },
      () => {
        running.delete(into);
        deps.busy.close();
        deps.toast(TRANSLATE_FAILED, 1000);
      },
    );
  }

  return { zh2EnMp3 };
}
