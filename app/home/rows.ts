// Rows of the home feed: the recommended channel's digest and load-more sections, and the
// rows of the other channels. Every text from the server goes in as text.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { DEFAULT_SOURCE, pictureUrl, sourceText, type NewsItem } from '../libs/common/records.ts';
import type { LoopSectionKey } from '../../wire/news.ts';

export { DEFAULT_SOURCE, sourceText };
import { placeholderPicture } from '../libs/kit/lazy.ts';

/** The hot-topic card's fixed source line. */
export const HOT_TOPIC_SOURCE = 'Ostrel';

/** What rows do when tapped; the feed wires these to the item routines and the carousel. */
export interface RowActions {
  /** a news item, with its type code */
  open(pkid: string, type: number): void;
  /** the hot-topic card's left part */
  openHotTopic(pkid: string): void;
  /** the hot-topic card's "更多" */
  openHotTopics(): void;
  /** a section header: the feed's channel of that index */
  showChannel(index: number): void;
}

export interface RowContext {
  actions: RowActions;
  /** scheme and host the picture path rule hangs below */
  pictureRoot: string;
}

/** The recommended channel's refresh answer. */
export interface DigestAnswer {
  zdList?: NewsItem[];
  oneImgJson?: NewsItem | null;
  zzdJson?: NewsItem | null;
  twoImgList?: NewsItem[];
  vedioList?: NewsItem[];
  allList?: NewsItem[];
  sevenImgList?: NewsItem[];
}

/** A load-more section, as the wire names it. */
export type SectionKey = LoopSectionKey;

/** The recommended channel's load-more answer. */
export type SectionsAnswer = {
  success?: boolean | string;
  hasNext?: boolean | string;
} & Partial<Record<SectionKey, { items?: NewsItem[] } | null>>;

/** Load-more sections in the order they are appended, with their header and its channel. */
export const SECTIONS: readonly { key: SectionKey; label: string; channel: number; kind: 'picture' | 'text' }[] = [
  { key: 'video_list', label: '微视频', channel: 2, kind: 'picture' },
  { key: 'yasf_list', label: '以案释法', channel: 3, kind: 'text' },
  { key: 'tj_list', label: '图解', channel: 4, kind: 'text' },
  { key: 'my_list', label: '名言', channel: 5, kind: 'text' },
  { key: 'gs_list', label: '故事', channel: 6, kind: 'text' },
  { key: 'pfdt_list', label: '普法动态', channel: 7, kind: 'text' },
];

/** Headers standing before `allList` records 0, 4, 8, 12 and 16. */
const ALL_LIST_HEADERS: readonly { label: string; channel: number }[] = [
  { label: '以案释法', channel: 3 },
  { label: '图解', channel: 4 },
  { label: '名言', channel: 5 },
  { label: '故事', channel: 6 },
  { label: '普法动态', channel: 7 },
];

const TYPE_TEXT = 0;
const TYPE_PICTURE = 1;


/**
 * The picture rule: more than one picture gives a strip of at most the first three (only the
 * first when there are exactly two); otherwise the whole `picture` text is one file name.
 */
export function rowPictures(rec: NewsItem, root: string): { several: boolean; urls: string[] } {
  const picnum = Number(rec.picnum) || 0;
  const picture = typeof rec.picture === 'string' ? rec.picture : '';
  if (picnum > 1) {
    const names = picture.split(',').map((n) => n.trim()).filter(Boolean).slice(0, picnum === 2 ? 1 : 3);
    return { several: true, urls: names.map((n) => pictureUrl(n, root)) };
  }
  // a record without a picture keeps the placeholder rather than asking for a broken address
  return { several: false, urls: picture.trim() ? [pictureUrl(picture, root)] : [] };
}

const pkidOf = (rec: NewsItem) => String(rec.pkid ?? '');

const lazyImg = (url: string | undefined) =>
  html`<img class="row-img" src=${placeholderPicture} imgurl=${url ?? nothing} alt="">`;

function textRow(rec: NewsItem, ctx: RowContext, emptyIsMissing: boolean, pinned = false): TemplateResult {
  return html`<div class="news-row ${pinned ? 'pinned-row' : 'text-row'}" data-pkid=${pkidOf(rec)}
      @click=${() => ctx.actions.open(pkidOf(rec), TYPE_TEXT)}>
    <p class="row-title">${rec.title ?? ''}</p>
    <p class="row-source">${sourceText(rec, emptyIsMissing)}</p>
  </div>`;
}

