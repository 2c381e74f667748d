import type { SystemInfo, SystemService } from '../types';

// The top inset the browser reserves for the phone's status bar; 0 where it knows none.
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

function platformName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

export function createWebSystem(columnElement: () => HTMLElement | null): SystemService {
  let orientationRefusalLogged = false;
  return {
    getSystemInfo(): SystemInfo {
      const column = columnElement();
      return {
        statusBarHeight: safeAreaTop(),
        windowWidth: column?.clientWidth || window.innerWidth,
        windowHeight: column?.clientHeight || window.innerHeight,
        platform: platformName(navigator.userAgent),
      };
    },
    log(...args) {
      console.log(...args);
    },
    lockOrientation(orientation) {
      // Browsers allow the lock only in full screen or installed apps; a refusal is expected
      // there, so it is logged once rather than on every turn of the player.
      const orientationApi = globalThis.screen?.orientation as
        (ScreenOrientation & { lock?: (orientation: string) => Promise<void> }) | undefined;
      const refused = (reason: unknown) => {
        if (orientationRefusalLogged) return;
        orientationRefusalLogged = true;
        console.log('screen orientation lock refused', String(reason));
      };
      try {
        if (!orientationApi?.lock) refused('no orientation interface');
        else orientationApi.lock(orientation).catch(refused);
      } catch (error) {
        refused(error);
      }
    },
    openSystemBrowser(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
