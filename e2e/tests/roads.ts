// The ways into the exam, practice and course pages that several specs take, as a new user
// goes: log in, choose the securities certificate when a page asks for one, open the list.
import { expect, type Page } from '@playwright/test';
import { logIn } from './fixtures';

/** The page on top of the stack: the others stay mounted but hidden. */
export function topPage(page: Page) {
  return page.locator('.page-host:visible');
}

/** Chooses the securities certificate on the certificate page the guard opened. */
async function chooseSecuritiesCertificate(page: Page): Promise<void> {
  await topPage(page).getByText('证券从业资格', { exact: true }).click();
  await page.getByText('选好了').click();
}

export async function openExamFromList(page: Page, title: string): Promise<void> {
  await topPage(page).locator('.exam-card', { hasText: title }).click();
  await expect(topPage(page).getByRole('button', { name: '开始考试' })).toBeVisible();
}

/** Logs in and chooses the securities certificate on the way to the exam list. */
export async function openExamList(page: Page): Promise<void> {
  await logIn(page);
  await page.getByText('最新考试').locator('xpath=..').getByText('更多').click();
  await chooseSecuritiesCertificate(page);
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('考试列表');
}

/** Logs in and opens the preview of the exam titled `title`. */
export async function startAtPreview(page: Page, title: string): Promise<void> {
  await openExamList(page);
  await openExamFromList(page, title);
}

/** Logs in and opens the practice tab, choosing the securities certificate on the way. */
export async function openPracticeTab(page: Page): Promise<void> {
  await logIn(page);
  await page.locator('.van-tabbar-item', { hasText: '练习' }).click();
  await chooseSecuritiesCertificate(page);
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('练习列表');
}

/** Logs in and opens the chapter practice of one section of a bank. */
export async function openChapterPractice(page: Page, bank: string, section: string): Promise<void> {
  await openPracticeTab(page);
  await topPage(page)
    .locator('.practice-card', { hasText: bank })
    .getByRole('button', { name: '开始练习' })
    .click();
  await topPage(page).getByRole('button', { name: '章节练习' }).click();
  await page.getByRole('radio', { name: section }).click();
  await page.getByRole('button', { name: '确认' }).click();
}

/** Logs in, opens the course tab and chooses the securities certificate on the way. */
export async function openCourseTab(page: Page): Promise<void> {
  await logIn(page);
  await page.goto('/#/pages/course/category');
  await chooseSecuritiesCertificate(page);
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('课程分类');
}

/** From the course tab: the course list of `category`, then the study page of `course`. */
export async function openCourse(page: Page, category: string, course: string): Promise<void> {
  await topPage(page).getByRole('button', { name: category }).click();
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('课程列表');
  await topPage(page)
    .getByRole('button', { name: new RegExp(course) })
    .click();
}
