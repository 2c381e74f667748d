import type { App } from '../contract.js';
import { submitExpired } from './handIn.js';
import type { ExamDeps } from './records.js';

/** How often the server looks for attempts whose time ran out. */
export const SWEEP_INTERVAL_MS = 15_000;

/**
 * Submits attempts left open past their deadline with their stored sheet, so every attempt
 * gets a score even when its page was closed. Runs while the server is up; a round that is
 * still busy when the next one is due is not overlapped.
 */
export function startDeadlineSweep(app: App, deps: Pick<ExamDeps, 'db' | 'clock'>): void {
  let timer: NodeJS.Timeout | undefined;
  let busy = false;

  const round = async () => {
    if (busy) return;
    busy = true;
    try {
      const submitted = await submitExpired(deps);
      if (submitted > 0) app.log.info({ submitted }, 'expired exam attempts submitted');
    } catch (error) {
      app.log.error({ err: error }, 'deadline sweep failed');
    } finally {
      busy = false;
    }
  };

  app.addHook('onReady', async () => {
    timer = setInterval(round, SWEEP_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
