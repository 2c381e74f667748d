import { reactive, ref } from 'vue';
import { platform } from '../index';
import type { ActionSheetOptions, FeedbackService, PickerOptions } from '../types';
import { loadOnce } from './loadOnce';

const confirmDialog = loadOnce(() => import('./confirmDialog'));
const toast = loadOnce(() => import('./toast'));

/** The dialog's code, fetched once; later calls have it at once. */
export const loadConfirmDialog = confirmDialog.load;

/** The toast's code, fetched once; later calls have it at once. */
export const loadToast = toast.load;

type Toast = Awaited<ReturnType<typeof loadToast>>;

/**
 * Shows with the toast's code: at once when it has come, else as soon as it comes, in the
 * order asked. Without the code and without a network there is no toast: the text is logged.
 */
function withToast(show: (code: Toast) => void): void {
  if (toast.now) show(toast.now);
  else loadToast().then(show, (error: unknown) => platform.system.log('提示无法显示', error));
}

/**
 * True from the first picker or sheet on: the layer that draws them is not part of the
 * entry but loaded when the first one is asked for.
 */
export const feedbackLayerWanted = ref(false);

interface Pending<Options> {
  options: Options;
  resolve: (index: number | null) => void;
}

/** The choices waiting for the user; the feedback layer of the app shell draws them. */
export const feedbackRequests = reactive({
  picker: null as Pending<PickerOptions> | null,
  actionSheet: null as Pending<ActionSheetOptions> | null,
});

export function settlePicker(index: number | null): void {
  feedbackRequests.picker?.resolve(index);
  feedbackRequests.picker = null;
}

export function settleActionSheet(index: number | null): void {
  feedbackRequests.actionSheet?.resolve(index);
  feedbackRequests.actionSheet = null;
}

let cancelOpenDialog: (() => void) | null = null;

/** The user's back action: whatever is asking the user closes as cancelled, as on the phone. */
export function dismissFeedback(): void {
  settlePicker(null);
  settleActionSheet(null);
  cancelOpenDialog?.();
}

const toastTypes = { success: 'success', fail: 'fail', loading: 'loading', none: 'text' } as const;

export function createWebFeedback(): FeedbackService {
  // Only one toast shows at a time; a plain toast takes the loading indicator's place,
  // and hiding the indicator afterwards must not close that toast.
  let loadingShown = false;

  return {
    showToast(options) {
      const {
        title,
        icon = 'none',
        duration = 1500,
      } = typeof options === 'string' ? { title: options } : options;
      loadingShown = false;
      withToast(({ showToast }) => showToast({ message: title, type: toastTypes[icon], duration }));
    },
    showLoading(title) {
      loadingShown = true;
      withToast(({ showLoadingToast }) =>
        showLoadingToast({ message: title, duration: 0, forbidClick: true }),
      );
    },
    hideLoading() {
      if (loadingShown) withToast(({ closeToast }) => closeToast());
      loadingShown = false;
    },
    async confirm(options) {
      const { confirmWithDialog } = confirmDialog.now ?? (await loadConfirmDialog());
      try {
        return await confirmWithDialog(options, (cancel) => (cancelOpenDialog = cancel));
      } finally {
        cancelOpenDialog = null;
      }
    },
    pickColumn(options) {
      feedbackLayerWanted.value = true;
      settlePicker(null);
      return new Promise((resolve) => (feedbackRequests.picker = { options, resolve }));
    },
    actionSheet(options) {
      feedbackLayerWanted.value = true;
      settleActionSheet(null);
      return new Promise((resolve) => (feedbackRequests.actionSheet = { options, resolve }));
    },
  };
}
