// What has no visible effect on a desktop (quit, dialling, sharing ...) is written to
// window.__deviceLog and shown briefly on the device frame.

export type LogKind =
  | 'quit' | 'restart' | 'openOutside' | 'install' | 'download' | 'share' | 'shareSystem'
  | 'dial' | 'keyboard' | 'orientation' | 'mapApp' | 'speechRecognition' | 'backAtRoot'
  | 'audioPlay' | 'audioPause' | 'audioEnded' | 'audioBlocked' | 'audioError';

export interface LogEntry {
  kind: LogKind;
  [detail: string]: unknown;
}

declare global {
  interface Window {
    __deviceLog: LogEntry[];
  }
}

let notes: HTMLElement | null = null;
let noteTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Must run before the first `deviceLog`, which pushes onto the array made here. A null element
 * keeps the log and shows no notes.
 */
export function initLog(win: Window, notesEl: HTMLElement | null): void {
  win.__deviceLog = [];
  notes = notesEl;
}

function describe(entry: LogEntry): string {
  const { kind, ...rest } = entry;
  const parts = Object.entries(rest).map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`);
  return parts.length ? `${kind} — ${parts.join(', ')}` : kind;
}

export function deviceLog(entry: LogEntry): void {
  window.__deviceLog.push(entry);
  if (!notes) return;
  notes.textContent = describe(entry);
  notes.hidden = false;
  // Without this, the previous note's timer would hide the new note before its 3 seconds are up.
  clearTimeout(noteTimer);
  noteTimer = setTimeout(() => { if (notes) notes.hidden = true; }, 3000);
}
