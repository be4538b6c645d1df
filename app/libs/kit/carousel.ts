// The swipe carousel: pages side by side, one shown; a sideways touch or mouse drag moves to
// the neighbouring page, `slideTo` moves there by program. When a slide comes to rest the
// owner hears which page is shown.

import './carousel.css';
import { recogniseDrags } from './drag.ts';

export interface CarouselOptions {
  /** the element the carousel fills: its `.carousel-page` children (or those of its
   *  `.carousel-track`, when the layout has one already) are the pages */
  root: HTMLElement;
  onRest: (index: number) => void;
  durationMs?: number;
}

export interface Carousel {
  index(): number;
  slideTo(index: number, ms?: number): void;
  destroy(): void;
}

/** A drag of this share of the width, or a quick flick, turns the page. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;

export function createCarousel(opts: CarouselOptions): Carousel {
  const { root } = opts;
  const duration = opts.durationMs ?? 300;
  root.classList.add('carousel');
  const track: HTMLElement = root.querySelector<HTMLElement>(':scope > .carousel-track') ?? (() => {
    const t = document.createElement('div');
    t.className = 'carousel-track';
    t.append(...root.querySelectorAll<HTMLElement>(':scope > .carousel-page'));
    root.append(t);
    return t;
  })();
  const pages = [...track.querySelectorAll<HTMLElement>(':scope > .carousel-page')];

  let current = 0;
  let restTimer: ReturnType<typeof setTimeout> | null = null;

  const clamp = (i: number) => Math.max(0, Math.min(pages.length - 1, i));
  const place = (offsetPx: number, ms: number) => {
    track.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    track.style.transform = `translateX(calc(${-current * 100}% + ${offsetPx}px))`;
  };

  function slideTo(index: number, ms = duration): void {
    current = clamp(index);
    place(0, ms);
    root.dataset.index = String(current);
    if (restTimer !== null) clearTimeout(restTimer);
    restTimer = setTimeout(() => {
      restTimer = null;
      opts.onRest(current);
    }, ms);
  }

  // ---- dragging ----
  let dx = 0;
  const stopDrags = recogniseDrags(root, {
    axis: 'x',
    start() {
      dx = 0;
    },
    move(mx) {
      const atEdge = (current === 0 && mx > 0) || (current === pages.length - 1 && mx < 0);
      dx = atEdge ? mx / 3 : mx;
      place(dx, 0);
      return true;
    },
    end(along, ms) {
      if (!along) return;
      const width = root.clientWidth || 1;
      const speed = Math.abs(dx) / Math.max(1, ms);
      let target = current;
      if (Math.abs(dx) > width * TURN_SHARE || speed > FLICK_PX_PER_MS) target = current + (dx < 0 ? 1 : -1);
      slideTo(target);
    },
  });

  place(0, 0);
  root.dataset.index = '0';

  return {
    index: () => current,
    slideTo,
    destroy() {
      if (restTimer !== null) clearTimeout(restTimer);
      stopDrags();
    },
  };
}
