/*
 * Checks the web timers with the browser's scheduling calls replaced, so each test decides when a
 * frame, an idle moment or a timer happens. Work is handed over as a mock, and the assertions
 * between steps pin both that it runs and that it did not run earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebTimers } from '@/platform/web/timers';

// The spy on `visibilityState` sits on the shared document, so without this a later test would
// still see a hidden page.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web timers: after the next paint', () => {
  it('waits for the frame, then for the turn after it', () => {
    const frames: FrameRequestCallback[] = [];
    // Fake timers first: they would replace the frame request too.
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const work = vi.fn();
    createWebTimers().afterNextPaint(work);
    // Draining the timers before any frame has fired shows that no timer alone can start the work.
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    // Fires the collected frames by hand. The work must still wait, so the frame may only schedule
    // it for the next drain.
    frames.forEach((frame) => frame(0));
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it('runs on the next turn in a hidden page, which paints no frames', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const frame = vi.fn();
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', frame);
    const work = vi.fn();
    createWebTimers().afterNextPaint(work);
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
    expect(frame).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});

describe('web timers: when idle', () => {
  it('waits for an idle moment, at most two seconds', () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    const work = vi.fn();
    createWebTimers().whenIdle(work);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
    expect(work).not.toHaveBeenCalled();
    // The stub never calls back by itself, so the test runs the registered callback as the browser
    // would.
    idle.mock.calls[0][0]();
    expect(work).toHaveBeenCalledOnce();
  });

  it('waits a little where the browser reports no idle moments', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    createWebTimers().whenIdle(work);
    // 299 ms leaves the work pending and one more runs it, which pins the fallback delay at 300
    // ms.
    vi.advanceTimersByTime(299);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
  });
});
