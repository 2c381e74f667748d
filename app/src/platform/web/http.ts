import type { HttpError, HttpResponse, HttpService } from '../types';
import { takeSentAhead, type HeldReply } from './sentAhead';

/** A transfer gives up after this long unless its request says otherwise. */
const defaultTimeoutMs = 60000;

async function transfer(
  url: string,
  init: RequestInit,
  timeout: number = defaultTimeoutMs,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = window.setTimeout(() => controller.abort(), timeout);
  let response: HeldReply;
  const send = () => fetch(url, { ...init, signal: controller.signal });
  try {
    // A call sent ahead that failed is sent again, as if it had not been.
    response = await (takeSentAhead(init.method ?? 'GET', url)?.catch(send) ?? send());
  } catch (cause) {
    const timedOut = controller.signal.aborted;
    throw { errMsg: timedOut ? '请求超时' : `网络连接失败：${String(cause)}` } satisfies HttpError;
  } finally {
    window.clearTimeout(timer);
  }
  const reply: HttpResponse = {
    statusCode: response.status,
    data: parseBody(await response.text()),
    header: Object.fromEntries(response.headers.entries()),
  };
  if (response.ok) return reply;
  throw {
    errMsg: `请求失败，状态码 ${response.status}`,
    statusCode: response.status,
    data: reply.data,
  } satisfies HttpError;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createWebHttp(): HttpService {
  return {
    request({ url, method, data, header, timeout }) {
      // A POST without data goes without a body; the server client sends its empty record itself.
      const body = method === 'GET' || data === undefined ? undefined : JSON.stringify(data);
      const headers: Record<string, string> = { ...header };
      if (body !== undefined) headers['Content-Type'] ??= 'application/json';
      return transfer(url, { method, headers, body }, timeout);
    },
    upload({ url, file, fileName, name, header, formData, timeout }) {
      const form = new FormData();
      for (const [key, value] of Object.entries(formData ?? {})) form.append(key, value);
      const named =
        file instanceof File && !fileName ? file : new File([file], fileName ?? 'file', { type: file.type });
      form.append(name, named);
      // The browser writes the multipart Content-Type with its boundary itself.
      return transfer(url, { method: 'POST', headers: { ...header }, body: form }, timeout);
    },
  };
}
