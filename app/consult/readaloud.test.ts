/*
 * Checks read-aloud and translation against a fake device and a speech service whose answers each
 * test releases by hand. `setup` and `translation` wire the real factories to recorders for the
 * busy indicator, the toasts and the output, so a test makes a tap, settles chosen requests,
 * flushes, and then compares what was logged. Requests are reached by their position in `out`,
 * which keeps growing through a test, and fake audio elements by their position in `fake.media`.
 * Assertions about playing must come after a flush, because the code under test starts a reading
 * from a promise callback.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDevice } from '../../device/fake.ts';
import { createReadAloud, createTranslation, READ_FAILED, TAP_TO_PLAY, TRANSLATE_FAILED } from './readaloud.ts';

/**
 * A timer runs after the promise callbacks already queued, so one flush carries settled answers
 * through `Promise.all` and its handler before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Answers the test gives one by one, in any order. */
function answers<T>() {
  const out: { piece: string; ok(v: T): void; no(): void }[] = [];
  // The promise executor runs at once, so a request is in `out` as soon as `text2MP3` or
  // `zh2EnMp3` returns; that is why request counts can be checked without a flush.
  const ask = (piece: string) => new Promise<T>((ok, no) => out.push({ piece, ok, no: () => no(new Error('no answer')) }));
  return { out, ask };
}

/**
 * The piece is percent-encoded into the last path segment, and `played` decodes that segment
 * again, so expectations can name the Chinese text.
 */
const url = (piece: string) => `http://app.test/voice/${encodeURIComponent(piece)}.mp3`;

function setup(os: 'Android' | 'iOS' = 'Android') {
  const fake = createFakeDevice({ os });
  const tts = answers<string>();
  const busy: string[] = [];
  const toasts: string[] = [];
  const english = { en: 'Talk first.Then sue.', en2: '' };
  const reader = createReadAloud({
    player: (id) => fake.speech.createPlayer(id),
    synthesise: tts.ask,
    ios: os === 'iOS',
    busy: { open: (t) => busy.push(`open ${t}`), close: () => busy.push('close') },
    toast: (t) => toasts.push(t),
    english: (which) => english[which],
  });
  const played = () => fake.log.filter((e) => e.kind === 'audioPlay').map((e) => `${e.player} ${decodeURIComponent(String(e.url).split('/').pop()!)} @${e.at}`);
  const answerAll = async (order?: number[]) => {
    // Takes every request made so far, including those answered before; settling a promise a
    // second time has no effect. `order` holds positions in this list, so `[1, 0]` answers the
    // second request first.
    const pending = [...tts.out];
    for (const i of order ?? pending.map((_, k) => k)) pending[i]!.ok(url(pending[i]!.piece));
    await flush();
  };
  /** a tap: the screen handles a user's gesture while `fn` runs */
  const tap = async (fn: () => void) => {
    // The gesture lasts only for the synchronous call. An answer released later arrives with
    // `tapping` false, which is what the iOS test depends on.
    fake.tapping = true;
    fn();
    fake.tapping = false;
    await flush();
  };
  return { fake, tts, busy, toasts, reader, played, answerAll, tap, english };
}

