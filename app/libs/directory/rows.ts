// Rows of the directory's lists: a tappable block with an optional picture and text lines,
// the expertise tags, the institution row, and the choice of an institution's detail screen.

import { html, type TemplateResult } from 'lit-html';
import { QORUI } from '../kit/dialog.ts';
import { OFFICE_DETAIL_SCREENS, WRONG_TYPE, WRONG_TYPE_MS, text, type OfficeItem } from './records.ts';

/** A row: `picture` (or none) beside `body`, `onTap` on a tap anywhere in it. */
export function row(pkid: unknown, onTap: () => void, picture: TemplateResult | null, body: unknown): TemplateResult {
  return html`<div class="dir-row" data-pkid=${text(pkid)} @click=${onTap}>${picture}<div class="dir-row-body">${body}</div></div>`;
}

export const line = (v: unknown): TemplateResult => html`<p class="dir-line">${text(v)}</p>`;

export const yearsText = (v: unknown): string => `从业${text(v)}年`;

/** One tag per part of `joined` split at `sep`; nothing when it is absent or empty. */
export function tags(joined: unknown, sep = ',', empty: string | null = null): TemplateResult | null {
  const t = text(joined);
  const parts = t === '' ? (empty === null ? [] : [empty]) : t.split(sep);
  if (!parts.length) return null;
  return html`<div class="dir-tags">${parts.map((g) => html`<span class="dir-tag">${g}</span>`)}</div>`;
}

/** An institution: name, phone line, address. `noPhone` is the text for a missing phone; null leaves the line out. */
export function officeRow(o: OfficeItem, noPhone: string | null, onTap: () => void): TemplateResult {
  const tel = text(o.tel);
  const missing = tel === '' || tel === '-1';
  const phone = missing && noPhone === null ? null : html`<p class="dir-line dir-tel">电话：${missing ? noPhone : tel}</p>`;
  return row(o.pkid, onTap, null, html`<p class="dir-name">${text(o.name)}</p>${phone}<p class="dir-line">${text(o.address)}</p>`);
}

/** The detail screen of an institution type; a type without one toasts and answers null. */
export function officeDetailScreen(type: string): string | null {
  const screen = OFFICE_DETAIL_SCREENS[type];
  if (screen) return screen;
  QORUI.dialog.toast(`${WRONG_TYPE}${type}`, 'none', WRONG_TYPE_MS);
  return null;
}
