// Rows of the personal centre's lists; every text from the servers goes in as text.

import { html, type TemplateResult } from 'lit-html';
import { pictureUrl, pictureUrls, sourceText, type NewsItem } from '../../libs/common/records.ts';
import { placeholderPicture } from '../../libs/kit/lazy.ts';

export const NO_REPLY = '暂无回复';
export const NO_TIME = '暂无发布时间';
export const HOT_TOPIC_SOURCE = 'Ostrel';

/** What a tap does: the centre wires these to the item routines. */
export interface Taps {
  news(id: string, type: number): void;
  third(id: string, type: number): void;
  video(id: string, type: number): void;
  consult(id: string, type: number): void;
}

export interface ConsultRecord {
  pkid?: string | number;
  news_id?: string | number;
  consulttitle?: string | null;
  consulttype_value?: string | null;
  consulttime?: string | null;
  replycontent?: string | null;
}

export interface SavedNews extends NewsItem {
  newsid?: string | number;
  create_time?: string | null;
}

/**
 * Joins both record shapes because an entry of type 4 is drawn by consultRow from the same object.
 */
export interface HistoryEntry extends NewsItem, ConsultRecord {
  news_id?: string | number;
  news_type?: unknown;
}

/**
 * The real address waits in `imgurl` while `src` holds the placeholder. The attribute name must
 * match the `lazy.attr` option that the centre gives its pull lists.
 */
const lazyImg = (url: string) => html`<img src=${placeholderPicture} imgurl=${url} alt="">`;
const title = (t: unknown) => html`<p class="row-title">${t == null ? '' : String(t)}</p>`;

// drawn, not a character: phones without an emoji font would show a box
const TALK_ICON = html`<svg class="row-talk" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9l-4 3.5V17H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/></svg>`;

export function consultRow(r: ConsultRecord, id: string, taps: Taps): TemplateResult {
  return html`<div class="row consult-row" data-kind="consult" @click=${() => taps.consult(id, 4)}>
    ${title(r.consulttitle)}
    <div class="row-meta"><span class="row-type">${r.consulttype_value ?? ''}</span><span class="row-time">${TALK_ICON}${r.consulttime ?? ''}</span></div>
    <p class="row-reply">${r.replycontent || NO_REPLY}</p>
  </div>`;
}

/** Picture rows (several or one picture) or null when the record has neither. */
function pictureRow(r: NewsItem, id: string, root: string, tap: () => void): TemplateResult | null {
  // The count may come as text: "3" gives 3, and a missing or non-numeric value gives 0, which
  // ends in null below.
  const picnum = Number(r.picnum) || 0;
  if (picnum > 1) {
    // At most three pictures are drawn, so a record with five shows its first three.
    return html`<div class="row many-pictures" data-kind="pictures" @click=${tap}>
      ${title(r.title)}<div class="row-pictures">${pictureUrls(r.picture, root).slice(0, 3).map(lazyImg)}</div>
      <div class="row-meta"><span class="row-source">${sourceText(r, false)}</span></div>
    </div>`;
  }
  // With a count of 1 but no address, the placeholder is drawn without `imgurl`, which leaves the
  // lazy loader no address to find.
  if (picnum === 1) {
    return html`<div class="row one-picture" data-kind="picture" @click=${tap}>
      <div class="row-text">${title(r.title)}<div class="row-meta"><span class="row-source">${sourceText(r, false)}</span></div></div>
      ${r.picture ? lazyImg(pictureUrl(String(r.picture), root)) : html`<img src=${placeholderPicture} alt="">`}
    </div>`;
  }
  // Null rather than an empty template, so that callers can fall back to a text row with `??`.
  return null;
}

/**
 * An undefined `time` leaves the time element out altogether; any string, even an empty one, draws
 * it.
 */
function textRow(r: NewsItem, tap: () => void, time?: string): TemplateResult {
  return html`<div class="row" data-kind="text" @click=${tap}>
    ${title(r.title)}<div class="row-meta"><span class="row-source">${sourceText(r, false)}</span>${time === undefined ? '' : html`<span class="row-time">${time}</span>`}</div>
  </div>`;
}

/** Collections (with their time) and likes (without). */
export function savedRow(r: SavedNews, withTime: boolean, root: string, taps: Taps): TemplateResult {
  const id = String(r.newsid ?? '');
  // The tap's type follows the row drawn: 1 for a picture row, 0 for a text row. The time reaches
  // only the text row, so a collection with `picnum` 0 and an empty `create_time` shows NO_TIME,
  // and a like shows no time at all.
  return pictureRow(r, id, root, () => taps.news(id, 1)) ?? textRow(r, () => taps.news(id, 0), withTime ? r.create_time || NO_TIME : undefined);
}

/** A browse-history entry by its `news_type`, compared as text; any other type is text news. */
export function historyRow(r: HistoryEntry, root: string, taps: Taps): TemplateResult {
  const id = String(r.news_id ?? '');
  const text = () => textRow(r, () => taps.news(id, 0));
  // Only strings are compared: "2" is a hot topic, but the number 2 becomes '' and takes the
  // default branch.
  switch (typeof r.news_type === 'string' ? r.news_type : '') {
    case '1':
      // Picture news without a usable picture count still appears, as a text row whose tap sends
      // type 0 instead of 1.
      return pictureRow(r, id, root, () => taps.news(id, 1)) ?? text();
    case '2':
      // Hot topics and law entries share the `third` tap; the type passed along, 2 or 5, is what
      // tells them apart.
      return html`<div class="row" data-kind="hot-topic" @click=${() => taps.third(id, 2)}>
        ${title(r.title)}<div class="row-meta"><span class="row-source">${HOT_TOPIC_SOURCE}</span></div>
      </div>`;
    case '3':
      // Only a null or missing release time shows NO_TIME here; an empty string stays blank,
      // unlike the saved rows' time.
      return html`<div class="row" data-kind="video" @click=${() => taps.video(id, 3)}>
        <div class="row-video">${lazyImg(pictureUrl(String(r.picture ?? ''), root))}<span class="row-play">▶</span></div>
        ${title(r.title)}<div class="row-meta"><span>${r.channel_name ?? ''}</span><span class="row-time">${r.releasetime ?? NO_TIME}</span></div>
      </div>`;
    case '4':
      return consultRow(r, id, taps);
    case '5':
      return html`<div class="row" data-kind="law" @click=${() => taps.third(id, 5)}>
        ${title(r.title)}<div class="row-meta"><span class="row-source">${sourceText(r, false)}</span></div>
      </div>`;
    default:
      return text();
  }
}
