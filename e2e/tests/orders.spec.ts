/*
 * Buys an exam, a question bank and a course through the app's checkout, and follows payments that
 * are declined, closed or cancelled. Two windows take part: the app's page, and a popup with the
 * cashier or the account-opening form. payInCash hands the popup to the test, which settles the
 * outcome there, and the app's page is then expected to move on by itself to a success or failure
 * page. startLearning picks up from the success page and returns to the item. Order counts of
 * exactly one rely on a user without earlier orders.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCourse, openCourseTab, openExamList, openPracticeTab, topPage } from './roads';

// Buying paid items as a new user does, against the real server and its sandbox cashier and
// account-opening page: the demo exam "《法律法规》真题精选" (9.9 元), the bank
// "金融市场基础知识精选题库" (29.9 元) and the course "金融市场基础知识系统班" (199 元), each
// payable in cash and by opening an account.
const EXAM = '《法律法规》真题精选';
const BANK = '金融市场基础知识精选题库';
/**
 * openCourse builds a regular expression from this title, so characters with a meaning in patterns
 * would not be matched literally.
 */
const COURSE = '金融市场基础知识系统班';

/**
 * Pages lower in the stack stay mounted with their own title bars, so the lookup goes through the
 * visible page to find a single one.
 */
const title = (page: Page) => topPage(page).locator('.van-nav-bar__title');

/** From the exam list: the paid exam's preview sends the user straight to the checkout. */
async function checkoutOfExam(page: Page): Promise<void> {
  await openExamList(page);
  // openExamFromList does not fit here: it waits for the start button, while an unpaid exam goes
  // to the checkout.
  await topPage(page).locator('.exam-card', { hasText: EXAM }).click();
  await expect(title(page)).toHaveText('确认订单');
  await expect(topPage(page).getByRole('heading', { name: EXAM })).toBeVisible();
  await expect(topPage(page).getByText('订单金额：9.9元')).toBeVisible();
}

/** Chooses a cash method in the sheet and confirms; the sandbox cashier opens in its own window. */
async function payInCash(page: Page, method: '支付宝支付' | '微信支付') {
  // The sheet must already be open. It is looked up on the whole page, not within the top page.
  const sheet = page.locator('.method-sheet');
  await sheet.getByRole('radio', { name: method }).click();
  await expect(sheet.getByRole('radio', { name: method })).toHaveAttribute('aria-checked', 'true');
  // The wait is set up before the click, because a popup opened before anyone listens would be
  // missed and the wait would time out.
  const cashier = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: '确认' }).click();
  return cashier;
}

/** The success page, once the server has confirmed the order, leads back to the item. */
async function startLearning(page: Page): Promise<void> {
  await expect(title(page)).toHaveText('支付成功');
  await expect(topPage(page).getByText('现金支付的结果可在我的订单中查看')).toBeVisible();
  await topPage(page).getByRole('button', { name: '开始学习' }).click();
}

/** The personal centre's "我的订单", from the home tab opened again. */
async function openOrders(page: Page): Promise<void> {
  // Going to the address directly works from whatever page the purchase ended on, without stepping
  // back through the stack.
  await page.goto('/#/pages/index/index');
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await topPage(page).getByText('我的订单').click();
  await expect(title(page)).toHaveText('我的订单');
}

const orderCards = (page: Page) => topPage(page).locator('.order-card');

