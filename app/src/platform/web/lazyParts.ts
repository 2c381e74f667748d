// The shell's parts that no first view draws, each loaded when first needed.
export const loadFeedbackLayer = () => import('./FeedbackLayer.vue');
export const loadInAppBrowser = () => import('./InAppBrowser.vue');
