// The kit's step animation, for what CSS cannot move: scroll positions (the list's way back
// to the top, the menu strip centring an item, the comment list after a post).

/**
 * Moves a value from `from` to `to` in small steps over `ms`, easing out (the last step lands
 * exactly on `to`). Answers a function that stops it.
 */
export function stepAnimate(from: number, to: number, onStep: (value: number, done: boolean) => void, ms = 300): () => void {
  if (ms <= 0 || from === to) {
    onStep(to, true);
    return () => {};
  }
  const start = Date.now();
  const timer = setInterval(() => {
    const t = Math.min(1, (Date.now() - start) / ms);
    const eased = 1 - (1 - t) * (1 - t);
    if (t >= 1) {
      clearInterval(timer);
      onStep(to, true);
    } else {
      onStep(from + (to - from) * eased, false);
    }
  }, 16);
  return () => clearInterval(timer);
}
