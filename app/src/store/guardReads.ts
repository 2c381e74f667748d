// The three questions the navigation guard asks of the session, answered afresh each time.
import type { Id } from '@orvelle/contract';
import { platform } from '@/platform';
import { useSessionStore, type UserRecord } from './index';
import { restoreRecord } from './restore';
import { STORAGE_KEYS } from './storageKeys';

/** The stored login token; any non-empty text means a user is logged in. */
export function getAuthorization(): unknown {
  return platform.storage.get(STORAGE_KEYS.token);
}

/** The stored user record; an empty record when none is stored. */
export function getUserInfo(): UserRecord {
  return restoreRecord<UserRecord>(STORAGE_KEYS.userInfo, () => ({}));
}

/** The chosen certificate; the empty text means none. */
export function getCertificate(): Id {
  return useSessionStore().userCertificateId;
}
