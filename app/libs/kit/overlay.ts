// The loading overlay (`.loading`, `data-state` "shown", then "fading", then "gone" and hidden).

import './overlay.css';

export const OVERLAY_FADE_MS = 500;

/** Fades the overlay out over 500 ms, `afterMs` from now; once only, however often asked. */
export function fadeOverlay(overlay: HTMLElement, afterMs: number): void {
  const fade = () => {
    if (overlay.dataset.state !== 'shown') return;
    overlay.dataset.state = 'fading';
    setTimeout(() => {
      overlay.dataset.state = 'gone';
      overlay.hidden = true;
    }, OVERLAY_FADE_MS);
  };
  if (afterMs > 0) setTimeout(fade, afterMs);
  else fade();
}
