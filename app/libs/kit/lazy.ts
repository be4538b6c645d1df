// Lazy pictures: an <img> carrying its picture's address in an attribute (`imgurl`) shows its
// placeholder until it comes within `aheadPx` of the scroller's visible area. Pictures are
// looked for once arriving rows have been drawn and, while the scroller scrolls, at most once
// every `delayMs`.

import placeholderPicture from '../../images/list/placeholder.svg';

export { placeholderPicture };

export interface LazyOptions {
  attr?: string;
  delayMs?: number;
  aheadPx?: number;
}

export interface LazyPictures {
  /** looks for pictures to load now */
  check(): void;
  /** looks for them once what the task under way put in has been drawn */
  checkSoon(): void;
  destroy(): void;
}

export function createLazyPictures(scroller: HTMLElement, rows: HTMLElement, opts: LazyOptions = {}): LazyPictures {
  const { attr, delayMs, aheadPx } = { attr: 'imgurl', delayMs: 500, aheadPx: 200, ...opts };
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;

  function queue(delay: number): void {
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      check();
    }, delay);
  }

  // measuring the pictures lays the rows out, and loading them costs the thread: new rows are
  // drawn first (the next frame), and their pictures asked for in the frame after
  function afterDrawn(): void {
    if (frame !== null || timer !== null) return;
    if (typeof requestAnimationFrame !== 'function') {
      queue(0);
      return;
    }
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = null;
        queue(0);
      });
    });
  }

  function check(): void {
    const box = scroller.getBoundingClientRect();
    const from = box.top - aheadPx;
    const to = box.bottom + aheadPx;
    for (const img of rows.querySelectorAll<HTMLImageElement>(`img[${attr}]:not([data-lazy="loaded"])`)) {
      const r = img.getBoundingClientRect();
      if (r.bottom < from || r.top > to) continue;
      const url = img.getAttribute(attr);
      img.dataset.lazy = 'loaded';
      if (!url) continue;
      const fallback = img.src;
      img.addEventListener('error', () => { img.src = fallback; }, { once: true });
      img.src = url;
    }
  }

  const onScroll = () => queue(delayMs);
  scroller.addEventListener('scroll', onScroll, { passive: true });
  // rows arriving by any way are looked at once they are drawn
  const observer = new MutationObserver(afterDrawn);
  observer.observe(rows, { childList: true, subtree: true });

  return {
    check,
    checkSoon: afterDrawn,
    destroy() {
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
      timer = null;
      frame = null;
    },
  };
}
