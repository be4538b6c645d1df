// Rollers: a value picked from columns of choices instead of typed, drawn in the screen's
// own document like the kit's dialogs. The date roller ("YYYY-MM-DD", years from a first to a
// last) and the one-column roller of two-digit values ("ss", 00..59) are configurations of
// one roller. Tapping the field opens it; "确定" writes the field and sends it `change`.

import './roller.css';

export interface RollerColumn {
  /** what the column is, for assistive technology and tests ("年", "月", ...) */
  name: string;
  values: string[];
}

export interface RollerSpec {
  /** the columns for the values picked so far (a day column follows its year and month) */
  columns(picked: string[]): RollerColumn[];
  /** the picked values of a field's text, or null when it holds none of ours */
  parse(text: string): string[] | null;
  /** what opens when the field holds nothing of ours */
  initial(): string[];
  /** picked values made valid (a day past its month's end taken back to the last) */
  fit(picked: string[]): string[];
  format(picked: string[]): string;
}

export interface Roller {
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** detaches from the field */
  destroy(): void;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The device's local date as "YYYY-MM-DD". */
export function localDay(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** Years `beginYear`..`endYear`; a day past its month's end is taken back to the last day. */
export function dateSpec(opts: { beginYear: number; endYear: number; today?: () => Date }): RollerSpec {
  const years = range(opts.beginYear, opts.endYear).map(String);
  const months = range(1, 12).map(pad2);
  const clamp = (picked: string[]): string[] => {
    const y = years.includes(picked[0] ?? '') ? picked[0]! : years[0]!;
    const m = months.includes(picked[1] ?? '') ? picked[1]! : '01';
    const last = daysInMonth(Number(y), Number(m));
    const d = Math.min(Math.max(1, Number(picked[2]) || 1), last);
    return [y, m, pad2(d)];
  };
  return {
    columns(picked) {
      const [y, m] = clamp(picked);
      return [
        { name: '年', values: years },
        { name: '月', values: months },
        { name: '日', values: range(1, daysInMonth(Number(y), Number(m))).map(pad2) },
      ];
    },
    parse(text) {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
      if (!m || !years.includes(m[1]!) || !months.includes(m[2]!) || Number(m[3]) < 1 || Number(m[3]) > daysInMonth(Number(m[1]), Number(m[2]))) return null;
      return [m[1]!, m[2]!, m[3]!];
    },
    initial: () => clamp(localDay(opts.today?.() ?? new Date()).split('-')),
    fit: clamp,
    format: (picked) => clamp(picked).join('-'),
  };
}

/** One column of fixed values (the people count's 00..59). */
export function listSpec(name: string, values: string[]): RollerSpec {
  const fit = (picked: string[]) => [values.includes(picked[0] ?? '') ? picked[0]! : values[0] ?? ''];
  return {
    columns: () => [{ name, values }],
    parse: (text) => (values.includes(text.trim()) ? [text.trim()] : null),
    initial: () => [values[0] ?? ''],
    fit,
    format: (picked) => fit(picked)[0]!,
  };
}

/** "00".."59": the roller's "ss" format. */
export const SECONDS_VALUES = range(0, 59).map(pad2);

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

let openRoller: Roller | null = null;

/** Attaches a roller to `field`: a tap opens it (taking the focus from any field first, so no keyboard shows). */
export function attachRoller(field: HTMLInputElement, spec: RollerSpec): Roller {
  field.readOnly = true;
  let mask: HTMLElement | null = null;

  const close = () => {
    mask?.remove();
    mask = null;
    if (openRoller === roller) openRoller = null;
  };

  const open = () => {
    openRoller?.close();
    (document.activeElement as HTMLElement | null)?.blur?.();
    let picked = spec.parse(field.value) ?? spec.initial();
    mask = el('div', 'qor-roller-mask');
    mask.dataset.rollerFor = field.id;
    const sheet = el('div', 'qor-roller');
    sheet.setAttribute('role', 'dialog');
    const bar = el('div', 'qor-roller-bar');
    const cancel = el('button', 'qor-roller-cancel', '取消');
    const ok = el('button', 'qor-roller-ok', '确定');
    cancel.type = ok.type = 'button';
    bar.append(cancel, ok);
    const body = el('div', 'qor-roller-columns');

    const draw = () => {
      const columns = spec.columns(picked);
      picked = spec.fit(picked);
      body.replaceChildren(...columns.map((col, ci) => {
        const list = el('div', 'qor-roller-column');
        list.setAttribute('role', 'listbox');
        list.setAttribute('aria-label', col.name);
        list.dataset.column = col.name;
        let selected: HTMLElement | null = null;
        for (const v of col.values) {
          const item = el('button', 'qor-roller-item', v);
          item.type = 'button';
          item.setAttribute('role', 'option');
          item.dataset.value = v;
          const on = picked[ci] === v;
          item.setAttribute('aria-selected', String(on));
          if (on) selected = item;
          item.addEventListener('click', () => {
            picked[ci] = v;
            draw();
          });
          list.append(item);
        }
        // the picked value stands in the middle of its column
        queueMicrotask(() => selected?.scrollIntoView?.({ block: 'center' }));
        return list;
      }));
    };
    draw();

    cancel.addEventListener('click', close);
    ok.addEventListener('click', () => {
      field.value = spec.format(picked);
      close();
      field.dispatchEvent(new Event('change', { bubbles: true }));
    });
    mask.addEventListener('click', (e) => { if (e.target === mask) close(); });
    sheet.append(bar, body);
    mask.append(sheet);
    document.body.append(mask);
    openRoller = roller;
  };

  const onTap = (e: Event) => {
    e.preventDefault();
    open();
  };
  field.addEventListener('click', onTap);

  const roller: Roller = {
    open,
    close,
    isOpen: () => mask !== null,
    destroy() {
      close();
      field.removeEventListener('click', onTap);
    },
  };
  return roller;
}
