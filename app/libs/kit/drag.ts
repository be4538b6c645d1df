// The drag recogniser of the kit's gestures (the pull list, the swipe carousel): a touch or
// a mouse press with the left button, which stays a tap until it moves past the slop, then
// locks on the axis it moved most along for the rest of the press. The click that follows a
// drag is swallowed, so that a row or a link under the finger does not open.

export type Axis = 'x' | 'y';

/** Movement below this, on both axes, is a tap, not a drag. */
export const DRAG_SLOP_PX = 6;

export interface DragOwner {
  /** the axis the owner moves along; drags locked on the other one are left to the page */
  axis: Axis;
  /** a press begins */
  start?(): void;
  /**
   * A drag along the owner's axis moved to (dx, dy) from the press; answers whether the move
   * is the owner's, so that touch does not scroll natively.
   */
  move(dx: number, dy: number): boolean;
  /** the press ended; `along` tells whether it was a drag on the owner's axis, `ms` its length */
  end?(along: boolean, ms: number): void;
}

/** Listens for drags on `target` until the answered function is called. */
export function recogniseDrags(target: HTMLElement, owner: DragOwner): () => void {
  let start: { x: number; y: number; t: number } | null = null;
  let axis: Axis | null = null;
  let swallowClick = false;

  function begin(x: number, y: number): void {
    start = { x, y, t: Date.now() };
    axis = null;
    owner.start?.();
  }

  function move(x: number, y: number): boolean {
    if (!start) return false;
    const dx = x - start.x;
    const dy = y - start.y;
    if (!axis) {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return false;
      axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    }
    return axis === owner.axis && owner.move(dx, dy);
  }

  function end(): void {
    if (!start) return;
    const ms = Date.now() - start.t;
    start = null;
    if (axis) {
      swallowClick = true;
      setTimeout(() => { swallowClick = false; }, 0);
    }
    owner.end?.(axis === owner.axis, ms);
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

  target.addEventListener('touchstart', onTouchStart, { passive: true });
  target.addEventListener('touchmove', onTouchMove, { passive: false });
  target.addEventListener('touchend', end);
  target.addEventListener('touchcancel', end);
  target.addEventListener('mousedown', onMouseDown);
  target.addEventListener('click', onClickCapture, true);

  return () => {
    target.removeEventListener('touchstart', onTouchStart);
    target.removeEventListener('touchmove', onTouchMove);
    target.removeEventListener('touchend', end);
    target.removeEventListener('touchcancel', end);
    target.removeEventListener('mousedown', onMouseDown);
    target.removeEventListener('click', onClickCapture, true);
    document.removeEventListener('mousemove', onMouseMove);
    document.removeEventListener('mouseup', onMouseUp);
  };
}
