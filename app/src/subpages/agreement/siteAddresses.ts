// The company's pages the app shows: in the in-app browser from the login page, the
// personal centre and account security, and embedded on the about and agreement pages.
import { baseSiteURL } from '@/config';

export const siteHomeURL = baseSiteURL;
export const userAgreementURL = baseSiteURL + '/userAgreement.html';
export const privacyAgreementURL = baseSiteURL + '/privacyAgreement.html';
