// Accounts: login, registration, the user record and the departments.
import { endpoints as api, type BodyOf } from '@orvelle/contract/endpoints';
import { get, post } from '../call';
import type { RequestOptions } from '../request';

/**
 * Nothing here keeps the reply. The server client reads the token from storage for each request,
 * so later calls carry a new one only after the caller has stored it.
 */
export const login = (body: BodyOf<typeof api.login>, options?: RequestOptions) =>
  post(api.login, body, options);
export const loginByWx = (body: BodyOf<typeof api.loginByWx>, options?: RequestOptions) =>
  post(api.loginByWx, body, options);
/**
 * A page that locks its button during the call needs `custom.catch: true` to unlock it after a
 * refusal, as the promise otherwise neither resolves nor rejects.
 */
export const apiSmsMode = (body: BodyOf<typeof api.apiSmsMode>, options?: RequestOptions) =>
  post(api.apiSmsMode, body, options);
export const register = (body: BodyOf<typeof api.register>, options?: RequestOptions) =>
  post(api.register, body, options);
export const apiforgetPsassword = (body: BodyOf<typeof api.apiforgetPsassword>, options?: RequestOptions) =>
  post(api.apiforgetPsassword, body, options);
export const bindPhone = (body: BodyOf<typeof api.bindPhone>, options?: RequestOptions) =>
  post(api.bindPhone, body, options);
export const apiGetCurrentDept = () => get(api.apiGetCurrentDept);
export const apiGetCurrentUserDeparts = () => get(api.apiGetCurrentUserDeparts);
export const apiSelectDepart = (body: BodyOf<typeof api.apiSelectDepart>, options?: RequestOptions) =>
  post(api.apiSelectDepart, body, options);
/** Sends the whole stored user record; the server takes only the fields it edits. */
export const apiuserEdit = (body: BodyOf<typeof api.apiuserEdit>, options?: RequestOptions) =>
  post(api.apiuserEdit, body, options);
/**
 * A 401 opens the login page whatever `options` say, and the call still rejects.
 */
export const apichangePsassword = (body: BodyOf<typeof api.apichangePsassword>, options?: RequestOptions) =>
  post(api.apichangePsassword, body, options);
/**
 * Resolves only when the server accepts, so local data is to be cleared after it and not alongside
 * it.
 */
export const apiuserCancel = () => post(api.apiuserCancel);
/** Silent: the local logout goes on whatever the server answers. */
export const logout = () => post(api.logout, undefined, { custom: { toast: false, catch: true } });
