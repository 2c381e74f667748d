import { expect, test } from '@playwright/test';

test('a first launch on empty storage shows the tab bar without the course tab', async ({ page }) => {
  await page.goto('/');
  const tabBar = page.locator('.van-tabbar');
  await expect(tabBar.getByText('首页')).toBeVisible();
  await expect(tabBar.getByText('练习')).toBeVisible();
  await expect(tabBar.getByText('我的')).toBeVisible();
  // Tab 1 follows the switches restored at launch, which on a first launch hide it.
  await expect(tabBar.getByText('课程')).toHaveCount(0);
});
