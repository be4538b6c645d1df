// One paging sequence of a directory list: pages asked by pulling up, rows appended 10 ms
// after their answer, an empty first page shown as a tip, an empty later page ending the
// paging, and a failed page asked again at the next pull, at most five times (then the paging
// stops quietly). Starting a new sequence in the same list ends the one before: its late
// answers append nothing. Lists that differ set the delay, the retries and a single page.

import { render, type TemplateResult } from 'lit-html';
import { $qor } from '../kit/qor.ts';
import { createPullUp, type PullUp } from '../kit/list.ts';
import { emptyTip } from './pictures.ts';

export const MAX_FAILURES = 5;
export const APPEND_DELAY_MS = 10;

export interface SequenceOptions<R> {
  /** the address and fields of page `n` (from 1) */
  request(n: number): { url: string; fields: Record<string, string> };
  row(record: R): TemplateResult;
  emptyText: string;
  /** no pull-up hint in the footer (embedded lists) */
  hideHint?: boolean;
  /** ms between an answer and its rows in the list (default 10) */
  appendDelayMs?: number;
  /** failed pages asked again (default 5); 0: a failure ends the paging */
  maxFailures?: number;
  /** the first page with rows is the last one asked */
  onePage?: boolean;
}

/** The list's sequence starter; each start replaces the sequence running. */
export function pagedList<R>(scroller: HTMLElement, list: HTMLElement): (opts: SequenceOptions<R>) => void {
  let stop = () => {};
  return (opts) => {
    stop();
    let live = true;
    let page = 0;
    let failures = 0;
    let hasData = false;
    list.replaceChildren();
    const paging: PullUp = createPullUp({ scroller, list, callback: loadMore });
    if (opts.hideHint) paging.hideHint();
    stop = () => {
      live = false;
      paging.destroy();
    };

    function loadMore(): void {
      page += 1;
      const { url, fields } = opts.request(page);
      $qor.Model.getAjax<{ list?: unknown }>('GET', url, fields)
        .done((answer) => {
          if (!live) return;
          if (!Array.isArray(answer?.list)) return failed();
          const rows = answer.list as R[];
          let content: TemplateResult | TemplateResult[] | null = null;
          if (rows.length) {
            hasData = true;
            content = rows.map((r) => opts.row(r));
          } else {
            paging.noMoreData();
            if (!hasData) {
              paging.showFooter(false);
              content = emptyTip(opts.emptyText);
            }
          }
          setTimeout(() => {
            if (!live) return;
            if (content) {
              const holder = document.createElement('div');
              render(content, holder);
              list.append(...holder.childNodes);
            }
            if (opts.onePage && rows.length) paging.lock();
            else paging.rearm({ now: true });
          }, opts.appendDelayMs ?? APPEND_DELAY_MS);
        })
        .fail(() => { if (live) failed(); });
    }

    function failed(): void {
      // given up: no footer that promises a page
      if (failures >= (opts.maxFailures ?? MAX_FAILURES)) return paging.lock();
      failures += 1;
      page -= 1;
      paging.rearm();
    }
  };
}
