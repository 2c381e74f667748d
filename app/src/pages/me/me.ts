// The personal centre tab: who is logged in, the record rows the module switches allow,
// the company site, account security, department switching and logout.
import { CLIENT_MODULE, MULTI_DEPART } from '@orvelle/contract/rules';
import { computed, ref } from 'vue';
import {
  apiGetCurrentDept,
  apiGetCurrentUserDeparts,
  apiSelectDepart,
  logout as logoutOnServer,
} from '@/api/endpoints';
import type { Depart } from '@orvelle/contract';
import { isModuleOn } from '@/common/clientModules';
import { routes } from '@/pages';
import { platform, type PageUrl } from '@/platform';
import { useSessionStore } from '@/store';
import { siteHomeURL } from '@/subpages/agreement/siteAddresses';
import { avatarAddress } from './avatar';

export interface MenuEntry {
  label: string;
  icon: string;
  /** The client module switch that shows the row; rows without one always show. */
  module?: string;
  open: () => void;
}

const push = (url: PageUrl) => () => platform.navigation.navigateTo(url);

/** The longest the logout waits for the server to end the login before it goes on locally. */
export const SERVER_LOGOUT_WAIT_MS = 2000;

/** Asks the server to end this login; settles when it answers, fails or takes too long. */
function endLoginOnServer(): Promise<void> {
  return new Promise((resolve) => {
    const timer = platform.timers.setTimeout(resolve, SERVER_LOGOUT_WAIT_MS);
    logoutOnServer()
      .catch(() => undefined)
      .finally(() => {
        platform.timers.clearTimeout(timer);
        resolve();
      });
  });
}

const menu: MenuEntry[] = [
  {
    module: CLIENT_MODULE.orderRow,
    label: '我的订单',
    icon: '/static/me/icon/order.png',
    open: push(routes.useOrderList),
  },
  {
    module: CLIENT_MODULE.practiceRecordRow,
    label: '练习记录',
    icon: '/static/me/icon/lianxirecord.png',
    open: push(routes.userPractice),
  },
  {
    module: CLIENT_MODULE.studyRecordRow,
    label: '学习记录',
    icon: '/static/me/icon/xuexirecord.png',
    open: push(routes.userCourseStudy),
  },
  {
    module: CLIENT_MODULE.examScoreRow,
    label: '考试成绩',
    icon: '/static/me/icon/fenshu.png',
    open: push(routes.userExam),
  },
  {
    module: CLIENT_MODULE.errorRecordRow,
    label: '错题记录',
    icon: '/static/me/icon/cuoti.png',
    open: push(routes.userError),
  },
  {
    label: '关于我们',
    icon: '/static/me/icon/about.png',
    open: () => platform.navigation.openInAppBrowser(siteHomeURL),
  },
  {
    label: '账号与安全',
    icon: '/static/me/icon/chucuo.png',
    open: push(routes.userSecurity),
  },
];

export function useMePage() {
  const store = useSessionStore();
  const multiDepart = ref<number | string>('');
  const showDepart = ref(false);
  const departList = ref<Depart[]>([]);
  const departSelected = ref<number | undefined>(undefined);
  const showConfirm = ref(false);

  const menuEntries = computed(() => menu.filter((entry) => !entry.module || isModuleOn(entry.module)));
  const canSwitchDepart = computed(() => String(multiDepart.value) === String(MULTI_DEPART.several));
  const avatar = computed(() => avatarAddress(store.userInfo.avatar));

  async function load(): Promise<void> {
    if (!store.loginState) return;
    const dept = await apiGetCurrentDept();
    multiDepart.value = dept?.multiDepart ?? '';
  }

  /** Whether the server took the choice; a refusal has already been shown as a toast. */
  async function selectDepart(orgCode: string): Promise<boolean> {
    try {
      await apiSelectDepart({ orgCode }, { custom: { catch: true } });
      return true;
    } catch {
      return false;
    }
  }

  async function switchDepart(): Promise<void> {
    const { list, orgCode } = await apiGetCurrentUserDeparts();
    if (!list || list.length === 0) return;
    const current = list.findIndex((depart) => depart.orgCode === orgCode);
    departList.value = list;
    departSelected.value = current >= 0 ? current : undefined;
    showDepart.value = true;
    const columns = list.map((depart) => ({ text: depart.departName, value: depart.orgCode }));
    // A refused choice leaves the picker open on that row: the user picks again or cancels.
    for (;;) {
      const chosen = await platform.feedback.pickColumn({
        title: '切换部门',
        columns,
        selectedIndex: departSelected.value,
      });
      if (chosen === null) {
        showDepart.value = false;
        return;
      }
      departSelected.value = chosen;
      if (await selectDepart(list[chosen].orgCode)) break;
    }
    showDepart.value = false;
    platform.navigation.reLaunch(routes.me);
    platform.feedback.showToast({ title: '切换部门成功', icon: 'none' });
  }

  async function logout(): Promise<void> {
    if (!store.loginState) {
      platform.feedback.showToast({ title: '您未登录，请先登录', icon: 'none' });
      return;
    }
    showConfirm.value = true;
    const { confirm } = await platform.feedback.confirm({ content: '确定要退出登录吗？' });
    showConfirm.value = false;
    if (!confirm) return;
    await endLoginOnServer();
    store.userLogoutAction();
    platform.navigation.reLaunch(routes.login);
  }

  return {
    store,
    multiDepart,
    showDepart,
    departList,
    departSelected,
    showConfirm,
    menuEntries,
    canSwitchDepart,
    avatar,
    load,
    switchDepart,
    logout,
    goLogin: push(routes.login),
    goProfile: push(routes.userProfile),
  };
}
