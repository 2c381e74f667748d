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
      // Browsers only allow the lock in full screen or installed apps; elsewhere it is refused.
      try {
        const orientationApi = screen.orientation as ScreenOrientation & {
          lock?: (orientation: string) => Promise<void>;
        };
        orientationApi.lock?.(orientation).catch(() => undefined);
      } catch {
        // No orientation interface at all: nothing to lock.
      }
    },
    openSystemBrowser(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