function pictureRow(rec: NewsItem, ctx: RowContext, fixedText: boolean): TemplateResult {
  const { several, urls } = rowPictures(rec, ctx.pictureRoot);
  const open = () => ctx.actions.open(pkidOf(rec), TYPE_PICTURE);
  if (several) {
    return html`<div class="news-row pics-row" data-pkid=${pkidOf(rec)} @click=${open}>
      <p class="row-title">${rec.title ?? ''}</p>
      <div class="row-pics">${urls.map((u) => html`<div class="row-pic">${lazyImg(u)}</div>`)}</div>
      <p class="row-source">${sourceText(rec, false)}</p>
    </div>`;
  }
  return html`<div class="news-row pic-row${fixedText ? ' fixed-text' : ''}" data-pkid=${pkidOf(rec)} @click=${open}>
    <div class="row-text">
      <p class="row-title">${rec.title ?? ''}</p>
      <p class="row-source">${sourceText(rec, false)}</p>
    </div>
    <div class="row-pic">${lazyImg(urls[0])}</div>
  </div>`;
}

function videoRow(rec: NewsItem, ctx: RowContext): TemplateResult {
  const picture = typeof rec.picture === 'string' ? rec.picture.trim() : '';
  return html`<div class="news-row video-row" data-pkid=${pkidOf(rec)} @click=${() => ctx.actions.open(pkidOf(rec), TYPE_PICTURE)}>
    <div class="row-text">
      <p class="row-title">${rec.title ?? ''}</p>
      <p class="row-source">${sourceText(rec, false)}</p>
    </div>
    <div class="row-pic">${lazyImg(picture ? pictureUrl(picture, ctx.pictureRoot) : undefined)}</div>
  </div>`;
}

function hotTopicCard(rec: NewsItem, ctx: RowContext): TemplateResult {
  return html`<div class="news-row hot-card" data-pkid=${pkidOf(rec)}>
    <div class="hot-main" @click=${() => ctx.actions.openHotTopic(pkidOf(rec))}>
      <p class="row-title">${rec.title ?? ''}</p>
      <p class="row-source">${HOT_TOPIC_SOURCE}</p>
    </div>
    <div class="hot-more" @click=${() => ctx.actions.openHotTopics()}>更多</div>
  </div>`;
}

function sectionHeader(label: string, channel: number, ctx: RowContext): TemplateResult {
  return html`<div class="section-header" data-channel=${channel} @click=${() => ctx.actions.showChannel(channel)}>
    <span class="section-label">${label}</span><span class="section-more">更多</span>
  </div>`;
}

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);
const record = (v: NewsItem | null | undefined): NewsItem[] => (v && typeof v === 'object' && !Array.isArray(v) ? [v] : []);

/** The recommended channel's digest, in its fixed order. */
export function digestRows(a: DigestAnswer, ctx: RowContext): TemplateResult[] {
  const out: TemplateResult[] = [];
  for (const r of list(a.zdList)) out.push(textRow(r, ctx, true, true));
  for (const r of record(a.oneImgJson)) out.push(pictureRow(r, ctx, true));
  for (const r of record(a.zzdJson)) out.push(hotTopicCard(r, ctx));
  for (const r of list(a.twoImgList)) out.push(pictureRow(r, ctx, true));
  list(a.vedioList).forEach((r, i) => {
    if (i === 0) out.push(sectionHeader('微视频', 2, ctx));
    out.push(pictureRow(r, ctx, true));
  });
  list(a.allList).forEach((r, i) => {
    const header = i % 4 === 0 ? ALL_LIST_HEADERS[i / 4] : undefined;
    if (header) out.push(sectionHeader(header.label, header.channel, ctx));
    out.push(textRow(r, ctx, true));
  });
  for (const r of list(a.sevenImgList)) out.push(pictureRow(r, ctx, true));
  return out;
}

/** The recommended channel's load-more sections; an empty section adds nothing, not even its header. */
export function sectionRows(a: SectionsAnswer, ctx: RowContext): TemplateResult[] {
  const out: TemplateResult[] = [];
  for (const s of SECTIONS) {
    const items = list(a[s.key]?.items);
    if (!items.length) continue;
    out.push(sectionHeader(s.label, s.channel, ctx));
    for (const r of items) out.push(s.kind === 'picture' ? pictureRow(r, ctx, false) : textRow(r, ctx, true));
  }
  return out;
}

/** Rows of a channel list: video rows for the video channel, text rows for the others. */
export function channelRows(items: NewsItem[] | null | undefined, kind: 'text' | 'video', ctx: RowContext): TemplateResult[] {
  return list(items).map((r) => (kind === 'video' ? videoRow(r, ctx) : textRow(r, ctx, false)));
}

/** Renders rows into a fresh element (a first block) or a fragment to append. */
export function renderRows(rows: TemplateResult[], into: HTMLElement | DocumentFragment = document.createDocumentFragment()): typeof into {
  render(html`${rows}`, into);
  return into;
}
