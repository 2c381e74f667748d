// Start-up, in this order: the session store restores itself, the component set and the
// app-wide helpers are set up, the server client is configured, then the app launches.
import { createApp } from 'vue';
import './styles/tokens.css';
import './styles/base.css';
import App from './App.vue';
import StatusBar from './components/StatusBar.vue';
import { baseApiURL, baseCommonURL } from './config';
import { findPage, routes } from './pages';
import { loadViewTable, viewOf } from './pageViews';
import { installPlatform, platform } from './platform';
import { appColumnId, createWebPlatform } from './platform/web';
import { pageStackKey } from './platform/web/pageStack';
import { setBaseFileURL } from './common/utils/file';
import { useSessionStore } from './store';
import { setupRequest } from './api/request';
import { onLaunch } from './launch';
import { startFirstHomeRound } from './pages/index/homeCalls';

const web = createWebPlatform({
  pageTable: { findPage, viewOf, preload: loadViewTable },
  apiBaseURL: baseApiURL,
});
installPlatform(web);

// 1. The session store exists and has restored its fields before anything reads them.
useSessionStore();
const app = createApp(App);

// 2. The component set (Vant, imported where used) and the app-wide status bar.
app.component('StatusBar', StatusBar);
app.provide(pageStackKey, web.pageStack);

// 3. and 4. File addresses and the server client.
setBaseFileURL(baseCommonURL);
setupRequest();

app.mount(`#${appColumnId}`);

// Launch; the entry page opens without waiting for the switch fetch. When it is the home
// that shows (no other page in the address bar), its calls go out now, before it is built.
void onLaunch();
web.pageStack.launch(routes.home);
if (web.pageStack.top.value?.route === routes.home) startFirstHomeRound();

// Coming to the foreground (the launch included) and going to the background are only logged.
if (document.visibilityState === 'visible') platform.system.log('App Show');
document.addEventListener('visibilitychange', () => {
  platform.system.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide');
});
