// Components registered for the whole app at start-up.
export {};

declare module 'vue' {
  interface GlobalComponents {
    StatusBar: (typeof import('./StatusBar.vue'))['default'];
  }
}
