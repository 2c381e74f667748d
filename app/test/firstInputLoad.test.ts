import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAhead } from '@/platform/web/firstInputLoad';

/** Timers whose frame and idle moment come when the test says so. */
function steppedTimers() {
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((callback) => callback());
  return {
    timers: {
      afterNextPaint: (callback: () => void) => void frames.push(callback),
      whenIdle: (callback: () => void) => void idle.push(callback),
    },
    paint: () => run(frames),
    goIdle: () => run(idle),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('code loaded ahead', () => {
  it('is loaded once the loaded page has drawn a frame and gone idle, and only once', () => {
    const load = vi.fn(() => Promise.resolve());
    const { timers, paint, goIdle } = steppedTimers();
    loadAhead([load], timers);
    expect(load).not.toHaveBeenCalled();
    paint();
    expect(load).not.toHaveBeenCalled();
    goIdle();
    expect(load).toHaveBeenCalledOnce();
    window.dispatchEvent(new Event('pointerdown'));
    expect(load).toHaveBeenCalledOnce();
  });

  it('waits for the load event of a page still loading', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const load = vi.fn(() => Promise.resolve());
    const { timers, paint, goIdle } = steppedTimers();
    loadAhead([load], timers);
    paint();
    goIdle();
    expect(load).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    paint();
    goIdle();
    expect(load).toHaveBeenCalledOnce();
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])(
    'is loaded once the frame of a first %s has painted',
    (type) => {
      const loads = [vi.fn(() => Promise.resolve()), vi.fn(() => Promise.reject(new Error('offline')))];
      const { timers, paint, goIdle } = steppedTimers();
      loadAhead(loads, timers);
      window.dispatchEvent(new Event(type));
      for (const load of loads) expect(load).not.toHaveBeenCalled();
      paint();
      for (const load of loads) expect(load).toHaveBeenCalledOnce();
      window.dispatchEvent(new Event(type));
      paint();
      goIdle();
      for (const load of loads) expect(load).toHaveBeenCalledOnce();
    },
  );
});