describe('read-aloud', () => {
  it('plays the pieces in the text’s order, whatever order the answers came in, and starts over after the last', async () => {
    const s = setup();
    await s.tap(() => s.reader.text2MP3('先协商。再起诉。', 'voice_reply'));
    expect(s.tts.out.map((a) => a.piece)).toEqual(['先协商', '再起诉']);
    expect(s.busy).toEqual(['open 请稍候...']);
    // The second piece is answered first; with one answer still out, nothing may play and the
    // indicator stays open.
    s.tts.out[1]!.ok(url('再起诉'));
    await flush();
    expect(s.played()).toEqual([]);
    s.tts.out[0]!.ok(url('先协商'));
    await flush();
    expect(s.busy).toEqual(['open 请稍候...', 'close']);
    const media = s.fake.media[0]!;
    // Each end moves the position on by one modulo two pieces: 0 to 1, then 1 back to 0, which
    // gives the third entry expected below.
    media.end();
    await flush();
    media.end();
    await flush();
    expect(s.played()).toEqual(['voice_reply 先协商.mp3 @0', 'voice_reply 再起诉.mp3 @0', 'voice_reply 先协商.mp3 @0']);
    expect(media.volume).toBe(1);
  });

  it('two equal sentences both play, in order', async () => {
    const s = setup();
    await s.tap(() => s.reader.text2MP3('请保留证据。请保留证据。', 'voice_reply'));
    // Equal sentences are two requests with two places in the result, so one must not be merged
    // into the other.
    await s.answerAll([1, 0]);
    s.fake.media[0]!.end();
    await flush();
    expect(s.played()).toEqual(['voice_reply 请保留证据.mp3 @0', 'voice_reply 请保留证据.mp3 @0']);
  });

  it('a tap pauses a reading that plays; the next resumes it where it stopped, without asking again', async () => {
    const s = setup();
    await s.tap(() => s.reader.text2MP3('先协商。再起诉。', 'voice_reply'));
    await s.answerAll();
    s.fake.media[0]!.advance(0.5);
    // `text2MP3` pauses the last player before it looks at the state, so `isPaused()` alone can't
    // tell a pause from a resume here. `pausedByUser` decides: false on this tap, so it pauses;
    // true on the next, so it plays.
    await s.tap(() => s.reader.text2MP3('先协商。再起诉。', 'voice_reply'));
    expect(s.fake.media[0]!.paused).toBe(true);
    await s.tap(() => s.reader.text2MP3('先协商。再起诉。', 'voice_reply'));
    expect(s.played()).toEqual(['voice_reply 先协商.mp3 @0', 'voice_reply 先协商.mp3 @0.5']);
    expect(s.tts.out).toHaveLength(2);
  });

  it('a second tap while the synthesis runs starts nothing new', async () => {
    const s = setup();
    // No flush between the two calls: the reading must be marked busy before the first returns, or
    // the second would ask for both pieces again.
    s.reader.text2MP3('先协商。再起诉。', 'voice_reply');
    s.reader.text2MP3('先协商。再起诉。', 'voice_reply');
    expect(s.tts.out).toHaveLength(2);
    await s.answerAll();
    expect(s.played()).toEqual(['voice_reply 先协商.mp3 @0']);
  });

  it('starting a second reading pauses the first; a tap on the first resumes it', async () => {
    const s = setup();
    await s.tap(() => s.reader.text2MP3('先协商。', 'voice_reply'));
    await s.answerAll();
    await s.tap(() => s.reader.text2MP3('回复准确。', 'voice_comment'));
    expect(s.fake.media[0]!.paused).toBe(true);
    s.tts.out[1]!.ok(url('回复准确'));
    await flush();
    // The first reading is paused but isn't the last one used, so this tap plays it although the
    // user never paused it.
    await s.tap(() => s.reader.text2MP3('先协商。', 'voice_reply'));
    expect(s.fake.media[1]!.paused).toBe(true);
    expect(s.played()).toEqual(['voice_reply 先协商.mp3 @0', 'voice_comment 回复准确.mp3 @0', 'voice_reply 先协商.mp3 @0']);
  });

  it('after pausing one reading and starting another, a tap on the second pauses it and it stays paused', async () => {
    const s = setup();
    await s.tap(() => s.reader.text2MP3('先协商。', 'voice_reply'));
    await s.answerAll();
    await s.tap(() => s.reader.text2MP3('先协商。', 'voice_reply'));
    expect(s.fake.media[0]!.paused).toBe(true);
    // The user's pause of the first reading is still marked at this point. Starting the second
    // must clear the mark; otherwise the tap on the playing second reading would count as a resume
    // and play it again.
    await s.tap(() => s.reader.text2MP3('回复准确。', 'voice_comment'));
    s.tts.out[1]!.ok(url('回复准确'));
    await flush();
    expect(s.fake.media[1]!.paused).toBe(false);
    await s.tap(() => s.reader.text2MP3('回复准确。', 'voice_comment'));
    expect(s.fake.media[1]!.paused).toBe(true);
    expect(s.played()).toEqual(['voice_reply 先协商.mp3 @0', 'voice_comment 回复准确.mp3 @0']);
    // and the next tap resumes it
    await s.tap(() => s.reader.text2MP3('回复准确。', 'voice_comment'));
    expect(s.fake.media[1]!.paused).toBe(false);
  });

  it('stale answers never play: not after the screen hid, not once another reading started', async () => {
    const s = setup();
    s.reader.text2MP3('先协商。', 'voice_reply');
    // Hiding raises the counter that the synthesis noted when it began, so its answer closes the
    // indicator and goes no further.
    s.reader.pageHide();
    await s.answerAll();
    expect(s.played()).toEqual([]);
    expect(s.busy.at(-1)).toBe('close');
    // the next tap starts over
    s.reader.text2MP3('先协商。', 'voice_reply');
    s.reader.text2MP3('回复准确。', 'voice_comment');
    // Position 0 is the request made before the hiding, already answered. The reply's late answer
    // is dropped because the comment has become the reading in use.
    const [, reply, comment] = s.tts.out;
    comment!.ok(url('回复准确'));
    await flush();
    reply!.ok(url('先协商'));
    await flush();
    expect(s.played()).toEqual(['voice_comment 回复准确.mp3 @0']);
  });

  it('leaving the screen pauses what reads', async () => {
    const s = setup();
    await s.tap(() => s.reader.text2MP3('先协商。', 'voice_reply'));
    await s.answerAll();
    s.reader.pageHide();
    expect(s.fake.media[0]!.paused).toBe(true);
    expect(s.fake.log.at(-1)).toMatchObject({ kind: 'audioPause', player: 'voice_reply' });
  });

  it('a piece without an answer ends the reading: nothing plays, the indicator closes, the next tap starts over', async () => {
    const s = setup();
    s.reader.text2MP3('先协商。再起诉。', 'voice_reply');
    s.tts.out[0]!.ok(url('先协商'));
    s.tts.out[1]!.no();
    await flush();
    expect(s.played()).toEqual([]);
    expect(s.busy).toEqual(['open 请稍候...', 'close']);
    expect(s.toasts).toEqual([READ_FAILED]);
    s.reader.text2MP3('先协商。再起诉。', 'voice_reply');
    // Two requests from the failed attempt and two new ones: the audio that did arrive for the
    // first piece isn't kept.
    expect(s.tts.out).toHaveLength(4);
  });

  it('audio that fails to play is synthesised anew on the next tap', async () => {
    const s = setup();
    await s.tap(() => s.reader.text2MP3('先协商。', 'voice_reply'));
    await s.answerAll();
    // The player still holds a synthesised address after the failure, so only the broken mark
    // makes the next tap ask again.
    s.fake.media[0]!.fail();
    expect(s.toasts).toEqual([READ_FAILED]);
    s.reader.text2MP3('先协商。', 'voice_reply');
    expect(s.tts.out).toHaveLength(2);
  });

  it('"en" reads the English region, cut at "."', async () => {
    const s = setup();
    s.reader.text2MP3('en', 'voice_reply_en');
    expect(s.tts.out.map((a) => a.piece)).toEqual(['Talk first', 'Then sue']);
    s.reader.text2MP3('en2', 'voice_comment_en');
    expect(s.tts.out).toHaveLength(2);
  });

  it('on iOS the reading waits for the next tap, with a toast that asks for it', async () => {
    const s = setup('iOS');
    await s.tap(() => s.reader.text2MP3('先协商。再起诉。', 'voice_reply'));
    await s.answerAll();
    expect(s.toasts).toEqual([TAP_TO_PLAY]);
    expect(s.played()).toEqual([]);
    // The answer comes outside a gesture, so the attempt to play is refused and logged as blocked.
    // The next tap must play, though the user paused nothing; the first-tap flag sees to that.
    expect(s.fake.log.map((e) => e.kind)).toEqual(['audioBlocked']);
    await s.tap(() => s.reader.text2MP3('先协商。再起诉。', 'voice_reply'));
    expect(s.played()).toEqual(['voice_reply 先协商.mp3 @0']);
    // then it plays on by itself, and taps pause and resume as anywhere
    s.fake.media[0]!.end();
    await flush();
    await s.tap(() => s.reader.text2MP3('先协商。再起诉。', 'voice_reply'));
    expect(s.fake.media[0]!.paused).toBe(true);
    expect(s.played()).toEqual(['voice_reply 先协商.mp3 @0', 'voice_reply 再起诉.mp3 @0']);
  });

  it('on Android it plays at once, without the toast', async () => {
    const s = setup();
    // Called without `tap`, to show that Android needs no gesture.
    s.reader.text2MP3('先协商。', 'voice_reply');
    await s.answerAll();
    expect(s.toasts).toEqual([]);
    expect(s.played()).toEqual(['voice_reply 先协商.mp3 @0']);
  });
});

