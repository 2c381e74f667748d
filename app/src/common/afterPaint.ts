// Work that can wait until the frame in hand is on screen: what is drawn first paints
// sooner, the task that drew it stays short, and a measurement taken then finds the layout
// already done instead of forcing it in the middle of building the page.

/** Resolves in a task of its own after the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
