// The native tab bar: five equal items drawn from the app's launch configuration. It only
// reports where it was tapped; the launch screen decides which tab that was.

import { Callbacks, type Disposable } from './lifecycle.ts';

export interface TabItem {
  text: string;
  /** screen address of the tab's window; the launch screen for tab 0 */
  screen: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface LaunchConfig {
  name: string;
  launch: { id: string; screen: string };
  tabBar: {
    height: number;
    color: string;
    selectedColor: string;
    backgroundColor: string;
    borderColor: string;
    items: TabItem[];
  };
}

export interface TabBarApi {
  /** `cb` gets the tap's horizontal position in layout pixels of the launch window; the handle takes it back */
  onTap(cb: (x: number) => void): Disposable;
  /** shows item `index` as active and the others as plain */
  mark(index: number): void;
}

export interface TabBar extends TabBarApi {
  setVisible(on: boolean): void;
  visible(): boolean;
  reset(): void;
  /** the item pictures load from here on (until then the items show their labels only) */
  loadIcons(): void;
}

export function createTabBar(el: HTMLElement, config: LaunchConfig, packageBase: string): TabBar {
  const items = [...el.querySelectorAll<HTMLElement>('[data-tab-index]')];
  const listeners = new Callbacks<[number]>();
  let iconsOn = false;
  const bar = config.tabBar;
  el.style.height = `${bar.height}px`;
  el.style.backgroundColor = bar.backgroundColor;
  el.style.borderTopColor = bar.borderColor;
  el.style.setProperty('--tab-height', `${bar.height}px`);

  items.forEach((item, i) => {
    const cfg = bar.items[i];
    item.replaceChildren();
    if (!cfg) return;
    const img = document.createElement('img');
    img.className = 'tab-icon';
    img.alt = '';
    const label = document.createElement('span');
    label.className = 'tab-label';
    label.textContent = cfg.text;
    item.append(img, label);
  });

  function mark(index: number): void {
    items.forEach((item, i) => {
      const cfg = bar.items[i];
      const on = i === index;
      item.dataset.active = String(on);
      const img = item.querySelector<HTMLImageElement>('img');
      if (img && cfg && iconsOn) img.src = packageBase + (on ? cfg.selectedIconPath : cfg.iconPath);
      item.style.color = on ? bar.selectedColor : bar.color;
    });
  }

  el.addEventListener('click', (e) => {
    const rect = el.getBoundingClientRect();
    const x = e.clientX - rect.left;
    listeners.fire(x);
  });

  mark(0);
  return {
    onTap: (cb) => listeners.add(cb),
    mark,
    loadIcons() {
      if (iconsOn) return;
      iconsOn = true;
      mark(Math.max(0, items.findIndex((item) => item.dataset.active === 'true')));
    },
    setVisible(on) { el.hidden = !on; },
    visible: () => !el.hidden,
    reset() { listeners.clear(); mark(0); },
  };
}
