// Texts that are formatted by nature (lecture and institution introductions): only what
// DOMPurify keeps reaches the page.

import DOMPurify from 'dompurify';

export function cleanFormatted(markup: string): string {
  return DOMPurify.sanitize(markup);
}

/** Fills `el` with the cleaned markup, built as nodes (never through innerHTML of the raw text). */
export function showFormatted(el: HTMLElement, markup: string): void {
  const nodes = DOMPurify.sanitize(markup, { RETURN_DOM_FRAGMENT: true });
  el.replaceChildren(...(nodes ? [nodes] : []));
}
