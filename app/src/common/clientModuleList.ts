// The client module switches: which home entries, home sections, personal centre rows and
// tab 1 the app shows. Until the server's list has been fetched once, these defaults apply.
import type { ClientModule } from '@orvelle/contract';
import { CLIENT_MODULE } from '@orvelle/contract/rules';

/** A switch as read from storage: its code may have arrived as a number. */
type ReadClientModule = Omit<ClientModule, 'code'> & { code: string | number };

const defaults: readonly (readonly [code: string, display: boolean])[] = [
  [CLIENT_MODULE.courseEntry, false],
  [CLIENT_MODULE.examEntry, false],
  [CLIENT_MODULE.practiceEntry, true],
  [CLIENT_MODULE.articleEntry, true],
  [CLIENT_MODULE.myStudyEntry, false],
  [CLIENT_MODULE.myPracticeEntry, false],
  [CLIENT_MODULE.myExamEntry, false],
  [CLIENT_MODULE.myOrderEntry, true],
  [CLIENT_MODULE.comingSoonEntry, true],
  [CLIENT_MODULE.hotCourseSection, false],
  [CLIENT_MODULE.commonPracticeSection, false],
  [CLIENT_MODULE.latestExamSection, true],
  [CLIENT_MODULE.articleSection, true],
  [CLIENT_MODULE.orderRow, true],
  [CLIENT_MODULE.practiceRecordRow, true],
  [CLIENT_MODULE.studyRecordRow, false],
  [CLIENT_MODULE.examScoreRow, true],
  [CLIENT_MODULE.errorRecordRow, true],
  [CLIENT_MODULE.courseTab, false],
];

/** A fresh copy of the default list, in its fixed order. */
export function defaultClientModules(): ClientModule[] {
  return defaults.map(([code, display]) => ({ code, display }));
}

/** The server sends codes as text or as numbers; they are the same switch when their decimal values match. */
function codeValue(code: unknown): number {
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '') return Number(code);
  return Number.NaN;
}

export function findClientModule<T extends ReadClientModule>(
  list: readonly T[],
  code: string | number,
): T | undefined {
  const wanted = codeValue(code);
  return list.find((entry) => codeValue(entry?.code) === wanted);
}

/** A switch the list lacks counts as off: its element is not built. */
export function isModuleOnIn(list: readonly ReadClientModule[], code: string | number): boolean {
  return Boolean(findClientModule(list, code)?.display);
}
