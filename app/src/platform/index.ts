// The one entry point pages use for the runtime: `platform.navigation.navigateTo(...)`.
// The web implementation is installed at start-up, the test double in unit tests.
import type { Platform } from './types';

export type * from './types';

export const platform = {} as Platform;

export function installPlatform(implementation: Platform): void {
  Object.assign(platform, implementation);
}
