// What the news search and the consultation search share: the search box over the kept history
// and the hot words, which give way to a paged list of results; delete-all; the back icon.
// Each screen says what it asks, how its rows look and how its pages end.

import './searchscreen.css';
import { html, render, type TemplateResult } from 'lit-html';
import { device, ready } from '../device.ts';
import { centerToast, NETWORK_ERROR } from './toast.ts';
import { clearHistory, historyEntries, readHistory, rememberTerm } from './history.ts';
import { createPullList, type ListOptions, type PullList } from '../kit/list.ts';

export interface SearchScreen<T> {
  /** one page of results for the term */
  request(term: string, pageNum: number): Promise<{ items?: unknown; totalPageNum?: unknown } | null | undefined>;
  /** the rows of a page (records that build no row are left out here) */
  rows(items: T[]): TemplateResult[];
  /** ends the list's refresh or load-more for a page that brought `items` */
  endPage(list: PullList, items: T[], answer: { totalPageNum?: unknown } | null | undefined): void;
  list: Pick<ListOptions, 'endTip' | 'lazy' | 'toTop'>;
  /** a search starts */
  onStart?(): void;
  /** a search was asked for with an empty box (nothing is sent) */
  onEmpty?(): void;
}

const $ = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E;

export interface SearchControls {
  /** puts `word` in the box and searches for it */
  searchFor(word: string): void;
}

export function createSearchScreen<T>(screen: SearchScreen<T>): SearchControls {
  const input = $<HTMLInputElement>('search_input');
  const historyPanel = $('history_panel');
  const resultPanel = $('result_panel');
  const loading = $('search_loading');

  let list: PullList | null = null;
  /** the term of the search shown: its load-mores ask for it, whatever the box holds since */
  let shownTerm = '';
  /** answers of an earlier search are dropped once a new one starts or the box is emptied */
  let generation = 0;

  function showHistory(): void {
    render(
      historyEntries(readHistory()).map(
        (term) => html`<button class="history-item" type="button" @click=${() => searchFor(term)}>${term}</button>`,
      ),
      $('history_list'),
    );
  }

  function showPanel(which: 'history' | 'results'): void {
    historyPanel.hidden = which !== 'history';
    resultPanel.hidden = which !== 'results';
  }

  const fadeLoading = (on: boolean) => { loading.dataset.shown = String(on); };

  function appendRows(items: T[]): void {
    const holder = document.createElement('div');
    holder.className = 'search-page';
    render(screen.rows(items), holder);
    $('result_list').append(holder);
  }

  /** One page of the search shown: the first when it starts, the next when its list nears its end. */
  function loadPage(): void {
    const gen = generation;
    const term = shownTerm;
    rememberTerm(term);
    // the pager holds the page number: a failed page is asked again under its own number
    screen.request(term, list?.page.num ?? 1).then(
      (answer) => {
        if (gen !== generation || !list) return;
        showHistory();
        setTimeout(() => {
          if (gen !== generation || !list) return;
          const items = (Array.isArray(answer?.items) ? answer.items : []) as T[];
          showPanel('results');
          screen.endPage(list, items, answer);
          appendRows(items);
          fadeLoading(false);
        }, 100);
      },
      () => {
        if (gen !== generation || !list) return;
        list.endWithFailure();
        showHistory();
        centerToast(NETWORK_ERROR);
        showPanel('history');
        fadeLoading(false);
      },
    );
  }

  function startSearch(): void {
    const term = input.value;
    if (term.trim() === '') {
      screen.onEmpty?.();
      return;
    }
    screen.onStart?.();
    generation += 1;
    shownTerm = term;
    fadeLoading(true);
    if (!list) {
      list = createPullList({
        scroller: $('result_scroll'),
        list: $('result_list'),
        refresh: { callback: loadPage, auto: true, gesture: false },
        loadMore: { callback: loadPage },
        emptyTip: { text: '暂无相关数据~' },
        ...screen.list,
      });
    } else {
      list.reset();
      list.refresh();
    }
    showPanel('results');
  }

  function searchFor(word: string): void {
    input.value = word;
    onInput();
    startSearch();
  }

  /**
   * Emptying the box brings the history back and ends the search shown: its answer still under
   * way is dropped, and its page counts as not received. The rows stay in the hidden list.
   */
  function onInput(): void {
    $('search_clear').hidden = input.value === '';
    if (input.value !== '') return;
    generation += 1;
    list?.endWithFailure();
    fadeLoading(false);
    showPanel('history');
  }

  function deleteAll(): void {
    device().dialogs.confirm('确认删除所有历史记录吗?', (index) => {
      if (index !== 0) return;
      clearHistory();
      device().windows.current().reload();
    });
  }

  ready(() => {
    device().runtime.showKeyboard();
    setTimeout(() => {
      input.focus();
      $('search_box').classList.add('active');
    }, 200);
    showHistory();

    input.addEventListener('input', onInput);
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        startSearch();
      }
    });
    $('search_btn').addEventListener('click', startSearch);
    $('search_clear').addEventListener('click', () => {
      input.value = '';
      onInput();
      input.focus();
    });
    $('search_back').addEventListener('click', () => device().windows.current().close());
    $('delete_all').addEventListener('click', deleteAll);
    for (const b of document.querySelectorAll<HTMLElement>('.hot-word')) {
      b.addEventListener('click', () => searchFor(b.dataset.word ?? ''));
    }
  });

  return { searchFor };
}
