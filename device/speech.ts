// Speech recognition, as a stand-in: a screen starts it with an engine name; a person "speaks"
// by typing the words into a panel on the device frame, or cancels. A test scripts the next
// results instead. Synthesised speech is played by the screen's audio players (audio.ts).

import './speech.css';
import { deviceLog, type LogEntry } from './log.ts';
import type { AudioFacility, AudioOwner, AudioPlayer } from './audio.ts';

export interface RecognizeOptions {
  /** the recognition engine, such as "baidu" */
  engine?: string;
  [key: string]: unknown;
}

export interface SpeechApi {
  /** `ok` with the recognised text, or `fail` (cancelled, or the engine failed) */
  startRecognize(options: RecognizeOptions, ok: (text: string) => void, fail: (e: Error) => void): void;
  /** this screen's audio player of that id, made on first use; it stops when the screen goes */
  createPlayer(id: string): AudioPlayer;
}

/** What a person or a test answers: the words heard, or a failure with its message. */
export type SpeechAnswer = { text: string } | { fail: string };

export interface SpeechHost {
  /** asks a person; `answer` once */
  ask(engine: string, answer: (a: SpeechAnswer) => void): void;
  log(entry: LogEntry): void;
  defer?: (f: () => void) => void;
  audio: AudioFacility;
}

export interface SpeechController {
  /** the API one screen gets */
  forScreen(owner: AudioOwner): SpeechApi;
  /** test method: the next recognitions answer so, in order, without the panel */
  next(answer: SpeechAnswer): void;
}

const CANCELLED = '用户取消';

function call<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
  try { fn?.(...args); } catch (e) { console.error('speech callback failed', e); }
}

export function createSpeech(host: SpeechHost): SpeechController {
  const scripted: SpeechAnswer[] = [];
  const later = host.defer ?? ((f: () => void) => { setTimeout(f, 0); });
  const recognition: Pick<SpeechApi, 'startRecognize'> = {
    startRecognize(options, ok, fail) {
      const engine = String(options?.engine ?? '');
      host.log({ kind: 'speechRecognition', engine });
      const finish = (a: SpeechAnswer) => ('text' in a ? call(ok, a.text) : call(fail, new Error(a.fail)));
      const next = scripted.shift();
      if (next) later(() => finish(next));
      else host.ask(engine, finish);
    },
  };
  return {
    forScreen: (owner) => ({ ...recognition, createPlayer: host.audio.forScreen(owner) }),
    next(answer) {
      const ok = answer && typeof answer === 'object' && (typeof (answer as { text?: unknown }).text === 'string' || typeof (answer as { fail?: unknown }).fail === 'string');
      if (!ok) throw new Error('a speech answer is {text} or {fail}');
      scripted.push(answer);
    },
  };
}

/** The panel on the device frame: the words to be "heard", "取消" and "说完了". */
export function createSpeechPanel(phone: HTMLElement): SpeechHost['ask'] {
  const panel = document.createElement('div');
  panel.id = 'speechPanel';
  panel.hidden = true;
  phone.append(panel);
  let pending: ((a: SpeechAnswer) => void) | null = null;

  const close = (a: SpeechAnswer) => {
    panel.hidden = true;
    panel.replaceChildren();
    const answer = pending;
    pending = null;
    answer?.(a);
  };

  return (engine, answer) => {
    if (pending) close({ fail: CANCELLED });
    pending = answer;
    const box = document.createElement('div');
    box.className = 'speech-box';
    box.setAttribute('role', 'dialog');
    const title = document.createElement('div');
    title.className = 'speech-title';
    title.textContent = engine ? `语音识别（${engine}）` : '语音识别';
    const input = document.createElement('input');
    input.className = 'speech-input';
    input.placeholder = '输入要说的话';
    const buttons = document.createElement('div');
    buttons.className = 'speech-buttons';
    const cancel = document.createElement('button');
    const done = document.createElement('button');
    cancel.type = done.type = 'button';
    cancel.className = 'speech-cancel';
    done.className = 'speech-done';
    cancel.textContent = '取消';
    done.textContent = '说完了';
    cancel.addEventListener('click', () => close({ fail: CANCELLED }));
    done.addEventListener('click', () => close({ text: input.value }));
    input.addEventListener('keydown', (e) => { if (e.key === 'Enter') close({ text: input.value }); });
    buttons.append(cancel, done);
    box.append(title, input, buttons);
    panel.replaceChildren(box);
    panel.hidden = false;
    input.focus();
  };
}

/** `panel` gives the panel, built when first asked for. */
export function createDeviceSpeech(panel: () => SpeechHost['ask'], audio: AudioFacility): SpeechController {
  return createSpeech({ ask: (engine, answer) => panel()(engine, answer), log: deviceLog, audio });
}
