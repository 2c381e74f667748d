// Code that no first view draws (the dialog, the picker and sheet layer, the in-app browser)
// stays out of the entry and out of the first load. It is fetched at the user's first touch
// or key, so that it is at hand, even if the network goes away later, by the time a page
// asks for it, and a page that asks before then loads it on the spot.
const firstInput = ['pointerdown', 'touchstart', 'keydown'] as const;

export function loadOnFirstInput(loaders: (() => Promise<unknown>)[]): void {
  const loadAll = () => {
    for (const type of firstInput) window.removeEventListener(type, loadAll, true);
    for (const load of loaders) void load().catch(() => undefined);
  };
  for (const type of firstInput) window.addEventListener(type, loadAll, { capture: true, passive: true });
}
