// The loading indicator over a call the user waits for.
import { platform } from '@/platform';

/**
 * Shows the loading indicator with `title` while `call` runs and hides it when the call ends,
 * also when it fails (the failure still reaches the caller). A call the server refused never
 * settles (see `api/request`): the indicator then stays until the refusal's toast takes its
 * place, and the caller's code after the call does not run.
 */
export async function withLoading<T>(title: string, call: () => Promise<T>): Promise<T> {
  platform.feedback.showLoading(title);
  try {
    return await call();
  } finally {
    platform.feedback.hideLoading();
  }
}
