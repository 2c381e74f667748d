/*
 * Checks when loadAhead starts its loaders: once the page has loaded, the network has been quiet
 * for NETWORK_QUIET_MS, a frame has painted and the page is idle, or earlier, after the frame of a
 * first input. Fake timers drive the quiet period, while paint and goIdle release the other two
 * stages by hand, so a test can stop between stages and see that nothing has started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAhead, NETWORK_QUIET_MS } from '@/platform/web/firstInputLoad';

/** Timers whose frame and idle moment come when the test says so; the network is quiet at once. */
function steppedTimers() {
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  // splice empties the queue before the callbacks run, so a callback queued by one of them waits
  // for the next paint or goIdle.
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((callback) => callback());
  return {
    timers: {
      afterNextPaint: (callback: () => void) => void frames.push(callback),
      whenIdle: (callback: () => void) => void idle.push(callback),
      setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
      clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
    },
    paint: () => run(frames),
    goIdle: () => run(idle),
  };
}

const networkGoesQuiet = () => vi.advanceTimersByTime(NETWORK_QUIET_MS);

beforeEach(() => vi.useFakeTimers());
// The stubbed PerformanceObserver and the readyState spy would otherwise carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('code loaded ahead', () => {
  it("is loaded once the loaded page's network has gone quiet, a frame has been drawn and the page has gone idle, and only once", () => {
    const load = vi.fn(() => Promise.resolve());
    const { timers, paint, goIdle } = steppedTimers();
    loadAhead([load], timers);
    // A frame and an idle moment that come before the quiet period do not count; both are needed
    // again after it.
    paint();
    goIdle();
    expect(load).not.toHaveBeenCalled();
    networkGoesQuiet();
    expect(load).not.toHaveBeenCalled();
    paint();
    expect(load).not.toHaveBeenCalled();
    goIdle();
    expect(load).toHaveBeenCalledOnce();
    window.dispatchEvent(new Event('pointerdown'));
    expect(load).toHaveBeenCalledOnce();
  });

  it('waits while files and calls keep finishing', () => {
    let finished = () => undefined as void;
    // Keeps the observer's callback, so that calling finished() plays a resource that has just
    // completed.
    class FakeObserver {
      static supportedEntryTypes = ['resource'];
      constructor(callback: () => void) {
        finished = callback;
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const load = vi.fn(() => Promise.resolve());
    const { timers, paint, goIdle } = steppedTimers();
    loadAhead([load], timers);
    // The wait stops one millisecond short, then finished() restarts it. After another
    // NETWORK_QUIET_MS - 1 nearly two periods have passed in all, but not one whole period since
    // the last resource; the final millisecond completes it.
    vi.advanceTimersByTime(NETWORK_QUIET_MS - 1);
    finished();
    vi.advanceTimersByTime(NETWORK_QUIET_MS - 1);
    paint();
    goIdle();
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    paint();
    goIdle();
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
    networkGoesQuiet();
    paint();
    goIdle();
    expect(load).toHaveBeenCalledOnce();
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])(
    'is loaded once the frame of a first %s has painted',
    (type) => {
      // The second loader fails on purpose: its rejection must neither keep the other from running
      // nor surface as an unhandled error.
      const loads = [vi.fn(() => Promise.resolve()), vi.fn(() => Promise.reject(new Error('offline')))];
      const { timers, paint, goIdle } = steppedTimers();
      loadAhead(loads, timers);
      window.dispatchEvent(new Event(type));
      for (const load of loads) expect(load).not.toHaveBeenCalled();
      paint();
      for (const load of loads) expect(load).toHaveBeenCalledOnce();
      // The later input, frame and idle moment cover both ways of starting, and neither may run a
      // loader again.
      window.dispatchEvent(new Event(type));
      paint();
      goIdle();
      for (const load of loads) expect(load).toHaveBeenCalledOnce();
    },
  );
});