test('a paid exam is bought with the sandbox cashier and is startable on its preview', async ({ page }) => {
  await checkoutOfExam(page);
  await expect(topPage(page).getByRole('button', { name: '浏览广告' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '现金支付' }).click();
  const sheet = page.locator('.method-sheet');
  await expect(sheet.getByText('请选择支付方式')).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).click();
  // The sheet's heading has the same words as this warning, so the search is limited to the toast.
  // Confirming without a method must warn and keep the sheet open.
  await expect(page.locator('.van-toast').getByText('请选择支付方式')).toBeVisible();
  await expect(sheet).toBeVisible();

  const cashier = await payInCash(page, '支付宝支付');
  await expect(cashier.getByText('支付宝收银台')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await startLearning(page);
  await expect(title(page)).toHaveText('在线考试');
  // The same preview led to the checkout before the purchase; showing the start button now proves
  // that the exam is owned.
  await expect(topPage(page).getByRole('button', { name: '开始考试' })).toBeVisible();

  await openOrders(page);
  await expect(orderCards(page)).toHaveCount(1);
  await expect(orderCards(page)).toContainText([`${EXAM}`]);
  await expect(orderCards(page).locator('.tag')).toHaveText('已付款');
  await topPage(page).locator('.van-tab', { hasText: '待付款' }).click();
  // The paid order must be missing under the pending tab and present under the paid one, which
  // shows that the tabs really filter.
  await expect(topPage(page).getByText('数据为空')).toBeVisible();
  await topPage(page).locator('.van-tab', { hasText: '已付款' }).click();
  await expect(orderCards(page)).toHaveCount(1);
  await orderCards(page).click();
  await expect(title(page)).toHaveText('订单详情');
  await expect(topPage(page).getByText('已支付')).toBeVisible();
  await expect(topPage(page).getByText('支付方式：支付宝支付')).toBeVisible();
  // A paid order must not offer to be paid a second time.
  await expect(topPage(page).getByRole('button', { name: '付款' })).toHaveCount(0);
});

test('a declined payment shows the failure page, which stacks on a second failure and pays again', async ({
  page,
}) => {
  await checkoutOfExam(page);
  await topPage(page).getByRole('button', { name: '现金支付' }).click();
  const declined = await payInCash(page, '微信支付');
  await declined.getByRole('button', { name: '模拟支付失败' }).click();
  await expect(title(page)).toHaveText('支付失败');
  await expect(topPage(page).getByText('您未完成支付，请重新发起')).toBeVisible();

  // Closing the cashier is a failure too, on a second failure page over the first.
  await topPage(page).getByRole('button', { name: '重新订阅' }).click();
  const closed = await payInCash(page, '微信支付');
  await closed.close();
  // This locator leaves out ":visible" on purpose, so hidden pages in the stack count too. The
  // title alone could not tell one failure page from two; going back then has to bring the count
  // from 2 to 1.
  await expect(page.locator('.page-host', { hasText: '您未完成支付，请重新发起' })).toHaveCount(2);
  await topPage(page).locator('.van-nav-bar__left').click();
  await expect(page.locator('.page-host', { hasText: '您未完成支付，请重新发起' })).toHaveCount(1);
  await expect(title(page)).toHaveText('支付失败');

  await topPage(page).getByRole('button', { name: '重新订阅' }).click();
  // Paying with the other method shows that the earlier failed attempts do not tie the user to
  // their choice.
  const cashier = await payInCash(page, '支付宝支付');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await startLearning(page);
  await expect(topPage(page).getByRole('button', { name: '开始考试' })).toBeVisible();
});

test('a pending order is paid from its details with its own method', async ({ page }) => {
  await checkoutOfExam(page);
  await topPage(page).getByRole('button', { name: '现金支付' }).click();
  const abandoned = await payInCash(page, '微信支付');
  // Cancelling in the cashier leaves an unpaid order behind, which the rest of the test finds and
  // pays.
  await abandoned.getByRole('button', { name: '取消支付' }).click();
  await expect(title(page)).toHaveText('支付失败');

  await openOrders(page);
  await topPage(page).locator('.van-tab', { hasText: '待付款' }).click();
  await expect(orderCards(page)).toHaveCount(1);
  await expect(orderCards(page).locator('.tag')).toHaveText('待付款');
  await topPage(page).locator('.van-tab', { hasText: '已付款' }).click();
  await expect(topPage(page).getByText('数据为空')).toBeVisible();
  // The paid tab is empty at this point, so the full list has to be shown again before there is a
  // card to click.
  await topPage(page).locator('.van-tab', { hasText: '全部' }).click();
  await orderCards(page).click();
  await expect(title(page)).toHaveText('订单详情');
  await expect(topPage(page).getByText('未支付')).toBeVisible();
  await expect(topPage(page).getByText('支付方式：微信支付')).toBeVisible();

  // Paying from the details opens the cashier without the method sheet, so payInCash cannot be
  // used and the popup is awaited here. The order keeps the method it was made with.
  const cashier = page.waitForEvent('popup');
  await topPage(page).getByRole('button', { name: '付款' }).click();
  await (await cashier).getByRole('button', { name: '确认支付' }).click();
  await startLearning(page);
  await expect(title(page)).toHaveText('在线考试');
  await expect(topPage(page).getByRole('button', { name: '开始考试' })).toBeVisible();
});

test('a paid course is bought by opening an account, checked on the verification page', async ({ page }) => {
  await openCourseTab(page);
  // The course's category is listed under this subject, so the subject is chosen before openCourse
  // looks for it.
  await topPage(page).getByRole('button', { name: '科目二 金融市场' }).click();
  await openCourse(page, '金融市场基础', COURSE);
  await expect(title(page)).toHaveText('确认订单');
  const opening = page.waitForEvent('popup');
  await topPage(page).getByRole('button', { name: '浏览广告' }).click();
  const form = await opening;
  // The click has two effects: the form opens in its own window while the app's page moves to the
  // verification page.
  await expect(title(page)).toHaveText('开户验证');
  await expect(form.getByText('证券账户开户')).toBeVisible();

  // Claiming success before the form is sent must be refused, with the user left on the
  // verification page to try again.
  await topPage(page).getByRole('button', { name: '开户成功' }).click();
  await expect(page.locator('.van-toast').getByText('未验证成功，请稍后再试')).toBeVisible();

  await form.getByLabel('姓名').fill('张三');
  await form.getByLabel('手机号').fill('13800138000');
  await form.getByRole('button', { name: '提交开户申请' }).click();
  // Waiting for the form's confirmation keeps the second claim from overtaking the application it
  // depends on.
  await expect(form.getByText('开户申请已提交')).toBeVisible();
  await topPage(page).getByRole('button', { name: '开户成功' }).click();
  await expect(title(page)).toHaveText('课程详情');
  await expect(topPage(page).getByText(COURSE)).toBeVisible();
});

test('a paid question bank is bought in cash and opens its practice menu', async ({ page }) => {
  await openPracticeTab(page);
  await topPage(page)
    .locator('.practice-card', { hasText: BANK })
    .getByRole('button', { name: '开始练习' })
    .click();
  // Starting practice on an unpaid bank leads to the checkout instead of the practice menu.
  await expect(title(page)).toHaveText('确认订单');
  await topPage(page).getByRole('button', { name: '现金支付' }).click();
  const cashier = await payInCash(page, '微信支付');
  await expect(cashier.getByText('微信支付收银台')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await startLearning(page);
  // The practice menu has the bank's name as its title, so this shows that the bank is now open to
  // the user.
  await expect(title(page)).toHaveText(BANK);
});
