// The menu strip: one line of labels, scrollable sideways; the marked item is red, bold and
// underlined, and can be brought to the middle of the strip by the kit's step animation.
// By keyboard it is a tab list: Tab reaches the marked item, the arrow keys (Home, End) move
// between items, scrolling the strip to them, and Enter or Space taps one.

import './menu.css';
import { stepAnimate } from './animate.ts';

export interface MenuStrip {
  items: HTMLElement[];
  mark(index: number): void;
  /** scrolls the strip so that item `index` sits in the middle of the screen */
  centre(index: number, ms?: number): void;
}

/** Where the strip must scroll to centre an item: its left offset + half its width − half the screen. */
export function centreTarget(itemLeft: number, itemWidth: number, screenWidth: number): number {
  return itemLeft + itemWidth / 2 - screenWidth / 2;
}

/** The item an arrow, Home or End key moves to from item `at` of `count`; null for other keys. */
export function stepKey(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight': return Math.min(count - 1, at + 1);
    case 'ArrowLeft': return Math.max(0, at - 1);
    case 'Home': return 0;
    case 'End': return count - 1;
    default: return null;
  }
}

export function createMenuStrip(nav: HTMLElement, labels: readonly string[], onTap: (index: number) => void): MenuStrip {
  nav.classList.add('menu-strip');
  nav.setAttribute('role', 'tablist');
  const items = labels.map((label, i) => {
    const a = document.createElement('a');
    a.className = 'menu-item';
    a.dataset.index = String(i);
    a.textContent = label;
    a.setAttribute('role', 'tab');
    a.tabIndex = i === 0 ? 0 : -1;
    a.addEventListener('click', (e) => {
      e.preventDefault();
      onTap(i);
    });
    return a;
  });
  nav.replaceChildren(...items);
  nav.addEventListener('keydown', (e) => {
    const at = items.indexOf(e.target as HTMLAnchorElement);
    if (at < 0) return;
    const to = stepKey(e.key, at, items.length);
    if (to !== null) {
      e.preventDefault();
      items[to].focus();
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      if (!e.repeat) onTap(at);
    }
  });
  let stop: () => void = () => {};

  return {
    items,
    mark(index) {
      items.forEach((a, i) => {
        a.classList.toggle('active', i === index);
        a.setAttribute('aria-selected', String(i === index));
        a.tabIndex = i === index ? 0 : -1;
      });
    },
    centre(index, ms = 300) {
      const a = items[index];
      if (!a) return;
      stop();
      const max = Math.max(0, nav.scrollWidth - nav.clientWidth);
      const target = Math.max(0, Math.min(max, centreTarget(a.offsetLeft, a.offsetWidth, window.innerWidth)));
      stop = stepAnimate(nav.scrollLeft, target, (v) => { nav.scrollLeft = v; }, ms);
    },
  };
}
