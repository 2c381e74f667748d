/*
 * Mounts the course study page over two canned server replies, course detail and learning
 * progress, and reads the result back from the rendered text. The two replies meet on the
 * catalogue id: progress for entry 11 shows up on the task with id 11. Replies are registered
 * before the page mounts, and both flushes run before the first check, so the page is filled when
 * it is read.
 */
import './support/happyDomNodeName';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import OnlineStudyPage from '@/subpages/course/onlinestudy/onlinestudy.vue';
import { mountPage } from './support/mountPage';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });

describe('course study page view', () => {
  it('numbers the top-level entries, lists chapter tasks unnumbered, and highlights the opened task', async () => {
    const t = launchWithStorage({ token: 'tk' });
    // Two chapters and eight top-level tasks make ten entries, which takes the numbering from one
    // digit to two.
    t.http.on('GET', '/api/course/getCourseStudyDetail', () =>
      ok({
        name: '证券法规',
        isFree: false,
        taskNum: 3,
        description: '<p>简介</p><IMG src="a.png">',
        catalogList: [
          {
            id: 1,
            name: '总论',
            type: 1,
            childList: [
              { id: 11, name: '第一讲', type: 2, resourceType: 1, resourceId: 'a.mp4', videoHour: 61 },
            ],
          },
          { id: 2, name: '附录', type: 1, childList: [] },
          ...Array.from({ length: 8 }, (_, i) => ({
            id: 30 + i,
            name: `专题${i + 3}`,
            type: 2,
            resourceType: 3,
          })),
        ],
      }),
    );
    t.http.on('GET', '/api/course/getCourseStudyProcess', () =>
      ok([{ courseCatalogId: 11, learnProcess: 0.5 }]),
    );
    const { wrapper } = await mountPage(OnlineStudyPage, '/subpages/course/onlinestudy/onlinestudy', {
      courseId: '5',
    });
    await t.flush();
    await flushPromises();
    expect(wrapper.find('.study-page__figures').text()).toBe('付费学习：0人任务：3个已完成：0个');
    expect(wrapper.findAll('.study-page__chapter').map((row) => row.text())).toEqual(['01.总论', '02.附录']);
    const rows = wrapper.findAll('.task-row');
    // The nested task has no number, since only top-level entries count. The next task follows two
    // chapters, so i = 0 gives 03 and i = 7 gives 10.
    expect(rows.map((row) => row.find('.task-row__name').text())).toEqual([
      '第一讲',
      ...Array.from({ length: 8 }, (_, i) => `${String(i + 3).padStart(2, '0')}.专题${i + 3}`),
    ]);
    // 61 seconds split into 1 minute and 1 second, and a progress of 0.5 reads 50%.
    expect(rows[0].find('.task-row__facts').text()).toBe('已学50%1分钟1秒');
    await rows.at(-1)!.trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.task-row--selected').map((row) => row.text())).toEqual(['10.专题10']);
    // The tag in the description is written IMG, so the width must be added whatever the case of
    // the tag.
    expect(wrapper.find('.introduce img').attributes('style')).toContain('width:100%');
    wrapper.unmount();
  });
});
