// Where a view, a video player or a native view lies in its box: the rule the device and its
// fake both apply, without a page to measure (the box's size is given).

export class WebViewError extends Error {
  constructor(message: string) {
    super(`device: webviews: ${message}`);
    this.name = 'WebViewError';
  }
}

/** px as a number, or a text in px ("44px", "44") or % ("50%") of the box the view is placed in */
export type WebViewLength = number | string;

/** Where a view lies, measured from the edges of its box: the window it is attached to (its
 *  title bar included, so `top: '44px'` begins just under a 44 px title bar), or, for a view
 *  that stands alone, the phone's screen below the status bar. Absent edges are 0; absent sizes
 *  fill what the edges leave; `top` and `height` win over `bottom` when all three are given. */
export interface WebViewPlacement {
  top?: WebViewLength;
  bottom?: WebViewLength;
  left?: WebViewLength;
  right?: WebViewLength;
  width?: WebViewLength;
  height?: WebViewLength;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const LENGTH = /^(-?\d+(?:\.\d+)?)(px|%)?$/;

/** a length in px within a box side of `total` px */
export function toPx(value: WebViewLength, total: number, edge: string): number {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
  } else {
    const m = LENGTH.exec(value.trim());
    if (m) return m[2] === '%' ? (Number(m[1]) * total) / 100 : Number(m[1]);
  }
  throw new WebViewError(`${edge} ${JSON.stringify(value)} is not a length in px or %`);
}

function side(start: WebViewLength | undefined, end: WebViewLength | undefined, size: WebViewLength | undefined, total: number, names: [string, string, string]): [number, number] {
  const a = start === undefined ? undefined : toPx(start, total, names[0]);
  const b = end === undefined ? undefined : toPx(end, total, names[1]);
  const s = size === undefined ? undefined : toPx(size, total, names[2]);
  if (s !== undefined && s < 0) throw new WebViewError(`${names[2]} ${JSON.stringify(size)} is negative`);
  if (s !== undefined) return [a ?? (b !== undefined ? total - b - s : 0), s];
  const from = a ?? 0;
  return [from, Math.max(0, total - from - (b ?? 0))];
}

/** the view's rectangle in its box of `box.width` x `box.height` px */
export function resolvePlacement(p: WebViewPlacement, box: { width: number; height: number }): Rect {
  const [x, width] = side(p.left, p.right, p.width, box.width, ['left', 'right', 'width']);
  const [y, height] = side(p.top, p.bottom, p.height, box.height, ['top', 'bottom', 'height']);
  return { x, y, width, height };
}

/** `r` cut to `clip`, in `clip`'s own coordinates */
export function clipRect(r: Rect, clip: Rect): Rect {
  const x0 = Math.max(r.x, clip.x);
  const y0 = Math.max(r.y, clip.y);
  const x1 = Math.min(r.x + r.width, clip.x + clip.width);
  const y1 = Math.min(r.y + r.height, clip.y + clip.height);
  return { x: x0 - clip.x, y: y0 - clip.y, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}
