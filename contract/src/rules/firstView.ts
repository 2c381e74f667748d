// What the server writes into the app's index.html for the first view: the element holding
// the banner call's reply, read by the page's first script.
export const BANNER_LIST_ELEMENT_ID = 'banner-list';
