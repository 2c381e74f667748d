// Vant's confirm dialog and its styles: no first view draws it, so the feedback service
// loads this module on first use (or when the app is idle), not with the entry.
import 'vant/es/dialog/style/index';

export { closeDialog, showConfirmDialog } from 'vant';
