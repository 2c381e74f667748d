// The server client. Every endpoint call goes through it: it adds the login token, unwraps
// the reply envelope and turns a failure the server reports into a toast with the server's
// own message. After such a failure the call, by default, never settles, so the page's
// code after it simply does not run; only transport failures reach the page, and the user
// is told of them too, since a call that failed without a word looks like one that did nothing.
import { baseApiURL } from '@/config';
import { routes } from '@/pages';
import { platform } from '@/platform';
import type { HttpMethod, HttpResponse } from '@/platform';
import { STORAGE_KEYS } from '@/store/storageKeys';
import { joinURL } from './joinURL';

/** Every API reply, read defensively: `code` 200 (the number) is success. */
export interface Envelope {
  code?: unknown;
  message?: string;
  result?: unknown;
}

/** Per-call switches of the server client. */
export interface RequestOptions {
  custom?: {
    /** false: a failed envelope shows no toast. */
    toast?: boolean;
    /** true: a failed envelope rejects with the envelope instead of never settling. */
    catch?: boolean;
    /**
     * false: a transport failure shows no toast, for calls the app makes by itself (a background
     * save tells its state elsewhere) or whose page says its own word for the failure.
     */
    transportToast?: boolean;
  };
}

let baseURL = baseApiURL;

/** Configures the client once at start-up; the base defaults to the build's API address. */
export function setupRequest(base: string = baseApiURL): void {
  baseURL = base;
}

/** The one word for a call the user started that got no usable reply. */
export const TRANSPORT_FAILURE_TEXT = '网络异常，请检查网络后重试';

/** A promise that never settles: what a call becomes after a failure the server reported. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

function isEnvelope(data: unknown): data is Envelope {
  return data !== null && typeof data === 'object' && !Array.isArray(data);
}

export async function request<T>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  const token = platform.storage.get(STORAGE_KEYS.token);
  const header: Record<string, string> = token ? { 'X-Exam-Token': String(token) } : {};
  let response: HttpResponse;
  try {
    response = await platform.http.request({
      url: joinURL(baseURL, path),
      method,
      data: method === 'POST' ? (body ?? {}) : undefined,
      header,
    });
  } catch (error) {
    // A 401 opens login, which says enough by itself.
    if ((error as { statusCode?: unknown } | null)?.statusCode === 401) {
      platform.navigation.navigateTo(routes.login);
    } else if (options.custom?.transportToast !== false) {
      platform.feedback.showToast({ title: TRANSPORT_FAILURE_TEXT, icon: 'none' });
    }
    throw error;
  }

  const envelope = isEnvelope(response.data) ? response.data : {};
  if (envelope.code === 200) return ('result' in envelope ? envelope.result : {}) as T;

  if (options.custom?.toast !== false) {
    const message =
      typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : '请求失败';
    platform.feedback.showToast({ title: message, icon: 'none' });
  }
  if (options.custom?.catch) throw response.data;
  return never<T>();
}

export function get<T>(path: string): Promise<T> {
  return request<T>('GET', path);
}

export function post<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
  return request<T>('POST', path, body, options);
}
