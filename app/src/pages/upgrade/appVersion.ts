// The newest published app version, for the update check on the home tab and the update
// pop-up. The check runs quietly: a refusal shows no toast and nothing reaches the user.
import { request } from '@/api/request';

export interface AppVersionRecord {
  /** Dotted version, e.g. "1.8.0". */
  version: string;
  note: string;
  /** Where the new package is downloaded; may be empty. */
  downloadUrl: string;
  forceUpdate: boolean;
}

export function apiGetLatestAppVersion(): Promise<AppVersionRecord | null> {
  return request<AppVersionRecord | null>('GET', '/index/appVersion/latest', undefined, {
    custom: { toast: false, catch: true },
  });
}

/** Whether dotted version `a` is newer than `b`, part by part ("1.10.0" after "1.9.9"). */
export function isNewerVersion(a: string, b: string): boolean {
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}
