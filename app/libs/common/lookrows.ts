// Rows of the look tab's two sections and of their full lists, so that a section looks like
// the head of its list: news rows (title, source) and product rows (text, one picture).

import './lookrows.css';
import { html, type TemplateResult } from 'lit-html';
import { nbsp, pictureUrl, type NewsItem } from './records.ts';
import { placeholderPicture } from '../kit/lazy.ts';

/** The source of a record that has no `docsourcename` field; an empty one stays empty. */
export const LOOK_SOURCE = 'Lumeno网';

export function lookSource(rec: NewsItem): string {
  const s = rec.docsourcename;
  return s === undefined || s === null ? LOOK_SOURCE : String(s);
}

export interface RowOptions {
  /** blanks of the title shown as non-breaking blanks */
  keepBlanks: boolean;
  onTap: (pkid: string) => void;
}

const pkidOf = (rec: NewsItem) => String(rec.pkid ?? '');
const titleOf = (rec: NewsItem, keep: boolean) => (keep ? nbsp(String(rec.title ?? '')) : String(rec.title ?? ''));

export function newsRow(rec: NewsItem, o: RowOptions): TemplateResult {
  return html`<div class="look-row news-row" data-pkid=${pkidOf(rec)} @click=${() => o.onTap(pkidOf(rec))}>
    <p class="look-title">${titleOf(rec, o.keepBlanks)}</p>
    <p class="look-source">${lookSource(rec)}</p>
  </div>`;
}

export interface ProductRowOptions extends RowOptions {
  pictureRoot: string;
  /** the picture waits in `imgurl` for the list's lazy loading; else it loads at once */
  lazy: boolean;
}

export function productRow(rec: NewsItem, o: ProductRowOptions): TemplateResult {
  const name = typeof rec.picture === 'string' ? rec.picture.trim() : '';
  const url = name ? pictureUrl(name, o.pictureRoot) : '';
  const img = o.lazy || !url
    ? html`<img class="look-img" src=${placeholderPicture} imgurl=${url} alt="">`
    : html`<img class="look-img" src=${url} alt="">`;
  return html`<div class="look-row product-row" data-pkid=${pkidOf(rec)} @click=${() => o.onTap(pkidOf(rec))}>
    <div class="look-text">
      <p class="look-title">${titleOf(rec, o.keepBlanks)}</p>
      <p class="look-source">${lookSource(rec)}</p>
    </div>
    <div class="look-pic">${img}</div>
  </div>`;
}
