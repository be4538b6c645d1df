// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fadeOverlay } from './overlay.ts';

let overlay: HTMLElement;
beforeEach(() => {
  // The fake clock has to be in place before fadeOverlay runs, because both its delay and its 500
  // ms fade are setTimeout calls that advanceTimersByTime then drives.
  vi.useFakeTimers();
  document.body.innerHTML = '<div class="loading" data-state="shown"></div>';
  overlay = document.querySelector('.loading')!;
});
afterEach(() => vi.useRealTimers());

const state = () => [overlay.dataset.state, overlay.hidden];

describe('loading overlay', () => {
  it('starts fading after the delay and is gone 500 ms later', () => {
    fadeOverlay(overlay, 1000);
    vi.advanceTimersByTime(999);
    expect(state()).toEqual(['shown', false]);
    vi.advanceTimersByTime(1);
    expect(state()).toEqual(['fading', false]);
    vi.advanceTimersByTime(499);
    expect(state()).toEqual(['fading', false]);
    vi.advanceTimersByTime(1);
    expect(state()).toEqual(['gone', true]);
  });

  it('a second fade asked while one runs changes nothing: the first one\'s times hold', () => {
    fadeOverlay(overlay, 0);
    vi.advanceTimersByTime(300);
    // The first call has no delay, so it is fading already and due to end at 500 = 300 + 200. This
    // call returns at the state check; the next one's timer fires at 400, finds "fading" and
    // returns too.
    fadeOverlay(overlay, 0);
    fadeOverlay(overlay, 100);
    vi.advanceTimersByTime(200);
    expect(state()).toEqual(['gone', true]);
  });
});
