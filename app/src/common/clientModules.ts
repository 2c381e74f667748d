// The client module switches at run time: lookups read the list restored at launch, and
// the launch fetch only stores the server's list for the next launch.
import type { ClientModule } from '@orvelle/contract';
import { CLIENT_MODULE } from '@orvelle/contract/rules';
import { joinURL } from '@/api/joinURL';
import { baseApiURL } from '@/config';
import { platform } from '@/platform';
import { useSessionStore } from '@/store';
import { isModuleOnIn } from './clientModuleList';

export function isModuleOn(code: string | number): boolean {
  return isModuleOnIn(useSessionStore().clientModuleList, code);
}

export function isCourseTabShown(): boolean {
  return isModuleOn(CLIENT_MODULE.courseTab);
}

/**
 * Fetches the server's switches outside the server client: no token, no envelope check,
 * no toast. Resolves in every case, so the caller can set the tab bar afterwards.
 */
export async function fetchClientModules(): Promise<void> {
  let data: unknown;
  try {
    ({ data } = await platform.http.request({
      url: joinURL(baseApiURL, '/index/clientModule/list'),
      method: 'POST',
    }));
  } catch (error) {
    // A reply with an error status simply carries no list; only a failed transfer is logged.
    if ((error as { statusCode?: unknown } | null)?.statusCode === undefined) {
      platform.system.log('请求失败', error);
    }
    return;
  }
  const result = (data as { result?: unknown } | null)?.result;
  if (Array.isArray(result) && result.length > 0) {
    useSessionStore().clientModuleAction(result as ClientModule[]);
  }
}
