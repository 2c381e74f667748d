// Settings fixed when the app is built; nothing changes them at run time. The base
// addresses default to the bundled server on the same origin.

export const baseApiURL: string = import.meta.env.VITE_BASE_API_URL || '/api';
export const baseCommonURL: string = import.meta.env.VITE_BASE_COMMON_URL || '/common';
export const baseSiteURL: string = import.meta.env.VITE_BASE_SITE_URL || '/site';

export const appName = 'Orvelle';
export const versionName = '1.7.7';
export const versionCode = 177;
