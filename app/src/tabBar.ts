// The bottom tab bar: four tabs in this order; tab 1 can be hidden at run time.
import { computed, reactive } from 'vue';
import { routes, type AppRoute } from './pages';

export interface TabBarItem {
  text: string;
  route: AppRoute;
  icon: string;
  selectedIcon: string;
}

function tab(text: string, route: AppRoute, picture: string): TabBarItem {
  const base = `/static/tabbar-icons/${picture}`;
  return { text, route, icon: `${base}.png`, selectedIcon: `${base}_s.png` };
}

export const tabBarItems: readonly TabBarItem[] = [
  tab('首页', routes.home, 'index'),
  tab('课程', routes.category, 'course'),
  tab('练习', routes.practice, 'practice'),
  tab('我的', routes.me, 'me'),
];

export const tabBarStyle = {
  color: 'var(--orvelle-text-black)',
  selectedColor: 'var(--orvelle-gold-ink)',
  backgroundColor: 'var(--orvelle-surface)',
  borderColor: 'var(--orvelle-surface)',
  height: '50px',
} as const;

const tabVisible = reactive(tabBarItems.map(() => true));

/** Shows or hides the tab at this index (0 to 3). */
export function setTabVisible(index: number, visible: boolean): void {
  if (index >= 0 && index < tabVisible.length) tabVisible[index] = visible;
}

export const visibleTabBarItems = computed(() => tabBarItems.filter((_item, index) => tabVisible[index]));
