/*
 * Checks two pure calculations on study time: how much of a reported interval is new, and how far
 * a task has come as a share from 0 to 1.
 */
import { describe, expect, it } from 'vitest';
import { taskProgress, uncoveredMs } from '../src/modules/course/studyTime.js';

describe('the part of a reported interval no earlier report covers', () => {
  // The interval runs from 100 to 200. A covering that ends at 100 takes nothing from it. The
  // overlapping ones join to 110–190, so 80 are covered once and 20 remain; adding up their
  // lengths would count some parts twice.
  it.each([
    { case: 'nothing covered', covered: [], free: 100 },
    { case: 'covered before it', covered: [{ start: 0, end: 100 }], free: 100 },
    { case: 'its head covered', covered: [{ start: 50, end: 130 }], free: 70 },
    { case: 'its middle covered', covered: [{ start: 120, end: 150 }], free: 70 },
    { case: 'covered whole', covered: [{ start: 90, end: 210 }], free: 0 },
    {
      case: 'overlapping coverings, out of order',
      covered: [
        { start: 150, end: 190 },
        { start: 110, end: 160 },
        { start: 120, end: 130 },
      ],
      free: 20,
    },
  ])('$case leaves $free', ({ covered, free }) => {
    expect(uncoveredMs({ start: 100, end: 200 }, covered)).toBe(free);
  });
});

describe('a task’s progress', () => {
  // The required time is the divisor when set: 30/60 is 0.5, and 90/60 is capped at 1. When it is
  // 0 the video length takes its place, 150/600 being 0.25; with both 0, one second completes the
  // task.
  it.each([
    { total: 30, mustLearnTime: 60, videoHour: 600, progress: 0.5 },
    { total: 90, mustLearnTime: 60, videoHour: 600, progress: 1 },
    { total: 150, mustLearnTime: 0, videoHour: 600, progress: 0.25 },
    { total: 1, mustLearnTime: 0, videoHour: 0, progress: 1 },
  ])(
    '$total s of $mustLearnTime s required ($videoHour s of video) is $progress',
    ({ total, progress, ...task }) => {
      expect(taskProgress(total, task)).toBe(progress);
    },
  );
});
