// Every key the app keeps in the phone's storage. Records and lists are stored as JSON text.
export const STORAGE_KEYS = {
  token: 'token',
  loginState: 'loginState',
  userInfo: 'userInfo',
  certificateId: 'certificateId',
  certificateData: 'certificateData',
  clientModuleData: 'clientModuleData',
  analysisSwitch: 'analysisSwitch',
  interceptedUrl: 'interceptedUrl',
  payOriginUrl: 'payOriginUrl',
  /** Where each course video was left, in whole seconds by its catalogue entry id. */
  videoPositions: 'videoPositions',
  /** The online exam's sheets the server has not acknowledged in full, by attempt id. */
  unsentExamSheets: 'unsentExamSheets',
  /** The practice page's answers not submitted yet, with the records loaded, by bank and filter. */
  unsubmittedPractice: 'unsubmittedPractice',
} as const;
