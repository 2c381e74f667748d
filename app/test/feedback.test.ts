/*
 * Checks how the web feedback layer turns toasts, loading indicators, confirms, pickers and action
 * sheets into calls on vant, and how each promise it hands out is settled. Vant is replaced by
 * spies, so nothing is drawn; the tests play the user through a faked dialog tap, settlePicker,
 * settleActionSheet or dismissFeedback. Those functions reach the open requests through module
 * state, not through the object createWebFeedback returns, so each test settles what it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the other statements, so the spies its factory hands out have to come
 * from vi.hoisted to exist by the time it runs.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  closeDialog: vi.fn(),
}));
vi.mock('vant', () => vant);

const {
  createWebFeedback,
  dismissFeedback,
  feedbackRequests,
  loadConfirmDialog,
  loadToast,
  settleActionSheet,
  settlePicker,
} = await import('@/platform/web/feedback');
// The app fetches the dialog's and the toast's code at the user's first touch; these tests
// start from there.
await Promise.all([loadConfirmDialog(), loadToast()]);

type BeforeClose = (action: 'confirm' | 'cancel') => boolean | Promise<boolean>;

/** Plays the user's tap on a dialog button, as the dialog would run it. */
function userTaps(action: 'confirm' | 'cancel') {
  // Vant's dialog promise rejects with the action on cancel, hence the throw. Awaiting beforeClose
  // first means that a failure inside it rejects the whole call.
  vant.showConfirmDialog.mockImplementation(async ({ beforeClose }: { beforeClose: BeforeClose }) => {
    await beforeClose(action);
    if (action === 'cancel') throw action;
    return action;
  });
}

// This clears the recorded calls but keeps implementations, so a dialog set up by one test stays
// until another replaces it; every test that calls confirm sets its own.
beforeEach(() => vi.clearAllMocks());

describe('web feedback', () => {
  it('shows what was asked before the toast code came once it comes, in the order asked', async () => {
    // A new module registry gives a copy whose toast code has not been loaded yet; the copy
    // imported at the top already has it.
    vi.resetModules();
    const fresh = await import('@/platform/web/feedback');
    const feedback = fresh.createWebFeedback();
    feedback.showLoading('登录中...');
    feedback.hideLoading();
    feedback.showToast('已保存');
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    await fresh.loadToast();
    await Promise.resolve();
    // invocationCallOrder counts across all spies, so calls of different spies can be compared:
    // orders such as 3, 4, 5 equal their sorted copy, while 4, 3, 5 would not.
    const order = [vant.showLoadingToast, vant.closeToast, vant.showToast].map(
      (shown) => shown.mock.invocationCallOrder[0],
    );
    expect(order).toEqual([...order].sort((a, b) => a! - b!));
    expect(vant.showToast).toHaveBeenCalledWith({ message: '已保存', type: 'text', duration: 1500 });
  });

  it('hides the loading indicator but never the toast that took its place', () => {
    const feedback = createWebFeedback();
    feedback.showLoading('登录中...');
    feedback.hideLoading();
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
    feedback.showLoading('提交中...');
    feedback.showToast('手机号格式错误');
    // The message has replaced the loading indicator by now, so closing here would take the
    // message away. The count stays at the one close made by the first hideLoading.
    feedback.hideLoading();
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '提交中...' }));
  });

  it.each([
    ['a text', '已保存', { message: '已保存', type: 'text', duration: 1500 }],
    [
      'a success',
      { title: '成功', icon: 'success' as const },
      { message: '成功', type: 'success', duration: 1500 },
    ],
    ['a long toast', { title: '稍候', duration: 3000 }, { message: '稍候', type: 'text', duration: 3000 }],
  ])('shows %s', (_name, options, shown) => {
    createWebFeedback().showToast(options);
    expect(vant.showToast).toHaveBeenCalledWith(shown);
  });

  it.each([
    ['confirm', { confirm: true }],
    ['cancel', { confirm: false }],
  ] as const)('resolves a %s tap', async (action, answer) => {
    userTaps(action);
    await expect(createWebFeedback().confirm({ content: '确定退出登录吗？' })).resolves.toEqual(answer);
  });

  it('closes whatever asks the user as cancelled when the user goes back', async () => {
    // This dialog never settles by itself, so the answer below can come only from dismissFeedback.
    vant.showConfirmDialog.mockReturnValue(new Promise(() => {}));
    const feedback = createWebFeedback();
    const answer = feedback.confirm({ content: '确定交卷吗？' });
    const picked = feedback.pickColumn({ columns: [{ text: '总部', value: 'A01' }] });
    const sheet = feedback.actionSheet({ actions: [{ name: '支付宝' }] });
    dismissFeedback();
    await expect(answer).resolves.toEqual({ confirm: false });
    await expect(picked).resolves.toBeNull();
    await expect(sheet).resolves.toBeNull();
    expect(vant.closeDialog).toHaveBeenCalledOnce();
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ closeOnPopstate: false }));
  });

  it('keeps the dialog until the asynchronous confirm has finished', async () => {
    userTaps('confirm');
    const steps: string[] = [];
    const beforeConfirm = async () => {
      // The extra turn makes the work finish late: a confirm that did not wait for beforeConfirm
      // would put its answer first in steps.
      await Promise.resolve();
      steps.push('confirmed work done');
    };
    const answer = await createWebFeedback().confirm({ content: '确定注销账号吗？', beforeConfirm });
    steps.push(`answer ${answer.confirm}`);
    expect(steps).toEqual(['confirmed work done', 'answer true']);
  });

  it('passes on the failure of the asynchronous confirm', async () => {
    userTaps('confirm');
    const failure = new Error('网络连接失败');
    // The very same error object must come out, so a failed confirm is not mistaken for a
    // cancelled one, which resolves with confirm: false.
    await expect(
      createWebFeedback().confirm({ content: '确定？', beforeConfirm: () => Promise.reject(failure) }),
    ).rejects.toBe(failure);
  });

  it('resolves the picker and the sheet with the chosen index, or null', async () => {
    const feedback = createWebFeedback();
    const picked = feedback.pickColumn({
      columns: [
        { text: '男', value: 1 },
        { text: '女', value: 2 },
      ],
    });
    expect(feedbackRequests.picker?.options.columns).toHaveLength(2);
    // The argument is an index, not a value: 1 picks the second entry, whose value is 2, and the
    // promise resolves with the index 1.
    settlePicker(1);
    await expect(picked).resolves.toBe(1);
    expect(feedbackRequests.picker).toBeNull();

    const sheet = feedback.actionSheet({ actions: [{ name: '拍照' }] });
    settleActionSheet(null);
    await expect(sheet).resolves.toBeNull();
  });

  it('cancels an open picker when another is asked for', async () => {
    const feedback = createWebFeedback();
    // There is one slot for an open picker. The second request settles the first with null, so its
    // caller is not left waiting, and settlePicker(0) then reaches the second alone.
    const first = feedback.pickColumn({ columns: [{ text: 'a', value: 'a' }] });
    const second = feedback.pickColumn({ columns: [{ text: 'b', value: 'b' }] });
    await expect(first).resolves.toBeNull();
    settlePicker(0);
    await expect(second).resolves.toBe(0);
  });
});
