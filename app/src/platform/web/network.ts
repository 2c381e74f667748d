/*
 * Reports the window's online and offline events to a listener, not the state at subscription,
 * until the returned function is called.
 */
import type { NetworkService } from '../types';

export function createWebNetwork(): NetworkService {
  return {
    onStatusChange(listener) {
      // Named because removeEventListener needs the same function object that was added.
      const online = () => listener({ isConnected: true });
      const offline = () => listener({ isConnected: false });
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
