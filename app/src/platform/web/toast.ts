// Vant's toast: no first view draws it, so the feedback service loads this module at the user's
// first touch or on first use, not with the entry. Its styles are the entry's (`shellStyles.ts`).
export { closeToast, showLoadingToast, showToast } from 'vant';
