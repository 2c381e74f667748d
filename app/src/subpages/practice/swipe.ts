// Swipe navigation over a question: a sideways swipe of more than 20 px moves to the previous
// (rightwards) or next (leftwards) question, unless the finger also travelled more than
// 100 px up or down, which is a scroll.
export const SWIPE_MIN_SIDEWAYS_PX = 20;
export const SWIPE_MAX_VERTICAL_PX = 100;

export type SwipeMove = 'previous' | 'next' | null;

export function swipeMove(sideways: number, vertical: number): SwipeMove {
  if (Math.abs(vertical) > SWIPE_MAX_VERTICAL_PX) return null;
  if (sideways > SWIPE_MIN_SIDEWAYS_PX) return 'previous';
  if (sideways < -SWIPE_MIN_SIDEWAYS_PX) return 'next';
  return null;
}

interface TouchPoint {
  clientX: number;
  clientY: number;
}

/** The touch handlers of a question area; `onMove` is told where a finished swipe leads. */
export function useSwipe(onMove: (move: 'previous' | 'next') => void) {
  let start: TouchPoint = { clientX: 0, clientY: 0 };
  let travel = { x: 0, y: 0 };

  function touchStart(event: { touches: ArrayLike<TouchPoint> }): void {
    const point = event.touches[0];
    if (!point) return;
    start = { clientX: point.clientX, clientY: point.clientY };
    travel = { x: 0, y: 0 };
  }

  function touchMove(event: { touches: ArrayLike<TouchPoint> }): void {
    const point = event.touches[0];
    if (!point) return;
    travel = { x: point.clientX - start.clientX, y: point.clientY - start.clientY };
  }

  function touchEnd(): void {
    const move = swipeMove(travel.x, travel.y);
    travel = { x: 0, y: 0 };
    if (move) onMove(move);
  }

  return { touchStart, touchMove, touchEnd };
}
