// The menu strip: one line of labels, scrollable sideways; the marked item is red, bold and
// underlined, and can be brought to the middle of the strip by the kit's step animation.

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

export function createMenuStrip(nav: HTMLElement, labels: readonly string[], onTap: (index: number) => void): MenuStrip {
  nav.classList.add('menu-strip');
  const items = labels.map((label, i) => {
    const a = document.createElement('a');
    a.className = 'menu-item';
    a.dataset.index = String(i);
    a.textContent = label;
    a.setAttribute('role', 'tab');
    a.addEventListener('click', (e) => {
      e.preventDefault();
      onTap(i);
    });
    return a;
  });
  nav.replaceChildren(...items);
  let stop: () => void = () => {};

  return {
    items,
    mark(index) {
      items.forEach((a, i) => {
        a.classList.toggle('active', i === index);
        a.setAttribute('aria-selected', String(i === index));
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
