// What every successful login or phone binding does with the login result before the app
// starts afresh: the token goes to storage for the server client, the user record to the
// session store.
import type { LoginResult } from '@orvelle/contract';
import { platform } from '@/platform';
import { useSessionStore } from '@/store';
import { STORAGE_KEYS } from '@/store/storageKeys';

export function keepLogin(result: LoginResult): void {
  platform.storage.set(STORAGE_KEYS.token, result.token);
  useSessionStore().userLoginAction(result.userInfo);
}
