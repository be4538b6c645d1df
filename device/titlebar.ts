// The native title bar a window is opened with: back button, title text or picture,
// progress line and split line.

import { packageSrc } from './address.ts';

export interface TitleBarOptions {
  backgroundColor?: string;
  titleText?: string;
  titleColor?: string;
  titleSize?: string;
  /** a picture in place of the title text (an address), or placed over the bar at a size
   *  and distance from the top, centred sideways, with the title text kept beside it.
   *  Addresses without a scheme or leading slash are the app package's. */
  titleImage?: string | TitleImage;
  /** the back button; shown unless false */
  backButton?: boolean;
  /** a line at the bottom edge that follows the page's loading */
  progress?: { color: string; height: string };
  splitLine?: { color: string; height: string };
}

export interface TitleImage {
  src: string;
  width: string;
  height: string;
  top: string;
}

export interface TitleBar {
  el: HTMLElement;
  setTitle(text: string): void;
  /** 0..1, or null when done */
  setProgress(value: number | null): void;
}

export function createTitleBar(opts: TitleBarOptions, onBack: () => void): TitleBar {
  const bar = document.createElement('header');
  bar.className = 'titlebar';
  bar.style.backgroundColor = opts.backgroundColor ?? '#f7f7f7';

  if (opts.backButton !== false) {
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'titlebar-back';
    back.setAttribute('aria-label', '返回');
    back.textContent = '‹';
    back.style.color = opts.titleColor ?? '#000000';
    back.addEventListener('click', onBack);
    bar.append(back);
  }

  let title: HTMLElement;
  if (typeof opts.titleImage === 'string' && opts.titleImage) {
    const img = document.createElement('img');
    img.className = 'titlebar-image';
    img.src = packageSrc(opts.titleImage);
    img.alt = '';
    title = img;
  } else {
    title = document.createElement('h1');
    title.className = 'titlebar-title';
    title.textContent = opts.titleText ?? '';
    title.style.color = opts.titleColor ?? '#000000';
    if (opts.titleSize) title.style.fontSize = opts.titleSize;
  }
  bar.append(title);
  if (typeof opts.titleImage === 'object' && opts.titleImage) {
    const t = opts.titleImage;
    const img = document.createElement('img');
    img.className = 'titlebar-image titlebar-image-placed';
    img.src = packageSrc(t.src);
    img.alt = '';
    Object.assign(img.style, { position: 'absolute', left: '50%', transform: 'translateX(-50%)', top: t.top, width: t.width, height: t.height, maxWidth: 'none' });
    bar.append(img);
  }

  let progress: HTMLElement | null = null;
  if (opts.progress) {
    progress = document.createElement('div');
    progress.className = 'titlebar-progress';
    progress.style.backgroundColor = opts.progress.color;
    progress.style.height = opts.progress.height;
    bar.append(progress);
  }
  if (opts.splitLine) {
    const split = document.createElement('div');
    split.className = 'titlebar-split';
    split.style.backgroundColor = opts.splitLine.color;
    split.style.height = opts.splitLine.height;
    bar.append(split);
  }

  return {
    el: bar,
    setTitle(text) {
      if (title instanceof HTMLImageElement) return;
      title.textContent = text;
    },
    setProgress(value) {
      if (!progress) return;
      if (value === null) {
        progress.style.width = '100%';
        progress.dataset.done = 'true';
      } else {
        progress.dataset.done = 'false';
        progress.style.width = `${Math.round(Math.min(1, Math.max(0, value)) * 100)}%`;
      }
    },
  };
}
