import { vi } from 'vitest';

/** Lets the frame in hand be painted and the work waiting for that run (timers are faked). */
export async function paintFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await vi.advanceTimersByTimeAsync(0);
}
