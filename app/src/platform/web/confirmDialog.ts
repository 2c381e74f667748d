// Vant's confirm dialog: no first view draws it, so the feedback service loads this module on
// first use (or when the app is idle), not with the entry. Its styles are the entry's
// (`shellStyles.ts`).
export { closeDialog, showConfirmDialog } from 'vant';
