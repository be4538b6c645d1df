// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createSpeech, createSpeechPanel, type SpeechAnswer } from './speech.ts';
import type { LogEntry } from './log.ts';
import { createAudio } from './audio.ts';
import { FakeMedia } from './fake.ts';

/**
 * The default `ask` never answers, so a start with nothing scripted stays pending. Speech and
 * audio write to the same `log`, in call order.
 */
function setup(ask: (engine: string, answer: (a: SpeechAnswer) => void) => void = () => {}) {
  const log: LogEntry[] = [];
  const audio = createAudio({ makeMedia: () => new FakeMedia(), log: (e) => log.push(e), tapToStart: false });
  // `defer` runs its function at once, so a scripted answer reaches `heard` or `failed` before
  // `start()` returns. With the `setTimeout` fallback the synchronous expectations would run too
  // early.
  const speech = createSpeech({ ask, log: (e) => log.push(e), defer: (f) => f(), audio });
  const api = speech.forScreen({ name: () => 'w', activated: () => false, onGone: () => {} });
  const heard: string[] = [];
  const failed: string[] = [];
  const start = () => api.startRecognize({ engine: 'baidu' }, (t) => heard.push(t), (e) => failed.push(e.message));
  return { speech, api, log, heard, failed, start };
}

describe('speech recognition', () => {
  it('answers scripted results in order, then asks a person; every start is logged with its engine', () => {
    const asked: string[] = [];
    const s = setup((engine, answer) => { asked.push(engine); answer({ text: '交通' }); });
    s.speech.next({ text: '拖欠工资。' });
    s.speech.next({ fail: '识别失败' });
    s.start();
    s.start();
    s.start();
    // Starts one and two each shift a scripted answer off the queue; the third finds it empty and
    // falls through to `ask`. That is why `asked` holds a single engine while the log, written
    // before the source is chosen, holds three.
    expect(s.heard).toEqual(['拖欠工资。', '交通']);
    expect(s.failed).toEqual(['识别失败']);
    expect(asked).toEqual(['baidu']);
    expect(s.log).toEqual([1, 2, 3].map(() => ({ kind: 'speechRecognition', engine: 'baidu' })));
  });

  // `null` needs its own row because `typeof null` is 'object'; `{ text: 3 }` has the right key
  // with the wrong type.
  it.each([[null], [{}], [{ text: 3 }], ['text']])('refuses the scripted answer %j', (answer) => {
    expect(() => setup().speech.next(answer as unknown as SpeechAnswer)).toThrow();
  });

  it('gives each screen its own players', () => {
    const s = setup();
    expect(s.api.createPlayer('a')).toBe(s.api.createPlayer('a'));
    expect(s.api.createPlayer('b')).not.toBe(s.api.createPlayer('a'));
  });
});

describe('the panel a person speaks into', () => {
  it('answers the typed words with 说完了 or Enter, a failure with 取消', () => {
    const phone = document.createElement('div');
    document.body.append(phone);
    const ask = createSpeechPanel(phone);
    const answers: SpeechAnswer[] = [];
    const panel = () => phone.querySelector<HTMLElement>('#speechPanel')!;
    ask('baidu', (a) => answers.push(a));
    expect(panel().hidden).toBe(false);
    panel().querySelector<HTMLInputElement>('.speech-input')!.value = '物业';
    panel().querySelector<HTMLButtonElement>('.speech-done')!.click();
    expect(panel().hidden).toBe(true);
    ask('baidu', (a) => answers.push(a));
    // Closing empties the panel and each ask builds a new box, so the input must be looked up
    // again; the earlier element is detached.
    const input = panel().querySelector<HTMLInputElement>('.speech-input')!;
    input.value = '裁员';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    ask('baidu', (a) => answers.push(a));
    panel().querySelector<HTMLButtonElement>('.speech-cancel')!.click();
    expect(answers).toEqual([{ text: '物业' }, { text: '裁员' }, { fail: '用户取消' }]);
  });
});
