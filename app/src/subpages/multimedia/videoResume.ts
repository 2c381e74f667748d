// Where the user left each course video, kept on the phone so a long lecture reopens at
// that point. Positions are whole seconds by catalogue entry; a video watched to its end is
// forgotten, so it starts over next time.
import { platform } from '@/platform';
import { STORAGE_KEYS } from '@/store/storageKeys';

type Positions = Record<string, number>;

function readPositions(): Positions {
  const stored = platform.storage.get(STORAGE_KEYS.videoPositions);
  return stored && typeof stored === 'object' ? (stored as Positions) : {};
}

function writePositions(positions: Positions): void {
  platform.storage.set(STORAGE_KEYS.videoPositions, positions);
}

export function createVideoResume(taskId: string) {
  let kept = readPositions()[taskId] ?? 0;

  return {
    /** The second to resume at, or 0 to start from the beginning. */
    position(): number {
      return Number.isFinite(kept) && kept > 0 ? kept : 0;
    },
    keep(seconds: number): void {
      const whole = Math.floor(seconds);
      if (!taskId || whole === kept || !(whole >= 0)) return;
      kept = whole;
      writePositions({ ...readPositions(), [taskId]: whole });
    },
    forget(): void {
      kept = 0;
      const { [taskId]: _left, ...others } = readPositions();
      writePositions(others);
    },
  };
}
