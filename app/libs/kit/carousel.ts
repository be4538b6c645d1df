// The swipe carousel: pages side by side, one shown; a sideways touch or mouse drag moves to
// the neighbouring page, `slideTo` moves there by program. When a slide comes to rest the
// owner hears which page is shown.

import './carousel.css';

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
const DRAG_SLOP_PX = 6;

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
  let start: { x: number; y: number; t: number } | null = null;
  let axis: 'x' | 'y' | null = null;
  let dx = 0;
  let swallowClick = false;

  function begin(x: number, y: number): void {
    start = { x, y, t: Date.now() };
    axis = null;
    dx = 0;
  }

  /** answers whether the move is the carousel's (so touch should not scroll natively) */
  function move(x: number, y: number): boolean {
    if (!start) return false;
    const mx = x - start.x;
    const my = y - start.y;
    if (!axis) {
      if (Math.abs(mx) < DRAG_SLOP_PX && Math.abs(my) < DRAG_SLOP_PX) return false;
      axis = Math.abs(mx) > Math.abs(my) ? 'x' : 'y';
    }
    if (axis !== 'x') return false;
    const atEdge = (current === 0 && mx > 0) || (current === pages.length - 1 && mx < 0);
    dx = atEdge ? mx / 3 : mx;
    place(dx, 0);
    return true;
  }

  function end(): void {
    if (!start) return;
    const s = start;
    start = null;
    if (axis !== 'x') return;
    swallowClick = true;
    setTimeout(() => { swallowClick = false; }, 0);
    const width = root.clientWidth || 1;
    const speed = Math.abs(dx) / Math.max(1, Date.now() - s.t);
    let target = current;
    if (Math.abs(dx) > width * TURN_SHARE || speed > FLICK_PX_PER_MS) target = current + (dx < 0 ? 1 : -1);
    slideTo(target);
  }

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
  };
  const onMouseMove = (e: MouseEvent) => {
    if (!(e.buttons & 1)) return onMouseUp();
    move(e.clientX, e.clientY);
  };
  const onMouseUp = () => {
    document.removeEventListener('mousemove', onMouseMove);
    document.removeEventListener('mouseup', onMouseUp);
    end();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    begin(e.clientX, e.clientY);
    document.addEventListener('mousemove', onMouseMove);
    document.addEventListener('mouseup', onMouseUp);
  };
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchmove', onTouchMove, { passive: false });
  root.addEventListener('touchend', end);
  root.addEventListener('touchcancel', end);
  root.addEventListener('mousedown', onMouseDown);
  root.addEventListener('click', onClickCapture, true);

  place(0, 0);
  root.dataset.index = '0';

  return {
    index: () => current,
    slideTo,
    destroy() {
      if (restTimer !== null) clearTimeout(restTimer);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('click', onClickCapture, true);
    },
  };
}
