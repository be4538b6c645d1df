// Pictures of the directory's screens: portraits and institution pictures fall back to the
// package's defaults, and the empty tip shows the no-data picture.

import { html, type TemplateResult } from 'lit-html';
import { text } from './records.ts';
import defaultHead from '../../images/ic_default_header.png';
import defaultOffice from '../../images/ic_default_office.png';
import noData from '../../images/ic_no_data.png';

function picture(cls: string, src: unknown, fallback: string): TemplateResult {
  const url = text(src);
  const onError = (e: Event) => {
    const img = e.target as HTMLImageElement;
    if (img.getAttribute('src') !== fallback) img.src = fallback;
  };
  return html`<img class=${cls} src=${url || fallback} alt="" @error=${onError}>`;
}

/** The portrait, or the default head when there is none or it cannot be loaded. */
export const avatar = (src: unknown): TemplateResult => picture('dir-avatar', src, defaultHead);

/** The institution's picture, or the default one. */
export const thumbnail = (src: unknown): TemplateResult => picture('dir-thumb', src, defaultOffice);

export function emptyTip(words: string): TemplateResult {
  return html`<div class="dir-empty"><img src=${noData} alt=""><p>${words}</p></div>`;
}
