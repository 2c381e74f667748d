/*
 * These tests check the texts a course card derives from a course record, namely its badge,
 * figures and coloured tags, and then that the component draws them in a fixed order. Each record
 * first passes through withStudyProcessPer, which writes the progress out as a percentage.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CourseCard from '@/components/CourseCard.vue';
import { courseCardTexts } from '@/components/courseCard';
import { withStudyProcessPer } from '@/pages/course/course';
import type { CourseRecord } from '@orvelle/contract';
import { record } from './support/records';

const course = (fields: Partial<CourseRecord>) => withStudyProcessPer(record<CourseRecord>(fields));

describe('course card', () => {
  // Absent fields have fallbacks: counts show 0 and a course not marked free is paid. Progress of
  // 1 or more means completed whatever studyNum says; below that, studyNum decides between joined
  // and not joined. State 1 adds no tag, and neither does an empty teacher name.
  it.each([
    {
      name: 'a free running course never studied',
      fields: { isFree: true, learnerNumber: 12, taskNum: 5, courseStudyProcess: 0, studyNum: 0, state: 0 },
      badge: '免费',
      figures: ['学习：12人', '任务：5个', '进度：0%'],
      tags: [
        ['进行中', 'green'],
        ['未参与', 'red'],
      ],
    },
    {
      name: 'a paid course half studied, with its teacher',
      fields: { isFree: false, courseStudyProcess: 0.5, studyNum: 3, teacherName: '王老师', state: 2 },
      badge: '付费',
      figures: ['学习：0人', '任务：0个', '进度：50%'],
      tags: [
        ['王老师', 'plain'],
        ['未开始', 'blue'],
        ['已参与', 'green'],
      ],
    },
    {
      name: 'a finished course whatever its study count, ended',
      fields: { isFree: true, courseStudyProcess: 1, studyNum: 0, teacherName: '', state: 3 },
      badge: '免费',
      figures: ['学习：0人', '任务：0个', '已学完'],
      tags: [
        ['已结束', 'red'],
        ['已完成', 'blue'],
      ],
    },
    {
      name: 'progress beyond 1 and a state with no tag',
      fields: { courseStudyProcess: 1.2, studyNum: 2, state: 1 },
      badge: '付费',
      figures: ['学习：0人', '任务：0个', '已学完'],
      tags: [['已完成', 'blue']],
    },
  ])('$name', ({ fields, badge, figures, tags }) => {
    const texts = courseCardTexts(course(fields));
    expect(texts.badge.text).toBe(badge);
    expect(texts.figures).toEqual(figures);
    // Pairing text with tone checks the order of the tags as well as their colours.
    expect(texts.tags.map((tag) => [tag.text, tag.tone])).toEqual(tags);
  });

  it('draws those texts in order: badge, title, figures, tags, as one button', () => {
    const wrapper = mount(CourseCard, {
      props: {
        item: course({ name: '证券法规精讲', isFree: false, taskNum: 2, courseStudyProcess: 0.25, state: 0 }),
      },
    });
    expect(wrapper.element.tagName).toBe('BUTTON');
    // Comparing the whole text as one string fixes the order of the parts. Progress 0.25 appears
    // as 25%.
    expect(wrapper.text()).toBe('付费证券法规精讲学习：0人任务：2个进度：25%进行中未参与');
  });
});
