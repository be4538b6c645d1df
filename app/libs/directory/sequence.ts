// One paging sequence of a directory list over the kit's pull-up pager: pages asked by pulling
// up, rows appended 10 ms after their answer, an empty first page shown as a tip. The pager
// ends the paging at an empty page, asks a failed page again at the next pull (five times by
// default) and stops after one page where a list says so. Starting a new sequence in the same
// list ends the one before: its late answers append nothing.

import { render, type TemplateResult } from 'lit-html';
import { $qor } from '../kit/qor.ts';
import { createPullUp, type PullUp, type PullUpPagingOptions } from '../kit/list.ts';
import { emptyTip } from './pictures.ts';

export const APPEND_DELAY_MS = 10;

export interface SequenceOptions<R> extends PullUpPagingOptions {
  /** the address and fields of page `n` (from 1) */
  request(n: number): { url: string; fields: Record<string, string> };
  row(record: R): TemplateResult;
  emptyText: string;
  /** no pull-up hint in the footer (embedded lists) */
  hideHint?: boolean;
  /** ms between an answer and its rows in the list (default 10) */
  appendDelayMs?: number;
}

/** The list's sequence starter; each start replaces the sequence running. */
export function pagedList<R>(scroller: HTMLElement, list: HTMLElement): (opts: SequenceOptions<R>) => void {
  let stop = () => {};
  return (opts) => {
    stop();
    let live = true;
    list.replaceChildren();
    // the kit's pager holds the page number, the retries and the end
    const paging: PullUp = createPullUp({ scroller, list, callback: loadMore, paging: { maxFailures: opts.maxFailures, onePage: opts.onePage } });
    if (opts.hideHint) paging.hideHint();
    stop = () => {
      live = false;
      paging.destroy();
    };

    function loadMore(page: number): void {
      const { url, fields } = opts.request(page);
      $qor.Model.getAjax<{ list?: unknown }>('GET', url, fields)
        .done((answer) => {
          if (!live) return;
          if (!Array.isArray(answer?.list)) return paging.pageFailed();
          const rows = answer.list as R[];
          const arrival = paging.pageArrived(rows.length);
          let content: TemplateResult | TemplateResult[] | null = rows.length ? rows.map((r) => opts.row(r)) : null;
          if (arrival.emptyTip) {
            paging.showFooter(false);
            content = emptyTip(opts.emptyText);
          }
          setTimeout(() => {
            if (!live) return;
            if (content) {
              const holder = document.createElement('div');
              render(content, holder);
              list.append(...holder.childNodes);
            }
            paging.settle(arrival);
          }, opts.appendDelayMs ?? APPEND_DELAY_MS);
        })
        .fail(() => { if (live) paging.pageFailed(); });
    }
  };
}
