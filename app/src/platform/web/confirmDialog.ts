// Vant's confirm dialog, and the feedback service's confirm over it: no first view draws it,
// so the feedback service loads this module at the user's first touch or on first use, not
// with the entry. Its styles are the entry's (`shellStyles.ts`).
import { closeDialog, showConfirmDialog } from 'vant';
import type { ConfirmOptions } from '../types';

/**
 * Asks in the dialog; `onOpen` is handed the way to close it as cancelled (the user's back).
 * A `beforeConfirm` that fails closes the dialog and fails the confirm with its cause.
 */
export async function confirmWithDialog(
  { title, content, showCancel = true, confirmText, cancelText, beforeConfirm }: ConfirmOptions,
  onOpen: (cancel: () => void) => void,
): Promise<{ confirm: boolean }> {
  let failure: { cause: unknown } | null = null;
  const dismissed = new Promise<never>((_resolve, reject) => {
    onOpen(() => {
      closeDialog();
      reject(new Error('back'));
    });
  });
  try {
    await Promise.race([
      showConfirmDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        // Only the user's own back closes it (see dismissFeedback), never a history
        // step the page stack takes by itself.
        closeOnPopstate: false,
        beforeClose: (action) =>
          action === 'confirm' && beforeConfirm
            ? beforeConfirm().then(
                () => true,
                (cause: unknown) => {
                  failure = { cause };
                  return true;
                },
              )
            : true,
      }),
      dismissed,
    ]);
  } catch {
    return { confirm: false };
  }
  if (failure) throw (failure as { cause: unknown }).cause;
  return { confirm: true };
}
