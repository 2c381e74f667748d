// The session store: who is logged in, the chosen certificate, two cached lists and the
// analysis preference. Every change is written through to storage at once, so the next
// launch starts where this one ended. Pages read the fields and change them only through
// the actions; each action commits exactly one mutation of the same stem. It is one
// reactive object of Vue's own, so a page that shows a field re-renders when it changes.
import { reactive } from 'vue';
import type { Certificate, ClientModule, Id, UserInfo } from '@orvelle/contract';
import { defaultClientModules } from '@/common/clientModuleList';
import { platform } from '@/platform';
import { restoreList, restoreRecord } from './restore';
import { STORAGE_KEYS } from './storageKeys';

/**
 * The user record as the session keeps it: the server's record whole (every field is stored and
 * sent back on save), or only a name and a picture while nobody is logged in.
 */
export type UserRecord = Partial<UserInfo> & {
  /** Added by the profile page: "男生" or "女生". */
  sexName?: string;
};

/** A certificate of the cached list, numbered by its place in the server's order, from 1. */
export type CertificateRecord = Certificate & { state: number };

/** The avatar a record without one gets at login (stored without a leading slash). */
export const LOGIN_DEFAULT_AVATAR = 'static/me/icon/nologin.png';

export function anonymousUser(): UserRecord {
  return { realname: '未知用户', avatar: '/static/me/icon/nologin.png' };
}

export interface SessionState {
  loginState: boolean;
  analysisSwitch: boolean;
  userInfo: UserRecord;
  /** The empty text means no certificate is chosen. */
  userCertificateId: Id;
  certificateList: CertificateRecord[];
  clientModuleList: ClientModule[];
}

function restoredState(): SessionState {
  const { storage } = platform;
  const analysisSwitch = storage.get(STORAGE_KEYS.analysisSwitch);
  const certificateId = storage.get(STORAGE_KEYS.certificateId);
  return {
    loginState: storage.get(STORAGE_KEYS.loginState) === true,
    analysisSwitch: typeof analysisSwitch === 'boolean' ? analysisSwitch : true,
    userInfo: restoreRecord(STORAGE_KEYS.userInfo, () => ({ ...anonymousUser(), phone: '' })),
    userCertificateId:
      typeof certificateId === 'number' || typeof certificateId === 'string' ? certificateId : '',
    certificateList: restoreList(STORAGE_KEYS.certificateData, () => []),
    clientModuleList: restoreList(STORAGE_KEYS.clientModuleData, defaultClientModules),
  };
}

function createSessionStore() {
  return reactive({
    ...restoredState(),

    // Mutations: synchronous, storage written before they return.
    userLogin(record: UserRecord) {
      if (!record.avatar) record.avatar = LOGIN_DEFAULT_AVATAR;
      this.loginState = true;
      this.userInfo = record;
      platform.storage.set(STORAGE_KEYS.loginState, true);
      platform.storage.set(STORAGE_KEYS.userInfo, JSON.stringify(record));
    },
    userLogout() {
      this.loginState = false;
      this.userInfo = anonymousUser();
      this.userCertificateId = '';
      // Everything goes, cached lists and preference included; the in-memory lists and
      // the analysis switch stay as they are until the next launch.
      platform.storage.clear();
    },
    cacheCertificateId(id: Id) {
      this.userCertificateId = id;
      platform.storage.set(STORAGE_KEYS.certificateId, id);
    },
    clearCertificateId() {
      this.userCertificateId = '';
      platform.storage.remove(STORAGE_KEYS.certificateId);
    },
    cacheCertificateData(list: CertificateRecord[]) {
      platform.storage.set(STORAGE_KEYS.certificateData, JSON.stringify(list));
    },
    /** Stored for the next launch only; pages keep showing the list restored at this one. */
    cacheClientModuleData(list: ClientModule[]) {
      platform.storage.set(STORAGE_KEYS.clientModuleData, JSON.stringify(list));
    },
    analysisChange(on: boolean) {
      this.analysisSwitch = on;
      platform.storage.set(STORAGE_KEYS.analysisSwitch, on);
    },

    // Actions: what pages call.
    userLoginAction(record: UserRecord) {
      this.userLogin(record);
    },
    userLogoutAction() {
      this.userLogout();
    },
    cacheCertificateIdAction(id: Id) {
      this.cacheCertificateId(id);
    },
    clearCertificateIdAction() {
      this.clearCertificateId();
    },
    certificateAction(list: CertificateRecord[]) {
      this.cacheCertificateData(list);
    },
    clientModuleAction(list: ClientModule[]) {
      this.cacheClientModuleData(list);
    },
    analysisChangeAction(on: boolean) {
      this.analysisChange(on);
    },
  });
}

export type SessionStore = ReturnType<typeof createSessionStore>;

let session: SessionStore | null = null;

/** The session: restored from storage when it is first asked for, then the same until exit. */
export function useSessionStore(): SessionStore {
  session ??= createSessionStore();
  return session;
}

/** Forgets the session, so that the next read restores it from storage, as a new launch does. */
export function relaunchSession(): void {
  session = null;
}
