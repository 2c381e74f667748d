// The reference page: Vue and the Vant components the home draws on its first view, and
// nothing of the app, so the two builds differ only by what the app adds.
import { createApp } from 'vue';
import BarePage from './BarePage.vue';

createApp(BarePage).mount('#app');
