// The profile: picture, name, sex and identity card number, edited on the session's user
// record itself and saved whole.
import { SEX } from '@orvelle/contract/rules';
import { ref } from 'vue';
import type { UploaderFileListItem } from 'vant';
import { apiuserEdit } from '@/api/endpoints';
import type { Envelope } from '@/api/request';
import { baseFileURL, getFile } from '@/common/utils/file';
import { platform } from '@/platform';
import { useSessionStore } from '@/store';
import { STORAGE_KEYS } from '@/store/storageKeys';

/**
 * load and save compare with these labels as literals, so a label changed here must be changed in
 * both of them as well.
 */
export const sexlist = ['男生', '女生'] as const;

/** An entry of the upload control's list; the control calls a finished upload "done". */
export type UploadEntry = Pick<UploaderFileListItem, 'file' | 'status' | 'message' | 'url'>;

/**
 * Takes the stored file name out of an upload reply, which may come as JSON text or already
 * parsed. Text that does not parse, a code other than 200, and a result that is empty or no string
 * all give null, which afterRead treats as a failed upload. A reply of
 * {"code":200,"result":"a.png"} gives "a.png".
 */
function storedNameOf(data: unknown): string | null {
  let envelope: Envelope;
  try {
    envelope = (typeof data === 'string' ? JSON.parse(data) : data) as Envelope;
  } catch {
    return null;
  }
  const name = envelope?.code === 200 ? envelope.result : null;
  return typeof name === 'string' && name !== '' ? name : null;
}

export function useProfilePage() {
  const store = useSessionStore();
  const fileList1 = ref<UploadEntry[]>([]);

  function load(): void {
    // The sex may be held as text or as a number, hence the conversion; whatever does not equal
    // SEX.male after it shows as '女生'.
    store.userInfo.sexName = Number(store.userInfo.sex) === SEX.male ? '男生' : '女生';
  }

  function markFailed(entry: UploadEntry, data?: unknown): void {
    entry.status = 'failed';
    entry.message = '上传失败';
    const message = (data as Envelope | null | undefined)?.message;
    if (typeof message === 'string' && message !== '') {
      platform.feedback.showToast({ title: message, icon: 'none' });
    }
  }

  /** Uploads a picked picture; the entry is the one the upload control added (or is added now). */
  async function afterRead(picked: UploadEntry): Promise<void> {
    if (!fileList1.value.includes(picked)) fileList1.value.push(picked);
    // Read back out of the ref, so the status changes below go through Vue's reactive proxy and
    // redraw the list; writes to the plain object passed in would not.
    const entry = fileList1.value[fileList1.value.indexOf(picked)] ?? picked;
    entry.status = 'uploading';
    entry.message = '上传中';
    if (!entry.file) return markFailed(entry);
    const token = platform.storage.get(STORAGE_KEYS.token);
    let data: unknown;
    try {
      ({ data } = await platform.http.upload({
        url: baseFileURL + '/upload',
        name: 'file',
        file: entry.file,
        header: token ? { 'X-Exam-Token': String(token) } : {},
      }));
    } catch (error) {
      // A rejection may carry the server's reply in its data; markFailed shows the message found
      // there, if any.
      return markFailed(entry, (error as { data?: unknown } | null)?.data);
    }
    const storedName = storedNameOf(data);
    if (storedName === null) return markFailed(entry, data);
    platform.timers.setTimeout(() => {
      store.userInfo.avatar = storedName;
      entry.status = 'done';
      entry.message = '';
      entry.url = getFile(storedName);
    }, 1000);
  }

  async function save(): Promise<void> {
    const record = store.userInfo;
    // The page edits the label, so it is turned back into the server's value before the record is
    // copied into the request. If the request rejects, neither the toast nor the store update
    // below runs.
    record.sex = record.sexName === '男生' ? SEX.male : SEX.female;
    await apiuserEdit({ ...record });
    platform.feedback.showToast({ title: '修改成功', icon: 'success' });
    store.userLoginAction(record);
  }

  return { store, fileList1, sexlist, load, afterRead, save };
}