describe('translation', () => {
  // A fresh set of recorders for each test, as `setup` is for read-aloud; `appended` keeps target
  // and text together.
  function translation() {
    const tr = answers<string>();
    const busy: string[] = [];
    const toasts: string[] = [];
    const appended: [string, string][] = [];
    const t = createTranslation({
      translate: tr.ask,
      busy: { open: (x) => busy.push(`open ${x}`), close: () => busy.push('close') },
      toast: (x) => toasts.push(x),
      append: (target, text) => appended.push([target, text]),
    });
    return { tr, busy, toasts, appended, t };
  }

  it('appends the clauses’ English in the text’s order once all have come; "zj" is the comment', async () => {
    const s = translation();
    s.t.zh2EnMp3('回复准确，依据充分，建议办理。', 'zj', 'c1');
    // The commas are cut away while the closing "。" stays with its clause; the join below puts ","
    // between the answers.
    expect(s.tr.out.map((a) => a.piece)).toEqual(['回复准确', '依据充分', '建议办理。']);
    s.tr.out[2]!.ok('Proceed.');
    s.tr.out[0]!.ok('Accurate');
    await flush();
    expect(s.appended).toEqual([]);
    s.tr.out[1]!.ok('Founded');
    await flush();
    expect(s.appended).toEqual([['comment', 'Accurate,Founded,Proceed.']]);
    expect(s.busy).toEqual(['open 翻译中', 'close']);
  });

  it('any other target is the reply; a second tap while it runs starts nothing new', async () => {
    const s = translation();
    s.t.zh2EnMp3('先协商，再起诉', 'hd', 'r1');
    s.t.zh2EnMp3('先协商，再起诉', 'hd', 'r1');
    expect(s.tr.out).toHaveLength(2);
    s.tr.out[0]!.ok('Talk');
    s.tr.out[1]!.ok('sue');
    await flush();
    // The last answer came without a full stop and the join added one, whereas "Proceed." above
    // didn't get a second.
    expect(s.appended).toEqual([['reply', 'Talk,sue.']]);
  });

  it('a failed piece appends nothing', async () => {
    const s = translation();
    s.t.zh2EnMp3('先协商，再起诉', 'zj');
    s.tr.out[1]!.no();
    // The rejection has already settled the whole, so this later answer must not bring back a
    // partial text.
    s.tr.out[0]!.ok('Talk');
    await flush();
    expect(s.appended).toEqual([]);
    expect(s.busy).toEqual(['open 翻译中', 'close']);
    expect(s.toasts).toEqual([TRANSLATE_FAILED]);
  });
});
