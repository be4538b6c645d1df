// The option picker: one level, or two linked levels (a choice in the first fills the
// second), drawn in the screen's own document over the screen. Options are buttons in
// listboxes, so a tap, a click or the keyboard (arrows, Home/End, Enter, Escape) all choose.
// It answers the chosen names joined by a blank and their codes joined by ",".

import './picker.css';

export interface PickerKeys {
  /** the code's key in each entry */
  id: string;
  /** the name's key */
  text: string;
  /** the key of an entry's list of second-level entries (two levels) */
  children?: string;
}

export interface PickerOptions {
  title: string;
  /** the preselection: names separated by blanks, matched by name level by level */
  value?: string;
  levels: 1 | 2;
  data: readonly unknown[];
  keys: PickerKeys;
}

export interface PickerEntry {
  code: string;
  name: string;
}

type Rec = Record<string, unknown>;
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The entries of one level: the top list, or the children of the entry chosen above. */
export function levelEntries(data: readonly unknown[], keys: PickerKeys, level: number, chosen: readonly number[]): PickerEntry[] {
  let list: readonly unknown[] = data;
  for (let l = 0; l < level; l++) {
    const parent = list[chosen[l] ?? 0] as Rec | undefined;
    const kids = keys.children ? parent?.[keys.children] : undefined;
    list = Array.isArray(kids) ? kids : [];
  }
  return list
    .filter((e): e is Rec => typeof e === 'object' && e !== null)
    .map((e) => ({ code: str(e[keys.id]), name: str(e[keys.text]) }));
}

/** The chosen position on each level for a preselection; a name not found keeps the first entry. */
export function presetChoice(opts: Pick<PickerOptions, 'data' | 'keys' | 'levels' | 'value'>): number[] {
  const names = str(opts.value).split(/\s+/).filter(Boolean);
  const chosen: number[] = [];
  for (let l = 0; l < opts.levels; l++) {
    const at = levelEntries(opts.data, opts.keys, l, chosen).findIndex((e) => e.name === names[l]);
    chosen.push(Math.max(0, at));
  }
  return chosen;
}

/** The answer for a choice: the names joined by a blank, the codes by ","; levels without entries add nothing. */
export function pickerAnswer(opts: Pick<PickerOptions, 'data' | 'keys' | 'levels'>, chosen: readonly number[]): { names: string; codes: string } {
  const picked: PickerEntry[] = [];
  for (let l = 0; l < opts.levels; l++) {
    const e = levelEntries(opts.data, opts.keys, l, chosen)[chosen[l] ?? 0];
    if (e) picked.push(e);
  }
  return { names: picked.map((e) => e.name).join(' '), codes: picked.map((e) => e.code).join(',') };
}

export interface Picker {
  close(): void;
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Opens the picker; `done` gets the answer on 确定, nothing on 取消, Escape or a tap beside it. */
export function openPicker(opts: PickerOptions, done: (names: string, codes: string) => void): Picker {
  const chosen = presetChoice(opts);
  const root = make('div', 'qor-picker');
  const mask = make('div', 'qor-picker-mask');
  const panel = make('div', 'qor-picker-panel');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', opts.title);
  const head = make('div', 'qor-picker-head');
  const cancel = make('button', 'qor-picker-cancel', '取消');
  const ok = make('button', 'qor-picker-ok', '确定');
  cancel.type = ok.type = 'button';
  head.append(cancel, make('div', 'qor-picker-title', opts.title), ok);
  const body = make('div', 'qor-picker-body');
  const columns = Array.from({ length: opts.levels }, (_, level) => {
    const col = make('div', 'qor-picker-column');
    col.setAttribute('role', 'listbox');
    col.tabIndex = 0;
    col.dataset.level = String(level);
    body.append(col);
    return col;
  });
  panel.append(head, body);
  root.append(mask, panel);

  function drawColumn(level: number): void {
    const col = columns[level]!;
    const entries = levelEntries(opts.data, opts.keys, level, chosen);
    col.replaceChildren(
      ...entries.map((e, i) => {
        const b = make('button', 'qor-picker-option', e.name);
        b.type = 'button';
        b.tabIndex = -1;
        b.setAttribute('role', 'option');
        b.setAttribute('aria-selected', String(i === chosen[level]));
        b.dataset.level = String(level);
        b.addEventListener('click', () => choose(level, i));
        return b;
      }),
    );
    col.querySelector<HTMLElement>('[aria-selected="true"]')?.scrollIntoView?.({ block: 'nearest' });
  }

  function choose(level: number, index: number): void {
    const count = levelEntries(opts.data, opts.keys, level, chosen).length;
    if (count === 0) return;
    chosen[level] = Math.min(count - 1, Math.max(0, index));
    // a new first-level choice starts its second level at the top
    for (let l = level + 1; l < opts.levels; l++) chosen[l] = 0;
    for (let l = level; l < opts.levels; l++) drawColumn(l);
  }

  function close(): void {
    root.remove();
  }
  function confirm(): void {
    const { names, codes } = pickerAnswer(opts, chosen);
    close();
    done(names, codes);
  }

  cancel.addEventListener('click', close);
  mask.addEventListener('click', close);
  ok.addEventListener('click', confirm);
  root.addEventListener('keydown', (e) => {
    const level = Number((e.target as HTMLElement).closest<HTMLElement>('.qor-picker-column')?.dataset.level ?? -1);
    const moves: Record<string, (i: number) => number> = {
      ArrowDown: (i) => i + 1,
      ArrowUp: (i) => i - 1,
      Home: () => 0,
      End: () => Number.MAX_SAFE_INTEGER,
    };
    if (e.key === 'Escape') close();
    else if (e.key === 'Enter' && level >= 0) confirm();
    else if (moves[e.key] && level >= 0) choose(level, moves[e.key]!(chosen[level] ?? 0));
    else return;
    // the picker's keys are its own: Escape here closes the picker, not the window
    e.preventDefault();
    e.stopPropagation();
  });

  columns.forEach((_, l) => drawColumn(l));
  document.body.append(root);
  columns[0]?.focus();
  return { close };
}
